// What the register asks the service for and how it sorts and groups what
// comes back. Plain functions of the page's state, so the request a tab, a
// filter or a sort sends can be checked without drawing anything.
import { bool, int, intOrNull, list, type Json } from "@/core/service/json";
import { parseDate } from "@/core/ui/format";
import type { Session } from "@/core/session/session";

/** The page's own state that shapes the children request. */
export interface RegisterState {
  search: string;
  /** null: all classes; 0: children without a class; else a class id. */
  room: number | null;
  filter: string;
  /** The child whose family the "family" filter shows. */
  family: { id: number; name: string } | null;
  sort: string;
}

/** One request asks for this many children at most; the page has no paging. */
export const PAGE_LIMIT = 500;

/** The query of GET /students for the page's state; empty values are left out by the client. */
export function childrenQuery(s: RegisterState): Record<string, string | number | null> {
  const family = s.filter === "family";
  const q: Record<string, string | number | null> = {};
  if (!family && s.search !== "") q.search = s.search;
  if (!family && s.room !== null) q.classroom_id = s.room;
  q.limit = PAGE_LIMIT;
  if (s.filter === "former") q.status = "former";
  if (s.filter !== "" && s.filter !== "former" && !family) q.filter = s.filter;
  if (family && s.family) q.family_of = s.family.id;
  if (s.sort !== "name") q.sort = s.sort;
  return q;
}

/** The spreadsheet of every child the page's query matches (not only the loaded rows). */
export function exportPath(query: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(query)) {
    if (k === "limit" || v === null || v === undefined) continue;
    const text = String(v);
    if (text === "") continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.length > 0 ? `/students/export.xlsx?${parts.join("&")}` : "/students/export.xlsx";
}

/** Whom a printed set of cards is for: one class, or the picked children in the order they were picked. */
export type CardSubject = { room: number } | { ids: readonly number[] };

export function cardsPath(kind: "cards" | "gate", subject: CardSubject): string {
  const base = kind === "cards" ? "/students/cards.html?" : "/students/parent-cards.html?";
  return "room" in subject ? `${base}classroom_id=${subject.room}` : `${base}student_ids=${subject.ids.join(",")}`;
}

/** The remembered class: "-1", empty or unreadable is all classes; "0" is children without a class. */
export function rememberedTab(stored: string | null | undefined): number | null {
  const text = (stored ?? "").trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = parseInt(text, 10);
  return n >= 0 ? n : null;
}

/** How a tab is remembered. */
export function tabToStore(room: number | null): string {
  return room === null ? "-1" : String(room);
}

function birthMs(row: Json): number | null {
  const raw = row.birth_date;
  if (typeof raw !== "string" || raw === "") return null;
  const d = parseDate(raw);
  return d ? d.getTime() : null;
}

/** The age column's sort key: ascending runs from the youngest to the oldest, no birth date last. */
export function ageSortKey(row: Json): number | null {
  const ms = birthMs(row);
  return ms === null ? null : -ms;
}

/** The birth column's sort key: ascending runs from the oldest. */
export function birthSortKey(row: Json): number | null {
  return birthMs(row);
}

export function noPickupPeople(row: Json): Json[] {
  return list(row, "no_pickup").filter((p): p is Json => typeof p === "object" && p !== null && !Array.isArray(p));
}

/** A child that goes in the needs-attention box. */
export function needsLook(row: Json): boolean {
  return bool(row, "custody") || bool(row, "health") || bool(row, "owes") || noPickupPeople(row).length > 0;
}

/** The box shows this many unless all were asked for. */
export const NEEDS_SHOWN = 5;

/**
 * The list's two parts: the needs-attention box (only without a search or a
 * filter; the first five unless all were asked for) and the ordinary rows,
 * where children needing attention past the fifth keep their place.
 */
export function splitNeeds(rows: readonly Json[], opts: { search: string; filter: string; all: boolean }): { needs: Json[]; needCount: number; rest: Json[] } {
  if (opts.search.trim() !== "" || opts.filter !== "") return { needs: [], needCount: 0, rest: [...rows] };
  const needing = rows.filter(needsLook);
  const boxed = new Set(opts.all ? needing : needing.slice(0, NEEDS_SHOWN));
  return { needs: [...boxed], needCount: needing.length, rest: rows.filter((r) => !boxed.has(r)) };
}

/** The all-classes tab's count: the classes' children, else the answer's total. */
export function allCount(rooms: readonly Json[], total: number): number {
  let sum = 0;
  for (const r of rooms) {
    const n = r.students;
    if (typeof n === "number" && Number.isFinite(n)) sum += n;
  }
  return sum >= 1 ? sum : total;
}

/** For a teacher only her own classes; everyone else sees every class. */
export function visibleRooms(rooms: readonly Json[], teacher: boolean, own: readonly Json[]): Json[] {
  if (!teacher) return [...rooms];
  const ids = new Set(own.map((r) => intOrNull(r, "id")).filter((id): id is number => id !== null));
  return rooms.filter((r) => { const id = intOrNull(r, "id"); return id !== null && ids.has(id); });
}

/** Whether a remembered class is still one of the tabs (0, the unassigned tab, is never checked). */
export function roomOffered(room: number | null, rooms: readonly Json[]): boolean {
  if (room === null || room === 0) return true;
  return rooms.some((r) => intOrNull(r, "id") === room);
}

/** The child's id, as every action names it. */
export const idOf = (row: Json): number => int(row, "id");

/** Whether the user may translate the missing English names. */
export function mayTranslateNames(session: Pick<Session, "role" | "hasItem">): boolean {
  return session.role === "owner" || (session.role === "admin" && session.hasItem("students.edit"));
}
