import type { Db, Row } from "../../db.ts";
import type { Json } from "../../http.ts";
import { currentRoom } from "../../school/year.ts";

/** A class the editor ties to a programme: its places left, or null while it has no capacity. */
export type SeatClass = { id: number; name: string; free: number | null; capacity: number };

/** The school's current classes with the places each has left: its capacity less its active children. */
export function classSeats(db: Db, schoolId: number): SeatClass[] {
  const rows = db
    .prepare(
      `SELECT r.id, r.name, r.capacity,
        (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND COALESCE(c.status, 'active') = 'active') AS kids
       FROM classrooms r WHERE r.school_id = ? AND ${currentRoom("r")} ORDER BY r.sort, r.id`,
    )
    .all(schoolId) as Row[];
  return rows.map((r) => ({
    id: Number(r.id),
    name: String(r.name),
    free: r.capacity == null ? null : Math.max(0, Number(r.capacity) - Number(r.kids)),
    capacity: r.capacity == null ? 0 : Number(r.capacity),
  }));
}

/** The school's levels ("grades") in tree order, named in the asker's language where the level has an English name. */
export function gradeList(db: Db, schoolId: number, english: boolean): { id: number; name: string }[] {
  const rows = db
    .prepare(
      `SELECT g.id, g.name, g.name_en FROM grades g JOIN stages s ON s.id = g.stage_id
       WHERE g.school_id = ? AND g.deleted_at IS NULL AND s.deleted_at IS NULL
       ORDER BY s.sort_order IS NULL, s.sort_order, s.id, g.sort_order IS NULL, g.sort_order, g.id`,
    )
    .all(schoolId) as Row[];
  return rows.map((g) => ({ id: Number(g.id), name: english && g.name_en ? String(g.name_en) : String(g.name) }));
}

/**
 * The places a programme has left: the sum over its classes that have a
 * capacity; null when none of them has one (nothing to tell the families).
 */
export function programFree(program: Json, classes: readonly SeatClass[]): number | null {
  const ids = Array.isArray(program.classroom_ids) ? program.classroom_ids.filter((v) => Number.isInteger(v)) : [];
  const counted = classes.filter((c) => ids.includes(c.id) && c.free !== null);
  return counted.length === 0 ? null : counted.reduce((n, c) => n + (c.free ?? 0), 0);
}

/**
 * How the site words a programme's places: "available", "limited" (a few
 * left: at most three, or at most a fifth of the places its classes hold)
 * or "full".
 */
export function seatWord(free: number, capacity: number): "available" | "limited" | "full" {
  if (free <= 0) return "full";
  return free <= 3 || (capacity > 0 && free * 5 <= capacity) ? "limited" : "available";
}

/** What the site says of a programme's places in the owner's chosen way; null when it says nothing. */
export function programSeats(program: Json, classes: readonly SeatClass[], mode: unknown): { free: number; word: "available" | "limited" | "full" } | null {
  if (mode === "hidden") return null;
  const free = programFree(program, classes);
  if (free === null) return null;
  const ids = Array.isArray(program.classroom_ids) ? program.classroom_ids : [];
  const capacity = classes.filter((c) => ids.includes(c.id)).reduce((n, c) => n + c.capacity, 0);
  return { free, word: seatWord(free, capacity) };
}
