// @vitest-environment node
import { describe, expect, it } from "vitest";
import Database from "better-sqlite3";
import { migrate, SHARED_STEPS } from "../db.ts";
import { FAMILY_STEPS } from "../families.ts";
import { seedIfEmpty } from "../seed.ts";
import { sha256 } from "../auth/passwords.ts";
import { createInvite, inviteFacts, markInvitesSent, openInvite, useInvite } from "./invites_store.ts";

/**
 * Every call builds its own in-memory database, migrated with the shared steps before the
 * families' steps and then seeded, so a test may change rows without touching another test's data.
 */
function demoDb() {
  const db = new Database(":memory:");
  migrate(db, [...SHARED_STEPS, ...FAMILY_STEPS]);
  seedIfEmpty(db, "pw-for-tests");
  const acc = db.prepare("SELECT a.id, a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'").get() as {
    id: number;
    school_id: number;
  };
  return { db, accountId: acc.id, schoolId: acc.school_id };
}

describe("one-time invitation links", () => {
  it("keeps only the token's hash, and a new link stops the older one", () => {
    const { db, accountId, schoolId } = demoDb();
    const first = createInvite(db, { accountId, schoolId, days: 7, base: "https://school.example/" });
    // The base is given with a trailing slash, and inviteUrl drops it before adding its own.
    expect(first.url).toBe(`https://school.example/join#${first.token}`);
    const stored = db.prepare("SELECT * FROM invites WHERE id = ?").get(first.id) as Record<string, unknown>;
    // The whole row is turned into text, so the raw token would be found in whichever column held
    // it.
    expect(JSON.stringify(stored)).not.toContain(first.token);
    expect(stored.token_hash).toBe(sha256(first.token));
    const second = createInvite(db, { accountId, schoolId, days: 14 });
    // The second createInvite revoked the account's earlier unused link before inserting its own,
    // so the first token no longer resolves.
    expect(openInvite(db, first.token)).toBeNull();
    expect(openInvite(db, second.token)?.days).toBe(14);
  });

  it("moves an account from not invited to invited, opened and joined, and a used link dies", () => {
    const { db, schoolId } = demoDb();
    // An account that never signed in (the demo parent may have sessions in other tests' databases, not here).
    const accountId = (db.prepare("SELECT id FROM accounts WHERE role = 'parent' ORDER BY id DESC LIMIT 1").get() as { id: number }).id;
    expect(inviteFacts(db, accountId).state).toBe("not_invited");
    const inv = createInvite(db, { accountId, schoolId });
    // Made but not handed out for sending yet.
    expect(inviteFacts(db, accountId).state).toBe("not_invited");
    markInvitesSent(db, [inv.id]);
    expect(inviteFacts(db, accountId)).toMatchObject({ state: "invited", expired: false });
    // openInvite returns the row as read before it stamps opened_at, so the new state is checked
    // through inviteFacts and not on this row.
    const row = openInvite(db, inv.token);
    expect(inviteFacts(db, accountId).state).toBe("opened");
    expect(useInvite(db, Number(row!.id))).toBe(true);
    // The first use filled joined_at; the second update asks for a row where it is still null,
    // changes nothing and gives false.
    expect(useInvite(db, Number(row!.id))).toBe(false);
    expect(inviteFacts(db, accountId).state).toBe("joined");
    expect(openInvite(db, inv.token)).toBeNull();
  });

  it("reports a link past its days as expired and refuses it", () => {
    const { db, accountId, schoolId } = demoDb();
    const inv = createInvite(db, { accountId, schoolId, days: 3 });
    markInvitesSent(db, [inv.id]);
    // createInvite replaces a day count below 1 with the default, so the past expiry has to be
    // written straight into the row.
    db.prepare("UPDATE invites SET expires_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(inv.id);
    expect(openInvite(db, inv.token)).toBeNull();
    expect(inviteFacts(db, accountId)).toMatchObject({ state: "invited", expired: true });
  });
});
