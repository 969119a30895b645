import type { Db } from "../db.ts";
import { schoolWallNow, wallIso } from "./wall_clock.ts";

/** The school's wall clock at a moment as "HH:mm". */
export function wallClock(db: Db, schoolId: number, at: Date): string {
  return wallIso(schoolWallNow(db, schoolId, at)).slice(11, 16);
}

/** The school's wall clock now as "yyyy-MM-ddTHH:mm". */
export function wallMinute(db: Db, schoolId: number, at = new Date()): string {
  return wallIso(schoolWallNow(db, schoolId, at)).slice(0, 16);
}
