import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/**
 * What a person sees of their signed-in devices: each session's device
 * (from its browser's name), its address and when it was last seen; a push
 * registration names the session it came from, so signing that device out
 * stops its notices too.
 */
export const schema: SchemaStep[] = [
  {
    id: "devices.1",
    up: (db) => {
      addColumns(db, "sessions", { device_name: "TEXT NOT NULL DEFAULT ''", address: "TEXT NOT NULL DEFAULT ''", last_seen_at: "TEXT" });
      addColumns(db, "push_devices", { session_id: "INTEGER" });
    },
  },
];

/** The owner was signed in on her phone and her tablet before today. */
export const seed: DemoSeed = (db, demo) => {
  const owner = demo.users.owner;
  if (!owner) return;
  const account = db.prepare("SELECT id FROM accounts WHERE user_id = ? ORDER BY id LIMIT 1").pluck().get(owner);
  if (account == null) return;
  const add = db.prepare(
    `INSERT INTO sessions (id, user_id, account_id, remember, created_at, expires_at, device_name, address, last_seen_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const day = 86_400_000;
  const now = Date.now();
  [
    ["Android — Chrome", "41.33.12.8", 1],
    ["iPad — Safari", "156.204.3.77", 3],
  ].forEach(([name, ip, ago], i) => {
    const seen = new Date(now - Number(ago) * day).toISOString();
    add.run(900_000_001 + i, owner, account, seen, new Date(now + 30 * day).toISOString(), name, ip, seen);
  });
};
