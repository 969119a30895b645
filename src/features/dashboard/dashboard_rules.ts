// The dashboard's small rules: the greeting, how many tiles stand in a row,
// which blocks pair up on wide screens, the 12-hour clock of the day rows,
// the finance jump of a figure and the caption's capital letter.
import type { Json } from "@/core/service/json";
import { isoDay, toLatin } from "@/core/ui/format";
import { isArabic, tr } from "@/core/words/i18n";
import { nameParts } from "@/core/words/names";

/** "صباح الخير" before noon on the school's clock, "مساء الخير" from 12:00 on. */
export function greeting(now: Date): string {
  return now.getUTCHours() < 12 ? tr("صباح الخير") : tr("مساء الخير");
}

/** The first two names of a display name, a compound one counting as one. */
export function shortName(name: string): string {
  return nameParts(name).slice(0, 2).join(" ");
}

/** The shown blocks in layout order, and every layout key's title. */
export function readLayout(layout: readonly Json[]): { shown: string[]; titles: Record<string, string> } {
  const shown: string[] = [];
  const titles: Record<string, string> = {};
  for (const e of layout) {
    const key = typeof e.key === "string" ? e.key : "";
    if (key === "") continue;
    titles[key] = typeof e.label === "string" ? e.label : "";
    if (e.on === true) shown.push(key);
  }
  return { shown, titles };
}

const PAIR = new Set(["day", "absent"]);

/**
 * The rows of blocks: from 900 wide "day" and "absent" standing next to each
 * other (in either order) share a row; every other block stands alone.
 */
export function blockRows(shown: readonly string[], width: number): string[][] {
  const rows: string[][] = [];
  for (let i = 0; i < shown.length; i++) {
    const a = shown[i];
    const b = shown[i + 1];
    if (width >= 900 && b !== undefined && a !== b && PAIR.has(a) && PAIR.has(b)) {
      rows.push([a, b]);
      i += 1;
    } else rows.push([a]);
  }
  return rows;
}

/** Task tiles to a row: two from 640 wide. */
export function taskColumns(width: number): number {
  return width >= 640 ? 2 : 1;
}

/** Figure cards to a row: one per 170, never fewer than 2 nor more than 8. */
export function cardColumnsFor(width: number): number {
  return Math.min(8, Math.max(2, Math.floor(width / 170)));
}

/** Class cards to a row: 3 from 900 wide, 2 from 560, else 1. */
export function roomColumns(width: number): number {
  return width >= 900 ? 3 : width >= 560 ? 2 : 1;
}

/** "HH:mm" on the 12-hour clock with its morning or afternoon mark; the minutes stay as sent. */
export function twelve(hhmm: string): string {
  const [hour, minutes = ""] = hhmm.split(":");
  const h = parseInt(hour, 10);
  if (!Number.isFinite(h)) return hhmm;
  const shown = h === 0 ? 12 : h <= 12 ? h : h - 12;
  return `${shown}:${minutes} ${h < 12 ? tr("ص") : tr("م")}`;
}

/** The finance tab and filters a figure opens on, or null for a figure of no jump. */
export function statCardJump(key: string, now: Date): { tab: string; filters: Json } | null {
  const month = { from: isoDay(new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1))), to: isoDay(now) };
  if (key === "overdue") return { tab: "invoices", filters: { overdue: true } };
  if (key === "collected") return { tab: "payments", filters: month };
  if (key === "expenses") return { tab: "expenses", filters: month };
  return null;
}

/** The text with its first letter in capitals outside Arabic. */
export function capFirst(text: string): string {
  if (text === "" || isArabic()) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A tone name of the service as a colour; unknown names take the role's colour. */
export function toneColor(tone: unknown, primary: number, opts: { figures?: boolean } = {}): number {
  switch (tone) {
    case "red":
      return 0xffdc2626;
    case "blue":
      return 0xff2563eb;
    case "amber":
      return 0xffd97706;
    case "violet":
      return 0xff7c3aed;
    case "green":
      return 0xff16a34a;
    case "pink":
      return opts.figures ? 0xffdb2777 : primary;
    default:
      return primary;
  }
}

/** Children present or late count as present; absent or excused as away. */
export function roomCounts(students: readonly Json[]): { present: number; away: number } {
  let present = 0;
  let away = 0;
  for (const s of students) {
    if (s.status === "present" || s.status === "late") present += 1;
    else if (s.status === "absent" || s.status === "excused") away += 1;
  }
  return { present, away };
}

/** A typed limit of children per teacher: a whole number from 1 to 60 (Arabic-Indic digits too), else null. */
export function ratioLimit(text: string): number | null {
  const t = toLatin(text.trim());
  if (!/^\d{1,3}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= 60 ? n : null;
}
