import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * The showroom: which school (and branch) holds the demo the operator shows,
 * when its sample data was last made, and the demo's sign-ins with what each
 * one is ("who", Arabic, looked up by the app). One row.
 */
export const schema: SchemaStep[] = [
  {
    id: "showroom.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS showroom (
          id INTEGER PRIMARY KEY CHECK (id = 1),
          main_id INTEGER REFERENCES schools(id),
          branch_id INTEGER REFERENCES schools(id),
          built_at TEXT,
          accounts TEXT NOT NULL DEFAULT '[]'
        );
      `),
  },
  {
    // The day the built showroom's dates were last brought up to; none for
    // the demo nursery the service starts with, whose seed dates itself.
    id: "showroom.2",
    up: (db) => addColumns(db, "showroom", { dated_on: "TEXT" }),
  },
];

/** The demo nursery the service starts with is the showroom, with a few of its sign-ins. */
export const seed: DemoSeed = (db, demo) => {
  const [main, branch] = demo.schools;
  const accounts = [
    { login: "owner", who: "صاحبة الحضانة" },
    { login: "manager", who: "مديرة الحضانة" },
    { login: "teacher", who: "مُدرّسة فصل" },
    { login: "parent", who: "ولى أمر طفلين" },
  ];
  db.prepare("INSERT OR REPLACE INTO showroom (id, main_id, branch_id, built_at, accounts) VALUES (1, ?, ?, NULL, ?)").run(main, branch, JSON.stringify(accounts));
};
