import { addColumns, type SchemaStep } from "../../db.ts";

/** The authenticator key of an account (sealed), and the one offered while a set-up waits for its first code. */
export const schema: SchemaStep[] = [
  {
    id: "two_step.1",
    up: (db) => addColumns(db, "users", { otp_secret: "TEXT", otp_pending: "TEXT" }),
  },
];
