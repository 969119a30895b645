import { grantAlongside, type Db, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The school's care switches (naps, menu, pickup announcements, …) and their options. */
export const schema: SchemaStep[] = [
  {
    id: "care.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS care_settings (
          school_id INTEGER NOT NULL REFERENCES schools(id),
          key TEXT NOT NULL,
          on_flag INTEGER NOT NULL DEFAULT 1,
          options TEXT NOT NULL DEFAULT '{}',
          PRIMARY KEY (school_id, key)
        );
      `),
  },
  {
    id: "care.2",
    // The app reads the switches by the names of its care pages: the naps became "sleep"
    // (checks every few minutes, one check for the group or one per child), the meals "menu".
    up: (db) => {
      renameSwitch(db, "naps", "sleep", (old) => ({ every: nearestEvery(old.check_minutes), mode: "quick" }));
      renameSwitch(db, "meals", "menu", () => ({}));
      const schools = db.prepare("SELECT school_id FROM care_settings GROUP BY school_id").all() as { school_id: number }[];
      const add = db.prepare("INSERT OR IGNORE INTO care_settings (school_id, key, on_flag, options) VALUES (?, ?, 0, '{}')");
      for (const s of schools) for (const key of ["survey", "safety"]) add.run(s.school_id, key);
    },
  },
  {
    id: "care.3",
    // Writing the day's care (naps, supplies) became a right of its own: those who wrote reports keep it.
    up: (db) => grantAlongside(db, [["reports.manage", ["reports.write"]]]),
  },
];

const EVERY = [5, 10, 15, 20];

/** The allowed minutes between nap checks closest to an older setting (10 when it had none). */
function nearestEvery(v: unknown): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return 10;
  return EVERY.reduce((best, m) => (Math.abs(m - v) < Math.abs(best - v) ? m : best), EVERY[0]);
}

function renameSwitch(db: Db, from: string, to: string, options: (old: Record<string, unknown>) => Record<string, unknown>): void {
  const rows = db.prepare("SELECT * FROM care_settings WHERE key = ?").all(from) as { school_id: number; on_flag: number; options: string }[];
  for (const r of rows) {
    let old: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(r.options);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) old = parsed as Record<string, unknown>;
    } catch {
      // an unreadable option set starts from the defaults
    }
    db.prepare("INSERT OR IGNORE INTO care_settings (school_id, key, on_flag, options) VALUES (?, ?, ?, ?)").run(r.school_id, to, r.on_flag, JSON.stringify(options(old)));
    db.prepare("DELETE FROM care_settings WHERE school_id = ? AND key = ?").run(r.school_id, from);
  }
}

/** Every switch on in the first branch; the second has no naps and no supplies. */
export const seed: DemoSeed = (db, demo) => {
  const [school1, school2] = demo.schools;
  const care: [string, boolean, Record<string, unknown>][] = [
    ["sleep", true, { every: 10, mode: "quick" }],
    ["menu", true, {}],
    ["coming", true, { teacher: true }],
    ["supplies", true, { mode: "count" }],
    ["medicine", true, { needs_parent_note: true }],
    ["survey", true, {}],
    ["safety", true, {}],
  ];
  for (const [sid, off] of [
    [school1, [] as string[]],
    [school2, ["sleep", "supplies"]],
  ] as [number, string[]][]) {
    for (const [key, on, opts] of care) {
      db.prepare("INSERT INTO care_settings (school_id, key, on_flag, options) VALUES (?, ?, ?, ?)").run(
        sid,
        key,
        on && !off.includes(key) ? 1 : 0,
        JSON.stringify(opts),
      );
    }
  }
};
