import { addColumns, type SchemaStep } from "../../db.ts";

/**
 * A console message reaches all schools or chosen ones, and in each only the
 * chosen roles; it shows as a bar, a push message or both.
 */
export const schema: SchemaStep[] = [
  {
    id: "console_messages.1",
    up: (db) =>
      addColumns(db, "app_messages", {
        audience: "TEXT NOT NULL DEFAULT 'all'",
        school_ids: "TEXT NOT NULL DEFAULT '[]'",
        roles: "TEXT",
        style: "TEXT NOT NULL DEFAULT 'banner'",
      }),
  },
];
