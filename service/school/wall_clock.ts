import type { Db } from "../db.ts";
import { schoolZone } from "./clock.ts";
import { offsetAt } from "./locale.ts";

/** Milliseconds a giver has to take a badge back. */
export const TAKE_BACK_MS = 86_400_000;

/** The school's wall clock now, as a Date whose UTC fields hold the school's time. */
export function schoolWallNow(db: Db, schoolId: number, now = new Date()): Date {
  let offset = 0;
  try {
    offset = offsetAt(schoolZone(db, schoolId), now);
  } catch {
    offset = 0;
  }
  return new Date(Math.floor(now.getTime() / 1000) * 1000 + offset * 60_000);
}

/** A wall-clock value as "yyyy-MM-ddTHH:mm:ss", without a zone. */
export function wallIso(wall: Date): string {
  return wall.toISOString().slice(0, 19);
}

/** A stored wall-clock text back as a Date of the same kind; null when it is not one. */
export function readWall(text: unknown): Date | null {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(text)) return null;
  const t = Date.parse(`${text}Z`);
  return Number.isFinite(t) ? new Date(t) : null;
}

/** Whether a badge given at `at` (wall clock) may still be taken back at `now` (wall clock). */
export function withinTakeBack(at: unknown, now: Date): boolean {
  const given = readWall(at);
  if (!given) return false;
  const elapsed = now.getTime() - given.getTime();
  return elapsed < TAKE_BACK_MS;
}
