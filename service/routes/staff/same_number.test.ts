// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * A staff account on a parent's number: the school's word that the number
 * is hers proves nothing, so nothing of the parent moves until the person
 * confirms with the parent account's own password, and then only this
 * school's part of it.
 */

const svc = serviceForFile();
/**
 * Tokens by login, filled by the hook below. The who given to call must be one of the logins
 * signed in there, or the request carries no token.
 */
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager"]) t[login] = (await svc.signIn(login)).token;
});

const db = () => svc.server.db;
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
const parentUser = () => db().prepare("SELECT * FROM users WHERE login = 'parent'").get() as Row;
const accountsOf = (userId: unknown) => db().prepare("SELECT id, school_id FROM accounts WHERE user_id = ? ORDER BY id").all(userId) as Row[];
const guardiansOf = (userId: unknown) => db().prepare("SELECT id, school_id FROM guardians WHERE user_id = ? ORDER BY id").all(userId) as Row[];
/**
 * The demo accounts' shared password, used below as the parent's own when confirming the link.
 */
const password = () => svc.server.settings.demoPassword;

/**
 * These three are set by the second beforeAll and hold placeholders until then, so read them
 * inside a test or a callback, not while the cases are being declared.
 */
let phone = "";
let elsewhere = 0;
let other = 0;

beforeAll(() => {
  // The same person is a parent at another school too, outside this school's group.
  other = Number(
    db()
      .prepare("SELECT id FROM schools WHERE (group_id IS NULL OR group_id <> (SELECT group_id FROM schools WHERE id = 1)) AND is_active = 1 AND archived_at IS NULL AND suspension IS NULL ORDER BY id LIMIT 1")
      .pluck()
      .get(),
  );
  // If no such school exists the id becomes NaN, and the setup fails here instead of inserting
  // rows for a school that isn't there.
  expect(other).toBeGreaterThan(0);
  const p = parentUser();
  phone = String(p.phone);
  // Numbers under six digits are never matched to a parent, so a shorter one would make the link
  // tests fail for the wrong reason.
  expect(phone.length).toBeGreaterThanOrEqual(6);
  elsewhere = Number(
    db().prepare("INSERT INTO accounts (user_id, school_id, role, variant, permissions, created_at) VALUES (?, ?, 'parent', '', '[]', ?)").run(p.id, other, new Date().toISOString()).lastInsertRowid,
  );
  // Linking moves accounts and guardian rows by separate updates, so the other school needs one of
  // each to show that both stay behind.
  db().prepare("INSERT INTO guardians (school_id, user_id, full_name, phone) VALUES (?, ?, ?, ?)").run(other, p.id, p.full_name, phone);
});

/**
 * The extra fields are spread last and win over the defaults. Without a phone in them the number
 * is empty and no parent can match.
 */
const teacher = (login: string, extra: Row = {}) => ({ role: "teacher", full_name: `مدرّسة ${login}`, gender: "female", login, password: "secret-123", phone: "", ...extra });

describe("a staff account on a parent's number", () => {
  it.each([
    [
      "a new account asked to link",
      async () => (await call("POST", "/api/staff", "manager", teacher("mum.new", { phone, link: true }))).body as Row,
    ],
    [
      "a phone given later and linked",
      async () => {
        // Made without a number first, so that the link is asked for by the PATCH alone.
        const made = (await call("POST", "/api/staff", "manager", teacher("mum.later"))).body as Row;
        return (await call("PATCH", `/api/staff/${String(made.id)}`, "manager", { phone, link: true })).body as Row;
      },
    ],
  ])("%s is made on its own sign-in, and the parent's stays whole", async (_n, save) => {
    // Taken before the save, so the checks compare the parent's rows with their state just before
    // this case.
    const before = parentUser();
    const accounts = accountsOf(before.id);
    const guardians = guardiansOf(before.id);
    const answer = await save();
    // Only that a parent account is there, to confirm: nothing of how it signs in.
    expect(answer.link_parent).toEqual({ id: expect.any(Number), full_name: before.full_name, name_en: before.name_en ?? "" });
    expect(accountsOf(before.id)).toEqual(accounts);
    expect(guardiansOf(before.id)).toEqual(guardians);
    expect(parentUser()).toMatchObject({ login: "parent", password_hash: before.password_hash, phone });
    expect((await svc.signIn("parent", { school_id: 1 })).token).toBeTruthy();
  });

  it("tells the number check only that a parent is on the number", async () => {
    const r = (await call("GET", `/api/staff/number-check?phone=${phone}`, "manager")).body as Row;
    // An exact match: an added id, login or phone in the answer would fail it.
    expect(r.parent).toEqual({ full_name: parentUser().full_name, name_en: parentUser().name_en ?? "" });
  });

  it("links when the person confirms with the parent's own password, moving this school's group's accounts only", async () => {
    const made = (await call("POST", "/api/staff", "manager", teacher("mum.confirm", { phone, link: true }))).body as Row;
    const link = made.link_parent as Row;
    const p = parentUser();
    const here = accountsOf(p.id).filter((a) => a.school_id === 1);
    // Without this, an empty list would let the later arrayContaining check pass with nothing
    // moved.
    expect(here.length).toBeGreaterThan(0);

    // A missing password and a wrong one must both be refused, and neither may move an account.
    for (const body of [{ parent_id: link.id }, { parent_id: link.id, password: "not-hers" }]) {
      const r = await call("POST", `/api/staff/${String(made.id)}/link-parent`, "manager", body);
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(accountsOf(p.id).filter((a) => a.school_id === 1)).toEqual(here);
    }

    const ok = await call("POST", `/api/staff/${String(made.id)}/link-parent`, "manager", { parent_id: link.id, password: password() });
    expect(ok.status, ok.text).toBe(200);
    const staffUser = made.user_id;
    // Containment, not equality, because the staff member's sign-in also holds its own teacher
    // account.
    expect(accountsOf(staffUser).map((a) => a.id)).toEqual(expect.arrayContaining(here.map((a) => a.id)));
    // The other school's account and guardian row stay on the parent's own sign-in, which still works.
    expect(accountsOf(p.id).map((a) => a.id)).toEqual([elsewhere]);
    expect(guardiansOf(p.id).every((g) => g.school_id === other)).toBe(true);
    // Needed beside the line above, since every() is true on an empty list and would pass if the
    // guardian rows had all moved.
    expect(guardiansOf(p.id).length).toBeGreaterThan(0);
    // The login and hash survive because the account at the other school remains; linkUsers clears
    // them only when the parent has no account left.
    expect(parentUser()).toMatchObject({ login: "parent", password_hash: p.password_hash });
    expect((await svc.signIn("parent", { school_id: other })).token).toBeTruthy();
  });
});
