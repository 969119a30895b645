// Readers of a daily report as the service sends it. Every key may be
// missing, null or of an older form; a reader gives an empty value then and
// never throws, so a card of a years-old report still draws.
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { diaperLabel, pottyKinds, pottyLabel } from "./care_kinds";

const MEAL_VALUES = new Set(["none", "some", "all", "more"]);

/** A text key, trimmed; "" when missing or not a text. */
export function trimmed(report: Json | null | undefined, key: string): string {
  const v = report?.[key];
  return typeof v === "string" ? v.trim() : "";
}

/** A text key as stored (only blank-checked by callers that show it as is). */
export function stored(report: Json | null | undefined, key: string): string {
  const v = report?.[key];
  return typeof v === "string" ? v : "";
}

/** A list of texts, first occurrence kept, non-texts and blanks dropped. */
export function itemList(report: Json | null | undefined, key: string): string[] {
  const v = report?.[key];
  if (!Array.isArray(v)) return [];
  const seen = new Set<string>();
  for (const x of v) if (typeof x === "string" && x.trim() !== "") seen.add(x);
  return [...seen];
}

/**
 * The meals map: meal name to "none", "some", "all" or "more". An amount the
 * app does not know (a typo of an old import, a number) is left out rather
 * than shown as a raw word.
 */
export function mealsOf(report: Json | null | undefined): Record<string, string> {
  const v = report?.meals;
  const out: Record<string, string> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) if (typeof x === "string" && MEAL_VALUES.has(x)) out[k] = x;
  return out;
}

/** The eaten shares, 0..100 as whole numbers; anything else left out. */
export function mealPercentOf(report: Json | null | undefined): Record<string, number> {
  const v = report?.meal_percent;
  const out: Record<string, number> = {};
  if (!isMap(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    const n = typeof x === "number" ? x : typeof x === "string" && /^\s*\d+(\.\d+)?\s*$/.test(x) ? Number(x) : NaN;
    if (Number.isFinite(n) && n >= 0 && n <= 100) out[k] = Math.trunc(n);
  }
  return out;
}

/** A whole, non-negative count (nappies, toilet visits); 0 when missing or unreadable. */
export function countOf(report: Json | null | undefined, key: string): number {
  const v = report?.[key];
  const n = typeof v === "number" ? v : typeof v === "string" && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** A number (the temperature), or null. */
export function numberOf(report: Json | null | undefined, key: string): number | null {
  const v = report?.[key];
  if (typeof v === "number" && Number.isFinite(v)) return v;
  if (typeof v === "string" && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** "HH:mm" as minutes of the day, or null when it does not read as two whole numbers. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const parts = text.trim().split(":");
  if (parts.length < 2 || !/^\d{1,2}$/.test(parts[0]) || !/^\d{1,2}$/.test(parts[1])) return null;
  return Number(parts[0]) * 60 + Number(parts[1]);
}

/** The minutes of one sleep; none when a time is missing or unreadable, or the sleep has no length (nothing wraps past midnight). */
export function minutesBetween(sleep: unknown, wake: unknown): number | null {
  const a = clockMinutes(sleep);
  const b = clockMinutes(wake);
  if (a === null || b === null) return null;
  const d = b - a;
  return d >= 1 ? d : null;
}

/** The report's naps, each with both of its times as texts; an element without them is skipped. */
export function napsOf(report: Json | null | undefined): { from: string; to: string }[] {
  const v = report?.naps;
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).flatMap((n) => {
    const from = typeof n.from === "string" ? n.from : typeof n.from === "number" ? String(n.from) : "";
    const to = typeof n.to === "string" ? n.to : typeof n.to === "number" ? String(n.to) : "";
    return from !== "" && to !== "" ? [{ from, to }] : [];
  });
}

/**
 * The minutes asleep: "nap_minutes" when stored; else the naps of the list
 * added up (a report saved by the editor carries only the list); else the
 * older single sleep "nap_from"–"nap_to". Null when none of them reads.
 */
export function napMinutes(report: Json | null | undefined): number | null {
  const v = report?.nap_minutes;
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*\d+\s*$/.test(v)) return Number(v);
  const each = napsOf(report)
    .map((n) => minutesBetween(n.from, n.to))
    .filter((m): m is number => m !== null);
  if (each.length > 0) return each.reduce((a, b) => a + b, 0);
  return minutesBetween(report?.nap_from, report?.nap_to);
}

/** Timed entries ("at" and "kind") of a care log; entries without a kind are skipped. */
export function timedKinds(report: Json | null | undefined, key: string): { at: string; kind: string }[] {
  const v = report?.[key];
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).flatMap((e) => (typeof e.kind === "string" ? [{ at: typeof e.at === "string" ? e.at : "", kind: e.kind }] : []));
}

/** The bottle feeds; a feed without a readable "ml" keeps its time and counts 0. */
export function bottlesOf(report: Json | null | undefined): { at: string; ml: number | null }[] {
  const v = report?.bottles;
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((b) => ({
    at: typeof b.at === "string" ? b.at : "",
    ml: typeof b.ml === "number" && Number.isFinite(b.ml) ? Math.trunc(b.ml) : null,
  }));
}

/** The sum of the feeds' millilitres; a missing "ml" counts 0, a fraction is cut before it is added. */
export function bottlesTotal(feeds: readonly { ml: number | null }[]): number {
  return feeds.reduce((s, b) => s + (b.ml ?? 0), 0);
}

/** n millilitres; "—" when the amount is not known. */
export function mlText(n: number | null): string {
  return n === null ? "—" : tr("{0} مل", [ar(n)]);
}

/** A duration in the report's short form: "45 دقيقة", "ساعة", "2 ساعات", "2 س و15 د". */
export function durationText(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  const h = Math.floor(m / 60);
  const rest = m % 60;
  if (h === 0) return tr("{0} دقيقة", [ar(rest)]);
  if (rest > 0) return tr("{0} س و{1} د", [ar(h), ar(rest)]);
  if (h === 1) return tr("ساعة");
  return tr("{0} ساعات", [ar(h)]);
}

/** The toilet-training log counted by kind: "جرّب 2 • نجح 1"; other kinds are counted but not written. */
export function pottySummary(entries: readonly { kind: string }[]): string {
  const counts = new Map<string, number>();
  for (const e of entries) counts.set(e.kind, (counts.get(e.kind) ?? 0) + 1);
  return pottyKinds
    .filter((k) => (counts.get(k.kind) ?? 0) >= 1)
    .map((k) => `${tr(k.label)} ${ar(counts.get(k.kind))}`)
    .join(" • ");
}

export { diaperLabel, pottyLabel };

/** The pictures the report's items are drawn with: the school's settings when given, else the report's own "icons". */
export function pictureSettings(report: Json | null | undefined, config: Json | null | undefined): Json {
  if (isMap(config) && Object.keys(config).length > 0) return config;
  const icons = report?.icons;
  return { item_icons: isMap(icons) ? icons : {} };
}

/** A person map of the report ("author", "editor"), or null. */
export function personOf(report: Json | null | undefined, key: string): Json | null {
  const v = report?.[key];
  return isMap(v) ? v : null;
}

/** The report's day when it reads as "yyyy-MM-dd", else null. */
export function dayOf(report: Json | null | undefined): string | null {
  const v = report?.day;
  return typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null;
}

/** The file ids of the day's photos and videos; anything but a positive whole number dropped. */
export function fileIdsOf(report: Json | null | undefined): number[] {
  const v = report?.file_ids;
  return Array.isArray(v) ? v.filter((x): x is number => typeof x === "number" && Number.isInteger(x) && x > 0) : [];
}
