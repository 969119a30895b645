// The class board's rules that hold without a screen: who is chosen and how
// they are named, what a mark sends, who "the rest" are, a face's signs and
// colours, the grid's columns and the star's reason.
import { intOrNull, isMap, maps, type Json } from "@/core/service/json";
import { arCount, listSep, threeNames } from "@/core/ui/format";
import { attendanceColors } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { tr } from "@/core/words/i18n";
import type { DayRecord } from "./class_day";

/** The children of a board answer, in the order the service sent them. */
export function boardKids(board: Json | null): Json[] {
  return maps(board, "students").map((k) => ({ ...k }));
}

const idOf = (kid: Json) => intOrNull(kid, "id");

/** The chosen children, in the children's order (not the order they were picked). */
export function selOf(selected: readonly number[], kids: readonly Json[]): Json[] {
  const chosen = new Set(selected);
  return kids.filter((k) => {
    const id = idOf(k);
    return id !== null && chosen.has(id);
  });
}

/** The names of the chosen children: up to three by name, more as a count. */
export function who(selected: readonly number[], kids: readonly Json[]): string {
  const sel = selOf(selected, kids);
  if (sel.length >= 4) return arCount(sel.length, tr("طفل"), tr("طفلين"), tr("أطفال"));
  return sel.map((k) => threeNames(typeof k.full_name === "string" ? k.full_name : "")).join(listSep());
}

/** The selection after a reload: the picked ids still among the children, in the order they were picked. */
export function keepSelected(selected: readonly number[], kids: readonly Json[]): number[] {
  const here = new Set(kids.map(idOf).filter((id): id is number => id !== null));
  return selected.filter((id) => here.has(id));
}

/** Taps add a child at the end of the selection or take it out. */
export function toggled(selected: readonly number[], id: number): number[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}

/** One record per chosen child, in the order they were picked; the other children keep their marks. */
export function markRecords(selected: readonly number[], status: "present" | "absent"): DayRecord[] {
  return selected.map((student_id) => ({ student_id, status }));
}

/** The children of today's day sheet still without a mark, leaving out those not expected today. */
export function restToMark(sheet: readonly Json[]): number[] {
  const out: number[] = [];
  for (const k of sheet) {
    const id = idOf(k);
    if (id === null || k.scheduled === false) continue;
    if (k.attendance === null || k.attendance === undefined) out.push(id);
  }
  return out;
}

/** Whether today is no school day for the class (any value of "off_day"). */
export function isOffDay(board: Json | null): boolean {
  return isMap(board) && board.off_day !== undefined && board.off_day !== null;
}

/** Whether a child of the board has no mark yet today. */
export function hasUnmarked(kids: readonly Json[]): boolean {
  return kids.some((k) => k.attendance === null || k.attendance === undefined);
}

/** The badges the school offers; without them, the one star. */
export function boardBadges(board: Json | null): Record<string, string> {
  const given = isMap(board) && isMap(board.badges) ? board.badges : null;
  if (!given) return { star: "⭐ نجمة" };
  return Object.fromEntries(Object.entries(given).map(([k, v]) => [k, typeof v === "string" ? v : String(v ?? "")]));
}

/** The gender all chosen children share, else null: the pictures of the star dialog. */
export function sharedGender(selected: readonly number[], kids: readonly Json[]): string | null {
  let shared: string | null = null;
  for (const k of selOf(selected, kids)) {
    const g = typeof k.gender === "string" && k.gender !== "" ? k.gender : null;
    if (g === null || (shared !== null && shared !== g)) return null;
    shared = g;
  }
  return shared;
}

/** The reason a star is sent with: what was typed, or "did well today" for less than two letters. */
export function starReason(typed: string): string {
  const t = typed.trim();
  return [...t].length >= 2 ? t : tr("شاطر النهارده");
}

/** The small signs on a face, in their fixed order: a star today, a medicine, an allergy, a birthday. */
export function faceSigns(kid: Json): string {
  const stars = typeof kid.stars_today === "number" ? kid.stars_today : 0;
  const medicine = Array.isArray(kid.medicine) ? kid.medicine : [];
  const allergies = typeof kid.allergies === "string" ? kid.allergies.trim() : "";
  return [stars > 0 ? "⭐" : "", medicine.length > 0 ? "💊" : "", allergies !== "" ? "⚠" : "", kid.birthday === true ? "🎂" : ""].join("");
}

/** The ring of a mark: its status colour, grey without a mark or for a status the app doesn't know. */
export function markColor(status: unknown): number {
  const colors = attendanceColors();
  if (typeof status === "string" && Object.hasOwn(colors, status)) return colors[status];
  return isDark() ? 0xff4a5670 : 0xffd1d5db;
}

/** Columns of faces: one per 110 points of width, never fewer than 3 nor more than 8. */
export function boardColumns(width: number): number {
  return Math.min(8, Math.max(3, Math.floor(Math.max(0, width) / 110)));
}
