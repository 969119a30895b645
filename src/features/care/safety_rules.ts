// The safety checklist's rules that need no screen: the frequencies, the
// state chip, the grid's columns and the drill's stopwatch.
import { int, str, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, GREEN, RED } from "./care_rules";
import WORDS from "./care_words.tr.json";

/** The frequencies in the order the new-item dialog offers them. */
export const EVERY: readonly (readonly [string, string])[] = Object.entries(WORDS.every);

/** The frequency's words; nothing for a key outside the table. */
export function everyText(key: string): string {
  const found = EVERY.find(([k]) => k === key);
  return found ? tr(found[1]) : "";
}

/** The state of the current period. */
export function safetyChip(item: Json): { text: string; color: number } {
  const status = str(item, "status");
  if (status === "problem") return { text: tr("فيه مشكلة"), color: RED };
  if (status === "done") return { text: tr("✓ تم"), color: GREEN };
  const times = int(item, "times", 1);
  if (times <= 1) return { text: tr("مستنى"), color: AMBER };
  return { text: tr("{0} من {1}", [ar(int(item, "done")), ar(times)]), color: AMBER };
}

/** Four columns above 700 wide, three above 420, else two. */
export const safetyColumns = (width: number): number => (width > 700 ? 4 : width > 420 ? 3 : 2);

/** The stopwatch's reading: whole minutes and the seconds within the minute, two digits each at least. */
export function stopwatchText(ms: number): string {
  const whole = Math.floor(Math.max(0, ms) / 1000);
  return `${ar(String(Math.floor(whole / 60)).padStart(2, "0"))}:${ar(String(whole % 60).padStart(2, "0"))}`;
}

/** The drill's whole seconds for its log; nothing below one second. */
export function drillSeconds(ms: number): number | null {
  const s = Math.floor(ms / 1000);
  return s >= 1 ? s : null;
}

/**
 * A stopwatch that can stop and go on, measured on the monotonic clock so a
 * change of the device's clock during a drill does not change its time.
 */
export class Stopwatch {
  private held = 0;
  private since: number | null = null;
  constructor(private readonly now: () => number = () => performance.now()) {}
  get running(): boolean {
    return this.since !== null;
  }
  elapsed(): number {
    return this.held + (this.since === null ? 0 : this.now() - this.since);
  }
  toggle(): void {
    if (this.since === null) this.since = this.now();
    else {
      this.held += this.now() - this.since;
      this.since = null;
    }
  }
}
