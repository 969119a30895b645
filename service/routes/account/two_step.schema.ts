import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { DEMO_KEY_MARK } from "../../auth/two_step.ts";

/**
 * Two-step keys on the person: the key in use and, while it is being set
 * up, the one the person's app has just scanned (one at a time, so the code
 * checked belongs to the QR code shown). "otp_demo" marks the seeded demo
 * account, the only one the demo code opens.
 */
export const schema: SchemaStep[] = [
  {
    id: "two_step.1",
    up: (db) => addColumns(db, "users", { otp_secret: "TEXT", otp_pending: "TEXT", otp_demo: "INTEGER NOT NULL DEFAULT 0" }),
  },
];

/** The demo account's key: as public as its demo code, so it is kept marked rather than sealed. */
export const DEMO_TWO_STEP_KEY = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";

export const seed: DemoSeed = (db, demo) => {
  if (!demo.users.secure) return;
  db.prepare("UPDATE users SET otp_secret = ?, otp_demo = 1 WHERE id = ?").run(DEMO_KEY_MARK + DEMO_TWO_STEP_KEY, demo.users.secure);
};
