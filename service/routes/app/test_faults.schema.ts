import type { SchemaStep } from "../../db.ts";
import { keepIdsUnused } from "../../db.ts";

/** The list the test endpoints delete from and restore, for the delete-and-undo road. */
export const schema: SchemaStep[] = [
  {
    id: "test_faults.1",
    up: (db) =>
      db.exec(`
        -- Only the test endpoints use this; it lets browser tests walk the delete-and-undo road.
        CREATE TABLE IF NOT EXISTS test_items (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          name TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `),
  },
  {
    id: "test_faults.2",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      keepIdsUnused(db, "test_items");
    },
  },
];
