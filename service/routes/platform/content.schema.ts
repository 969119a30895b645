import { addColumns, type SchemaStep } from "../../db.ts";

/** The release notes the console writes are for chosen roles (none: everyone) and may wait unpublished. */
export const schema: SchemaStep[] = [
  {
    id: "console_content.1",
    up: (db) => addColumns(db, "release_notes", { roles: "TEXT NOT NULL DEFAULT '[]'", is_published: "INTEGER NOT NULL DEFAULT 1" }),
  },
];
