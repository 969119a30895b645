import type { SchemaStep } from "../../db.ts";
import { addColumns } from "../../db.ts";

/** How the management's home is laid out, per school, and its child-staff limit. */
export const schema: SchemaStep[] = [
  {
    id: "dashboard.1",
    up: (db) =>
      // Blocks and cards as JSON lists of {key, on}, in order (empty: the default order, all on).
      addColumns(db, "schools", {
        home_blocks: "TEXT NOT NULL DEFAULT '[]'",
        dashboard_cards: "TEXT NOT NULL DEFAULT '[]'",
        ratio_max: "INTEGER NOT NULL DEFAULT 8",
      }),
  },
];
