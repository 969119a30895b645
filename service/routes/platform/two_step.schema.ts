import { addColumns, type SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";

/** The authenticator key of an account (sealed), and the one offered while a set-up waits for its first code. */
export const schema: SchemaStep[] = [
  {
    id: "console_two_step.1",
    up: (db) => addColumns(db, "users", { otp_secret: "TEXT", otp_pending: "TEXT" }),
  },
];

/** The desk operator of the demo is asked to turn two-step verification on, so the console's push shows. */
export const seed: DemoSeed = (db) => {
  db.prepare("UPDATE users SET needs_2fa = 1 WHERE login = 'desk' AND otp_enabled = 0").run();
};
