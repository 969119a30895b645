import type { Db } from "../db.ts";
import { addDays } from "./clock.ts";
import { schoolWallNow } from "./wall_clock.ts";

/** What the shared seed made, for the families' seeds to hang their rows on. */
export type Demo = {
  schools: [number, number];
  /** Classes by their English name. */
  rooms: Record<string, number>;
  /** Users by login. */
  users: Record<string, number>;
  children: number[];
};

/** A family's demo rows, given the ids of the shared demo. */
export type DemoSeed = (db: Db, demo: Demo) => void;

/**
 * Where the demo's moments fall: on the school's own days, at the times of
 * day things happen there, whenever the service starts; a seed counts
 * nothing back from its start. All instants are ISO texts in UTC, as stored.
 */
export type DemoClock = {
  /** The school's today, "yyyy-MM-dd". */
  today: string;
  /** The instant of the wall time "HH:mm" on the school's day `daysBack` days before today. */
  at(hhmm: string, daysBack?: number): string;
  /** Whether today's "HH:mm" has come on the school's clock. */
  passed(hhmm: string): boolean;
  /** The latest "HH:mm" that has come (today's, else the day before's), `daysBack` days further back. */
  latest(hhmm: string, daysBack?: number): string;
};

export function demoClock(db: Db, schoolId: number, now = new Date()): DemoClock {
  const wall = schoolWallNow(db, schoolId, now);
  const shift = wall.getTime() - Math.floor(now.getTime() / 1000) * 1000;
  const today = wall.toISOString().slice(0, 10);
  const at = (hhmm: string, daysBack = 0) => new Date(Date.parse(`${addDays(today, -daysBack)}T${hhmm}:00Z`) - shift).toISOString();
  const passed = (hhmm: string) => Date.parse(at(hhmm)) <= now.getTime();
  return { today, at, passed, latest: (hhmm, daysBack = 0) => at(hhmm, daysBack + (passed(hhmm) ? 0 : 1)) };
}

/** When the demo's report of today goes out: at two in the afternoon, or just now on a demo started earlier, never before the morning's arrival at 08:10. */
export function todaysReportSent(clock: DemoClock, now = new Date()): string {
  if (clock.passed("14:00")) return clock.at("14:00");
  const at = now.toISOString();
  return at > clock.at("08:10") ? at : clock.at("08:10");
}
