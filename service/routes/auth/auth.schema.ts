/*
 * Creates the tables behind sign-in in two ordered steps and seeds one recovery code for the demo
 * data. Sessions are the centre: each row joins a user to the account he signed in with, and print
 * or share links point at a session row. Wrong tries live apart in `auth_tries`, found by scope
 * and key without a foreign key, so tries for a name that matches no user can be counted too.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { sha256 } from "../../auth/passwords.ts";

/** Sign-in: sessions, two-step recovery codes, print and share links (only their hashes) and forgotten-password requests. */
export const schema: SchemaStep[] = [
  {
    id: "auth.1",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS recovery_codes (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          code_hash TEXT NOT NULL,
          used_at TEXT
        );

        CREATE TABLE IF NOT EXISTS sessions (
          id INTEGER PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          imp_user_id INTEGER REFERENCES users(id),
          remember INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          revoked_at TEXT,
          edit_reason TEXT,
          edit_until TEXT
        );
        CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

        -- One-time print links and reusable share links; only hashes are kept.
        CREATE TABLE IF NOT EXISTS doc_tokens (
          id INTEGER PRIMARY KEY,
          token_hash TEXT NOT NULL UNIQUE,
          kind TEXT NOT NULL,
          session_id INTEGER NOT NULL REFERENCES sessions(id),
          path TEXT,
          query TEXT,
          expires_at TEXT NOT NULL,
          used_at TEXT
        );

        CREATE TABLE IF NOT EXISTS password_requests (
          id INTEGER PRIMARY KEY,
          school_id INTEGER REFERENCES schools(id),
          user_id INTEGER REFERENCES users(id),
          login TEXT NOT NULL,
          created_at TEXT NOT NULL,
          handled_at TEXT
        );
      `),
  },
  {
    id: "auth.2",
    // `at` is a whole number, unlike the text times of the other tables. One index serves the
    // tries of one key in time order, the other serves lookups by time alone, whatever the key.
    up: (db) =>
      db.exec(`
        -- Wrong tries (sign-in, two-step code, lock page) inside their window; see limits/rate_limits.ts.
        CREATE TABLE IF NOT EXISTS auth_tries (
          id INTEGER PRIMARY KEY,
          scope TEXT NOT NULL,
          key TEXT NOT NULL,
          at INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS auth_tries_key ON auth_tries(scope, key, at);
        CREATE INDEX IF NOT EXISTS auth_tries_at ON auth_tries(at);
      `),
  },
];

/**
 * The stored hash is of exactly this small-letter text, while the sign-in test types it in
 * capitals and still gets in.
 */
export const DEMO_RECOVERY_CODE = "qx57-mt80";

/** The "secure" account's recovery code. */
export const seed: DemoSeed = (db, demo) => {
  // `used_at` is left null, so the code starts unspent.
  db.prepare("INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)").run(demo.users.secure, sha256(DEMO_RECOVERY_CODE));
};
