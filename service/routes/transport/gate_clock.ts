import type { Db, Row } from "../../db.ts";
import { minutesOf, wallNow } from "./wall_clock.ts";

/**
 * How long a child still inside has waited past the school's closing time
 * (the half-day closing for a half-day child), in whole minutes; 0 before
 * it, for a day other than today, and for a child who is not inside.
 */
export function latePickupMinutes(db: Db, schoolId: number, child: Row, mark: Row | undefined, day: string, now = new Date()): number {
  if (!mark || (mark.status !== "present" && mark.status !== "late") || (typeof mark.check_out === "string" && mark.check_out !== "")) return 0;
  const wall = wallNow(db, schoolId, now);
  if (wall.slice(0, 10) !== day) return 0;
  const school = db.prepare("SELECT closes_at, half_day_closes_at FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const closes = minutesOf(child.day_type === "half" ? school?.half_day_closes_at : school?.closes_at);
  const clock = minutesOf(wall);
  if (closes === null || clock === null) return 0;
  return Math.max(0, clock - closes);
}
