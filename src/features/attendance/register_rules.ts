// The register's rules with no screen in them: what a tap gives, who may mark,
// the counts of the header, the records a save sends and the message it ends with.
import { intOrNull, isMap, type Json } from "@/core/service/json";
import type { Notifier } from "@/core/session/notifier";
import { arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import type { DayRecord } from "./class_day";

export type Status = "present" | "absent" | "late" | "excused";

/** The marks of the page: child id to status, in the order they were made. */
export type Marks = ReadonlyMap<number, Status>;

const STATUSES: readonly string[] = ["present", "absent", "late", "excused"];

export function isStatus(v: unknown): v is Status {
  return typeof v === "string" && STATUSES.includes(v);
}

/**
 * What a tap makes of a child's mark. On a school day a tap runs present →
 * absent → nothing; on a day off only "present" means anything, so it toggles.
 */
export function nextTapStatus(mark: Status | null | undefined, dayOff: boolean): Status | null {
  if (dayOff) return mark === "present" ? null : "present";
  if (!mark) return "present";
  if (mark === "present" || mark === "late") return "absent";
  return null;
}

/** The statuses the long-press sheet offers, in their order. */
export function sheetStatuses(dayOff: boolean): Status[] {
  return dayOff ? ["present", "excused"] : ["present", "late", "absent", "excused"];
}

/** Whether the account may change the marks of the day: "attendance.record", and for a past day "attendance.past" too. */
export function mayMark(can: (key: string) => boolean, day: string, today: string): boolean {
  if (!can("attendance.record")) return false;
  return day >= today || can("attendance.past");
}

/**
 * Takes a pending class from a room-jump notifier when the list holds it (and
 * empties the notifier); anything else leaves the notifier as it is.
 */
export function takeRoomJump(jump: Notifier<number | null>, rooms: readonly Json[]): number | null {
  const id = jump.value;
  if (id === null || !rooms.some((r) => intOrNull(r, "id") === id)) return null;
  jump.value = null;
  return id;
}

// ---- a child's entry as the service sent it ----

import { kidId, roomOf } from "@/core/school/class_groups";
export { kidId, roomOf };
/** "scheduled" false: the day is not one of the child's days. */
export const notTheirDay = (kid: Json): boolean => kid.scheduled === false;
export const storedOf = (kid: Json): Json | null => (isMap(kid.attendance) ? kid.attendance : null);

export function storedStatus(kid: Json): Status | null {
  const s = storedOf(kid)?.status;
  return isStatus(s) ? s : null;
}

export const noticeOf = (kid: Json): Json | null => (isMap(kid.notice_info) ? kid.notice_info : null);

/** The marks a load starts with: what is stored for each child. */
export function storedMarks(kids: readonly Json[]): Map<number, Status> {
  const out = new Map<number, Status>();
  for (const k of kids) {
    const s = storedStatus(k);
    if (s) out.set(kidId(k), s);
  }
  return out;
}

export interface Counts {
  present: number;
  absent: number;
  late: number;
  excused: number;
  /** Unmarked children whose day it is. */
  notYet: number;
  /** Unmarked children whose day it is not. */
  notTheirDay: number;
  /** Unmarked children who did not ride the bus. */
  offBus: number;
}

/** The header's counts; "present" counts the late ones too. */
export function countsOf(kids: readonly Json[], marks: Marks): Counts {
  const c: Counts = { present: 0, absent: 0, late: 0, excused: 0, notYet: 0, notTheirDay: 0, offBus: 0 };
  for (const k of kids) {
    const m = marks.get(kidId(k));
    if (m) {
      c[m]++;
      if (m === "late") c.present++;
      continue;
    }
    if (notTheirDay(k)) c.notTheirDay++;
    else c.notYet++;
    if (k.bus_absent === true) c.offBus++;
  }
  return c;
}

export type BulkKind = "rest" | "notTheirDay" | "offBus" | "notified";

/** The marks after a bulk button; the marks already made stay, except for the notified ones. */
export function bulkMarks(kind: BulkKind, kids: readonly Json[], marks: Marks): Map<number, Status> {
  const out = new Map(marks);
  for (const k of kids) {
    const id = kidId(k);
    const m = out.get(id);
    if (kind === "notified") {
      // The notice is the excuse the service keeps; the register records the day as an absence.
      if (noticeOf(k) && m !== "present" && m !== "late" && m !== "excused") out.set(id, "absent");
      continue;
    }
    if (m) continue;
    if (kind === "rest" ? !notTheirDay(k) : kind === "notTheirDay" ? notTheirDay(k) : k.bus_absent === true) {
      out.set(id, kind === "rest" ? "present" : "absent");
    }
  }
  return out;
}

export interface ClassRecords {
  room: number;
  records: DayRecord[];
}

/**
 * The records of a save split by class, classes in the order they first occur:
 * every mark, then "none" for each child whose stored status was taken away.
 */
export function recordsByClass(kids: readonly Json[], marks: Marks): ClassRecords[] {
  const roomOfKid = new Map(kids.map((k) => [kidId(k), roomOf(k)]));
  const all: DayRecord[] = [];
  for (const [id, status] of marks) if (roomOfKid.has(id)) all.push({ student_id: id, status });
  for (const k of kids) if (storedOf(k) && !marks.has(kidId(k))) all.push({ student_id: kidId(k), status: "none" });
  const out: ClassRecords[] = [];
  for (const r of all) {
    const room = roomOfKid.get(r.student_id) ?? 0;
    let group = out.find((g) => g.room === room);
    if (!group) out.push((group = { room, records: [] }));
    group.records.push(r);
  }
  return out;
}

/**
 * The families the service tells of an absence: children marked absent on one
 * of their days with no notice from home. A day off tells nobody.
 */
export function familiesTold(kids: readonly Json[], marks: Marks, dayOff: boolean): number {
  if (dayOff) return 0;
  let n = 0;
  for (const k of kids) if (marks.get(kidId(k)) === "absent" && !noticeOf(k) && !notTheirDay(k)) n++;
  return n;
}

/** The message of a save that reached the service. */
export function savedMessage(told: number): string {
  if (told === 0) return tr("اتحفظ الحضور ✓");
  const families = told === 1 ? tr("أهل الطفل الغايب وصلهم") : tr("أهالى {0} غايبين وصلهم", [arCount(told, tr("طفل"), tr("طفلين"), tr("أطفال"))]);
  return tr("اتحفظ الحضور — {0} إشعار", [families]);
}

/**
 * The message of the excused action, which saves the reported children alone:
 * it names them, and says so when the rest of the register is still unsaved.
 */
export function excusedMessage(names: readonly string[], restUnsaved: boolean): string {
  const who = names.length <= 3 ? names.join("، ") : arCount(names.length, tr("طفل"), tr("طفلين"), tr("أطفال"));
  return restUnsaved ? tr("اتحفظ غياب {0} بعذر ✓ — باقى الكشف لسه ما اتحفظش", [who]) : tr("اتحفظ غياب {0} بعذر ✓", [who]);
}

/** The month sheet's path: one class, or all of them when all are shown. */
export function monthSheetPath(day: string, room: number, allShown: boolean): string {
  const month = day.slice(0, 7);
  return `/docs/attendance_month.html?${allShown ? "" : `classroom_id=${room}&`}month=${month}&print=1`;
}
