import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The school's care switches (naps, meals, pickup announcements, …) and their options. */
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
];

/** Every switch on in the first branch; the second has no naps and no supplies. */
export const seed: DemoSeed = (db, demo) => {
  const [school1, school2] = demo.schools;
  const care: [string, boolean, Record<string, unknown>][] = [
    ["naps", true, { check_minutes: 15 }],
    ["meals", true, {}],
    ["coming", true, { minutes_before: 30 }],
    ["supplies", true, {}],
    ["medicine", true, { needs_parent_note: true }],
  ];
  for (const [sid, off] of [
    [school1, [] as string[]],
    [school2, ["naps", "supplies"]],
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
