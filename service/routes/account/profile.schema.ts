import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * A person's own details, kept on the person so every account of theirs
 * shows the same: the e-mail, the photo, the national id the school entered,
 * and "profile", a JSON map of what the person fills in (second mobile,
 * address, emergency contact, qualification, birth date, blood type).
 */
export const schema: SchemaStep[] = [
  {
    id: "profile.1",
    up: (db) =>
      addColumns(db, "users", {
        email: "TEXT NOT NULL DEFAULT ''",
        profile: "TEXT NOT NULL DEFAULT '{}'",
        photo_file_id: "INTEGER",
        national_id: "TEXT NOT NULL DEFAULT ''",
      }),
  },
  {
    // A teacher's choice to open the day on her class; null until she chose.
    id: "profile.2",
    up: (db) => addColumns(db, "users", { class_mode_start: "INTEGER" }),
  },
];

/** The demo father already told the school whom to call. */
export const seed: DemoSeed = (db, demo) => {
  const parent = demo.users.parent;
  if (!parent) return;
  db.prepare("UPDATE users SET profile = ?, national_id = ? WHERE id = ?").run(
    JSON.stringify({ address: "١٢ شارع النصر، المعادى", emergency_name: "منى - مراتى", emergency_phone: "01001112233" }),
    "28501011234567",
    parent,
  );
};
