// How the meetings page reads and words a slot: its day and time, the line
// under it for each side, the cancel question, the teacher's free slots over
// a family's children, and what opening a block made.
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { arCount, fmtDate, fmtTime, isoDay } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { MeetingBlock } from "./meetings_api";

/** The slot lengths a block may be cut into, in minutes. */
export const SLOT_LENGTHS = [10, 15, 20, 30] as const;
/** How far ahead a block may be opened. */
export const BLOCK_DAYS_AHEAD = 120;

/** The slot's day with its weekday, from the first ten characters of "starts_at". */
export function slotDay(slot: Json): string {
  return fmtDate(str(slot, "starts_at").slice(0, 10), { withDay: true });
}

/** The slot's clock time, from characters 11 to 16 of "starts_at". */
export function slotTime(slot: Json): string {
  return fmtTime(str(slot, "starts_at").slice(11, 16));
}

/** The slot's teacher as the screen names her: in English on an English screen where she has an English name. */
export const teacherOf = (slot: Json): string => nameOf(slot, "teacher_name", "teacher_name_en");

const withPlace = (text: string, slot: Json): string => {
  const place = str(slot, "place").trim();
  return place === "" ? text : `${text} • ${place}`;
};

/** The line under one of the user's own slots. */
export function ownSlotLine(slot: Json, parent: boolean): string {
  if (parent) return withPlace(teacherOf(slot), slot);
  const status = str(slot, "status");
  if (status === "booked") {
    const note = str(slot, "note").trim();
    return `${nameOf(slot, "parent_name", "parent_name_en")} (${nameOf(slot, "student_name", "student_name_en")})${note === "" ? "" : ` — ${note}`}`;
  }
  return status === "free" ? tr("متاح") : tr("ملغى");
}

/** A free slot's title and line, as a parent sees it. */
export function freeSlotTitle(slot: Json): string {
  return `${teacherOf(slot)} — ${slotDay(slot)}`;
}
export function freeSlotLine(slot: Json): string {
  return withPlace(slotTime(slot), slot);
}

/** The question before cancelling, by side and state. */
export function cancelQuestion(slot: Json, parent: boolean): string {
  if (parent) return tr("هيتلغى حجزك والميعاد يرجع متاح.");
  return str(slot, "status") === "booked" ? tr("ولى الأمر هيوصله إن الميعاد اتلغى.") : tr("الميعاد هيتشال من المتاح.");
}

/** A free slot with the child it was found for. */
export interface FoundSlot {
  slot: Json;
  childId: number;
}

/**
 * One teacher's free slots over a family's children, in the children's
 * order: a slot that two children share is kept once, for the first child.
 */
export function teacherSlotsOf(answers: ReadonlyArray<{ childId: number; slots: readonly Json[] }>, teacherId: number): FoundSlot[] {
  const seen = new Set<unknown>();
  const out: FoundSlot[] = [];
  for (const { childId, slots } of answers) {
    for (const slot of slots) {
      if (slot.teacher_id !== teacherId || seen.has(slot.id)) continue;
      seen.add(slot.id);
      out.push({ slot, childId });
    }
  }
  return out;
}

/** What opening a block made: the count in words and whether a parent will see the slots. */
export function blockOutcome(made: readonly Json[]): { text: string; reachable: boolean } {
  const count = arCount(made.length, tr("ميعاد"), tr("ميعادين"), tr("مواعيد"));
  const reachable = made.length === 0 || made[0].reachable !== false;
  return reachable
    ? { text: tr("اتعمل {0} — أولياء الأمور يقدروا يحجزوا", [count]), reachable }
    : { text: tr("اتعمل {0} — بس مفيش ولى أمر هيشوفهم لحد ما يبقى معاك فصل فيه أطفال", [count]), reachable };
}

/** The block the dialog starts from: tomorrow on the school's clock, 14:00 to 15:00, 15 minutes, the classroom. */
export function defaultBlock(now = nurseryNow()): MeetingBlock {
  return { day: isoDay(new Date(now.getTime() + 24 * 3600_000)), start: "14:00", end: "15:00", minutes: 15, place: tr("الفصل") };
}

/** The days the block's date picker offers: today up to the furthest day ahead. */
export function blockDayRange(now = nurseryNow()): { first: Date; last: Date } {
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  return { first, last: new Date(first.getTime() + BLOCK_DAYS_AHEAD * 24 * 3600_000) };
}

