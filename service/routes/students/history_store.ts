import { nowIso, type Db, type Row } from "../../db.ts";
import type { Auth } from "../../auth/guard.ts";

/**
 * A child's history is written where things happen (leaving, return, class
 * moves, guardians…) through `addHistory`; the child file reads it.
 */

export type HistoryEntry = {
  kind: string;
  /** When it happened; now when left out. */
  at?: string;
  /** The class concerned, kept by its names of that day. */
  room?: number | null;
  /** The person concerned: Arabic and English name. */
  name?: readonly [string, string];
  relation?: string;
  viewOnly?: boolean;
  reason?: string;
  outcome?: string;
  year?: string;
};

/** Who recorded an entry: a signed-in request, a user row, or nobody (the service itself). */
type Recorder = Auth | Row | null | undefined;

function recorderNames(by: Recorder): [string, string] {
  if (!by) return ["", ""];
  const user = "user" in by && typeof by.user === "object" && by.user !== null ? (by.user as Row) : (by as Row);
  return [String(user.full_name ?? ""), String(user.name_en ?? "")];
}

/** Adds one event to a child's history. */
export function addHistory(db: Db, schoolId: number, studentId: number, by: Recorder, e: HistoryEntry): void {
  const room = e.room == null ? undefined : (db.prepare("SELECT name, name_en FROM classrooms WHERE id = ?").get(e.room) as Row | undefined);
  const [byName, byNameEn] = recorderNames(by);
  db.prepare(
    `INSERT INTO student_history (school_id, student_id, kind, room, room_en, name, name_en, view_only, relation, reason, outcome, year, at, by_name, by_name_en)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    schoolId,
    studentId,
    e.kind,
    String(room?.name ?? ""),
    String(room?.name_en ?? ""),
    e.name?.[0] ?? "",
    e.name?.[1] ?? "",
    e.viewOnly ? 1 : 0,
    e.relation ?? "",
    e.reason ?? "",
    e.outcome ?? "",
    e.year ?? "",
    e.at ?? nowIso(),
    byName,
    byNameEn,
  );
}
