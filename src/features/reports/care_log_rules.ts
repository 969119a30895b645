// The rules of the care logs (naps, nappies, feeds, the potty log): the
// kinds they offer, the order they keep and the checks a change must pass.
// Every change builds a new list; the list given is never changed.
import type { Bottle, Nap, TimedKind } from "./report_body";

/** Minutes since midnight of an "HH:mm" text; 0 for a text that isn't one. */
export function minOf(text: string): number {
  const m = /^\s*(\d{1,2}):(\d{1,2})/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0;
}

/** Ordered by one time key, compared as text: "HH:mm" texts sort by time. A stable sort keeps equal times in their order. */
export function sortedBy<T>(list: readonly T[], key: (e: T) => string): T[] {
  return [...list].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A copy with `entry` appended, or in place of the one at `index`, in time order. */
export function putEntry<T>(list: readonly T[], entry: T, index: number | null, key: (e: T) => string): T[] {
  const copy = [...list];
  if (index === null || index < 0 || index >= copy.length) copy.push(entry);
  else copy[index] = entry;
  return sortedBy(copy, key);
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

export const napKey = (n: Nap) => n.from;
export const atKey = (e: { at: string }) => e.at;

/** Where the wake picker opens for a new nap: an hour after falling asleep, the same minutes, past midnight wrapping round. */
export function wakeStart(from: string): string {
  const m = minOf(from);
  const h = (Math.floor(m / 60) + 1) % 24;
  return `${String(h).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

export type NapRefusal = "wake_before_sleep" | "overlap";

export const napRefusalText: Record<NapRefusal, string> = {
  wake_before_sleep: "ميعاد الصحيان لازم يكون بعد ميعاد النوم",
  overlap: "فيه نومتين فوق بعض — راجع المواعيد",
};

/**
 * The naps with this one added (no index) or put in place of the one at
 * `index`, in order; or why it can't be: waking no later than falling
 * asleep (so a nap never runs past midnight), or two naps overlapping. A nap
 * may start the minute the one before it ends.
 */
export function napChange(list: readonly Nap[], nap: Nap, index: number | null): { naps: Nap[] } | { refused: NapRefusal } {
  if (minOf(nap.to) <= minOf(nap.from)) return { refused: "wake_before_sleep" };
  const naps = putEntry(list, nap, index, napKey);
  for (let i = 1; i < naps.length; i++) {
    if (minOf(naps[i].from) < minOf(naps[i - 1].to)) return { refused: "overlap" };
  }
  return { naps };
}

/** Minutes asleep over all naps. */
export function napsTotal(list: readonly Nap[]): number {
  return list.reduce((sum, n) => sum + (minOf(n.to) - minOf(n.from)), 0);
}

export interface KindLook {
  kind: string;
  label: string;
  picture: string;
  /** ARGB, or null for the page's text colour. */
  color: number | null;
}

export const diaperKinds: readonly KindLook[] = [
  { kind: "wet", label: "مبلولة", picture: "wet", color: null },
  { kind: "dry", label: "ناشفة", picture: "dry", color: null },
  { kind: "stool", label: "براز", picture: "stool", color: null },
];

export const pottyKinds: readonly KindLook[] = [
  { kind: "try", label: "جرّب", picture: "toilet", color: 0xff2563eb },
  { kind: "success", label: "نجح", picture: "all_good", color: 0xff16a34a },
  { kind: "accident", label: "حادثة", picture: "wet", color: 0xffd97706 },
];

/** The look of an entry's kind; a kind the app doesn't know keeps `fallback`'s picture and has no label. */
export function kindLook(kinds: readonly KindLook[], kind: string, fallback: string): KindLook {
  return kinds.find((k) => k.kind === kind) ?? { kind, label: "", picture: fallback, color: null };
}

export const BOTTLE_PRESETS: readonly number[] = [60, 90, 120, 150, 180, 210, 240];
export const NEW_BOTTLE_ML = 120;

/** Whether a feed's amount can be kept: whole millilitres from 1 to 500. */
export function bottleAmountOk(ml: number): boolean {
  return Number.isInteger(ml) && ml >= 1 && ml <= 500;
}

/** The amount field's starting text: empty for a preset amount (its chip shows it), else the number. */
export function bottleFieldText(ml: number): string {
  return BOTTLE_PRESETS.includes(ml) ? "" : String(ml);
}

export type { Bottle, Nap, TimedKind };
