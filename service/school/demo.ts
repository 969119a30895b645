import type { Db } from "../db.ts";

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
