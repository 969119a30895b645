// The care page's rules that need no screen: which tabs it shows, the nap's
// countdown and check lines, and the supplies' states, lines and counters.
import { int, isMap, list, map, str, texts, type Json } from "@/core/service/json";
import { parseIso } from "@/core/school/nursery";
import { ar, fmtTime, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { personName, placeName } from "@/core/words/names";
import { careOn } from "./care_api";
import WORDS from "./care_words.tr.json";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

export type CareTab = "sleep" | "supplies" | "coming" | "menu";

/** The tabs whose content belongs to one class. */
export const CLASS_BOUND: ReadonlySet<CareTab> = new Set<CareTab>(["sleep", "supplies"]);

/** The tabs present, always in this order: the nap and the supplies need the right to write the day's care. */
export function careTabs(care: Json | null, hasItem: (key: string) => boolean): { value: CareTab; label: string }[] {
  const write = hasItem("reports.write");
  const out: { value: CareTab; label: string }[] = [];
  if (careOn(care, "sleep") && write) out.push({ value: "sleep", label: tr("😴 النوم") });
  if (careOn(care, "supplies") && write) out.push({ value: "supplies", label: tr("🧷 المستلزمات") });
  if (careOn(care, "coming")) out.push({ value: "coming", label: tr("🚗 جايين") });
  if (careOn(care, "menu")) out.push({ value: "menu", label: tr("🍽 المنيو") });
  return out;
}

// ── Naps ──────────────────────────────────────────────────────────────

const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * The time from the school's now to the next check: late once it is past
 * (exactly due is not late), shown as whole minutes (past 59 too) and
 * seconds. Both clocks are the school's wall clock, so the device's own zone
 * plays no part.
 */
export function countdown(nextDue: string, now: Date): { late: boolean; text: string } {
  const due = parseIso(nextDue)?.fields;
  if (!due) return { late: false, text: `${ar("00")}:${ar("00")}` };
  const ms = due.getTime() - now.getTime();
  const late = ms < 0;
  const whole = Math.floor(Math.abs(ms) / 1000);
  return { late, text: `${ar(pad2(Math.floor(whole / 60)))}:${ar(pad2(whole % 60))}` };
}

export const STATE_LABELS: Readonly<Record<string, string>> = WORDS.nap_states;

export function stateLabel(state: string): string {
  const label = STATE_LABELS[state];
  return label === undefined ? "" : tr(label);
}

/** One line per check of the nap, newest first: the time, "all fine" or who needed what, and the note. */
export function checkLines(nap: Json): string[] {
  const names = new Map<string, string>();
  for (const c of list(nap, "children")) if (isMap(c)) names.set(String(int(c, "id")), personName(str(c, "full_name")));
  return list(nap, "checks")
    .filter(isMap)
    .map((check) => {
      const entries = Object.entries(map(check, "entries") ?? {}).map(([id, state]) => [id, typeof state === "string" ? state : ""] as const);
      const singled = entries.filter(([, state]) => state !== "ok");
      const what = singled.length === 0 ? tr("كله تمام") : singled.map(([id, state]) => `${names.get(id) ?? ""}: ${stateLabel(state)}`).join(listSep());
      const note = str(check, "note").trim();
      return [fmtTime(str(check, "at")), what, ...(note === "" ? [] : [note])].join(" • ");
    });
}

/** The nap's children not yet awake. */
export function asleepCount(nap: Json): number {
  return list(nap, "children").filter((c) => isMap(c) && c.awake !== true).length;
}

// ── Supplies ──────────────────────────────────────────────────────────

/** The children to ask: short of something and not asked on the school's today (an earlier ask is asked again). */
export function familiesToAsk(children: readonly Json[], today: string): number[] {
  return children.filter((c) => texts(c, "low").length > 0 && str(c, "asked_on") !== today).map((c) => int(c, "student_id"));
}

/** The state chip of a child: enough, ask, or asked. */
export function supplyState(child: Json): { text: string; color: number } {
  if (texts(child, "low").length === 0) return { text: tr("كفاية"), color: GREEN };
  return child.asked_on == null || child.asked_on === "" ? { text: tr("اطلب"), color: RED } : { text: tr("اتطلب"), color: AMBER };
}

/** One line per item (its counter, or a dash when never counted), then the family's reply when there is one. */
export function supplyLines(child: Json, labels: Json): string[] {
  const counted = new Set(texts(child, "counted"));
  const items = map(child, "items") ?? {};
  const lines = Object.entries(labels).map(([key, label]) =>
    counted.has(key) ? `${tr(String(label))} ${ar(int(items, key))}` : `${tr(String(label))} —`,
  );
  const reply = str(child, "reply").trim();
  if (reply !== "") lines.push(tr("ردّ الأهل: {0}", [reply]));
  return lines;
}

/** The service keeps counters up to this; the plus stops there rather than end in a refused save. */
export const MAX_COUNT = 9999;

/** One less, never below nothing: the counter drops by exactly one. */
export const minusOne = (n: number): number => Math.max(0, n - 1);
export const plusOne = (n: number): number => Math.min(MAX_COUNT, n + 1);

/** What the family sees for one item. */
export function parentChip(answer: Json, key: string): { text: string; color: number | null } {
  if (!texts(answer, "counted").includes(key)) return { text: tr("لسه ما اتعدّش"), color: null };
  if (texts(answer, "low").includes(key)) return { text: tr("فاضل {0}", [ar(int(map(answer, "items"), key))]), color: RED };
  return { text: tr("موجود"), color: GREEN };
}

// ── On the way ────────────────────────────────────────────────────────

/** The class, then how long until the parent is there. */
export function comingSubtitle(notice: Json): string {
  const minutes = int(notice, "minutes_left");
  const when = minutes <= 0 ? tr("زمانه وصل") : tr("هيوصل كمان {0} دقيقة", [ar(minutes)]);
  const room = placeName(str(notice, "classroom"));
  return (room === "" ? [when] : [room, when]).join(" • ");
}
