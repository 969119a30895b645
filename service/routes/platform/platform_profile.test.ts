// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One server and one database serve the whole file, and the tests run on it in order. A test that
 * stops an account, archives a school or moves ownership has to put things back, or the tests
 * after it start from a different state.
 */
const svc = serviceForFile();
/**
 * Tokens by login for the accounts used throughout. The tests that end sessions sign in a user of
 * their own (bus, teacher), so the console members' tokens here stay usable to the end.
 */
const t: Record<string, string> = {};
let school1 = 0;
let school2 = 0;

beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor", "owner"]) t[login] = (await svc.signIn(login)).token;
  // Ids are read in order rather than written in, and the two lowest become school1 and school2.
  // The statement test leans on that order: the first school pays in EGP, the second in SAR.
  const ids = svc.server.db.prepare("SELECT id FROM schools ORDER BY id").all() as Row[];
  school1 = Number(ids[0].id);
  school2 = Number(ids[1].id);
});

/**
 * Throws on an unknown login, because get then gives undefined. A mistyped name so stops the test
 * at once instead of calling a route with NaN in its path.
 */
const userId = (login: string) => Number((svc.server.db.prepare("SELECT id FROM users WHERE login = ?").get(login) as Row).id);

describe("a school's statement", () => {
  it("lists what the school paid the service in major units with its day, and totals per currency off the pound", async () => {
    const st = async (id: number) => (await svc.call("GET", `/api/platform/schools/${id}/statement`, { token: t.operator })).body as Row;
    const pounds = await st(school1);
    const rows = pounds.payments as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ currency: "EGP", method: "transfer" });
    expect(String(rows[0].paid_on)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The sum is taken straight from the table in whole minor units and divided here, which checks
    // the route's own conversion. The comparison is a close one because both sides are
    // floating-point numbers by then.
    const minor = svc.server.db.prepare("SELECT SUM(amount_minor) FROM platform_payments WHERE school_id = ?").pluck().get(school1) as number;
    expect(pounds.total_paid).toBeCloseTo(minor / 100);
    // The per-currency list stays empty while EGP is the only currency; total_paid carries the sum
    // in that case.
    expect(pounds.totals).toEqual([]);
    const riyals = await st(school2);
    expect((riyals.totals as Row[]).map((x) => x.currency)).toEqual(["SAR"]);
    // A check with every also passes on an empty list. The line above rules that out, since the
    // SAR total can only come from a payment row.
    expect((riyals.payments as Row[]).every((p) => p.amount === 400)).toBe(true);
  });
});

describe("a school's profile and lists", () => {
  it("answers the health, counts, 30 days of attendance, features and owner", async () => {
    const r = await svc.call("GET", `/api/platform/schools/${school1}/profile`, { token: t.operator });
    expect(r.status).toBe(200);
    const p = r.body as Row;
    const health = p.health as Row;
    expect(["green", "amber", "red"]).toContain(health.color);
    // This holds on whatever day the test runs: 14 days in a row contain two Fridays and two
    // Saturdays, and 14 - 4 = 10.
    expect(health.working_days).toBe(10);
    // Days without attendance are filled in with 0, so the length is 30 even for a school that
    // recorded nothing.
    expect((p.series as Row[]).length).toBe(30);
    // The key order is part of the answer: it follows FEATURE_KINDS, where attendance stands
    // first, and JSON keeps it.
    expect(Object.keys(p.used_items as Row)[0]).toBe("attendance");
    expect((p.owner as Row).login).toBe("owner");
    expect((p.school as Row).suspended).toBeNull();
  });

  it("keeps a member to his areas and schools", async () => {
    // Each case is a login, a path and the status expected. The two refusals differ: an area the
    // member doesn't hold gives 403, while a school outside his reach gives 404, as if it didn't
    // exist. The school's own owner gets 403 because these routes are for the console.
    const cases: [string, string, number][] = [
      ["desk", `/api/platform/schools/${school1}/profile`, 200],
      ["desk", `/api/platform/schools/${school2}/profile`, 404],
      ["desk", `/api/platform/schools/${school1}/users`, 200],
      ["desk", `/api/platform/schools/${school1}/footprint`, 403],
      ["desk", `/api/platform/schools/${school1}/statement`, 403],
      ["auditor", `/api/platform/schools/${school2}/children`, 200],
      ["owner", `/api/platform/schools/${school1}/profile`, 403],
    ];
    // Login and path are compared along with the status, so a failing case names itself in the
    // message.
    for (const [who, path, status] of cases) expect([who, path, (await svc.call("GET", path, { token: t[who] })).status]).toEqual([who, path, status]);
  });

  it("lists the school's people with their marks and its children", async () => {
    const users = (await svc.call("GET", `/api/platform/schools/${school1}/users`, { token: t.operator })).body as Row[];
    expect(users[0].role).toBe("owner");
    expect(users.find((u) => u.login === "teacher")).toMatchObject({ is_active: true, locked: false });
    // Locked and stopped are separate marks: the first comes from counted sign-in tries, the
    // second from the account's active column, so one can be set without the other. The last case
    // checks that empty contact fields arrive as null and not as empty strings.
    const marks: [string, Row][] = [
      ["teacher.locked", { locked: true, is_active: true }],
      ["teacher.stopped", { locked: false, is_active: false }],
      ["teacher.nophone", { phone: null, email: null, job_title: null }],
    ];
    for (const [login, mark] of marks) expect(users.find((u) => u.login === login)).toMatchObject(mark);
    const kids = (await svc.call("GET", `/api/platform/schools/${school1}/children`, { token: t.operator })).body as Row[];
    expect(kids.length).toBeGreaterThan(0);
    expect(kids[0]).toHaveProperty("parents_signed_in");
  });
});

describe("actions on one user", () => {
  it("a temporary password must be changed at the next sign-in, and a view-level member can't set one", async () => {
    const id = userId("assistant");
    // The refusal is tried first, so the password that signs in below can only be the one from the
    // desk's call.
    expect((await svc.call("POST", `/api/platform/users/${id}/reset-password`, { token: t.auditor })).status).toBe(403);
    const r = await svc.call("POST", `/api/platform/users/${id}/reset-password`, { token: t.desk });
    expect(r.status).toBe(200);
    const b = r.body as Row;
    expect(b.login).toBe("assistant");
    // Signing in through the real login route proves that the new password was stored as well as
    // returned. The assistant keeps this password for the rest of the file.
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "assistant", password: b.temporary_password } });
    expect((login.body as Row).user).toMatchObject({ must_change_password: true });
  });

  it("stops an account (its sessions end) and turns it on again", async () => {
    const id = userId("bus");
    // The token is taken before the stop, so the 401 below shows that an open session ended, not
    // just that new sign-ins are refused.
    const bus = (await svc.signIn("bus")).token;
    expect((await svc.call("POST", `/api/platform/users/${id}/active`, { token: t.desk, body: { is_active: false } })).status).toBe(200);
    expect((await svc.call("GET", "/api/auth/me", { token: bus })).status).toBe(401);
    expect((await svc.call("POST", `/api/platform/users/${id}/active`, { token: t.desk, body: { is_active: true } })).status).toBe(200);
    await svc.signIn("bus");
  });

  it("refuses the school's owner's deletion and an operator as a target", async () => {
    // Two kinds of refusal: the owner is a valid target whose deletion conflicts with his role
    // (409), while a console member is not found at all as a target (404), even for the operator.
    expect((await svc.call("DELETE", `/api/platform/users/${userId("owner")}`, { token: t.desk })).status).toBe(409);
    expect((await svc.call("POST", `/api/platform/users/${userId("auditor")}/unlock`, { token: t.operator })).status).toBe(404);
  });

  it("lists the sign-ins, newest first", async () => {
    const r = await svc.call("GET", `/api/platform/users/${userId("bus")}/logins`, { token: t.desk });
    const rows = r.body as Row[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows[0]).toMatchObject({ ok: true });
  });
});

describe("approvals and the school's own writes", () => {
  it("a member's ownership transfer waits for approval, shows in his list, and is withdrawn by him only", async () => {
    const heir = userId("manager");
    const r = await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.desk, body: { user_id: heir } });
    // Here 409 means the action was held back and a request was filed, which the approvals list
    // then shows as pending.
    expect(r.status).toBe(409);
    const mine = (await svc.call("GET", "/api/platform/approvals", { token: t.desk })).body as Row[];
    const asked = mine.find((a) => a.status === "pending" && a.kind === "transfer_owner");
    // If no request was found, asked is undefined and this check fails before the calls below use
    // its id.
    expect(asked?.target).toBe(`school:${school1}`);
    // The desk's request is pending at this moment, so the empty list shows that a member sees his
    // own requests and not his colleagues'.
    expect((await svc.call("GET", "/api/platform/approvals", { token: t.auditor })).body).toEqual([]);
    expect((await svc.call("DELETE", `/api/platform/approvals/${String(asked?.id)}`, { token: t.auditor })).status).toBe(403);
    expect((await svc.call("DELETE", `/api/platform/approvals/${String(asked?.id)}`, { token: t.desk })).status).toBe(200);
    // Nothing changed hands.
    const owner = svc.server.db.prepare("SELECT role FROM accounts WHERE user_id = ? AND school_id = ?").get(heir, school1) as Row;
    expect(owner.role).toBe("admin");
  });

  it("an approved request lets the same action pass once", async () => {
    // This answer isn't checked. The call is here to file a new request, as the one from the test
    // before was withdrawn.
    await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.desk, body: { user_id: userId("manager") } });
    const row = svc.server.db.prepare("SELECT id FROM platform_approvals WHERE school_id = ? AND kind = 'transfer_owner' AND status = 'pending'").get(school1) as Row;
    expect((await svc.call("POST", `/api/platform/approvals/${String(row.id)}/decide`, { token: t.operator, body: { approve: true } })).status).toBe(200);
    // A view-level member can't even ask.
    expect((await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.auditor, body: { user_id: userId("manager") } })).status).toBe(403);
    // Passed through the gate; turned back by the approval spent, the next one asks again.
    const used = await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.desk, body: { user_id: userId("manager"), old_owner: "admin" } });
    expect(used.status).toBe(200);
    // Both roles are read back because a transfer changes two accounts: the heir becomes owner
    // and, through old_owner, the former owner stays on as admin.
    const roles = svc.server.db.prepare("SELECT u.login, a.role FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.school_id = ? AND u.login IN ('owner', 'manager')").all(school1) as Row[];
    expect(Object.fromEntries(roles.map((x) => [x.login, x.role]))).toEqual({ owner: "admin", manager: "owner" });
    // The same member asks again after his approval was used, and 409 shows that one approval
    // covers one transfer.
    expect((await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.desk, body: { user_id: userId("owner") } })).status).toBe(409);
    // The platform owner hands it back without asking.
    expect((await svc.call("POST", `/api/platform/schools/${school1}/owner/transfer`, { token: t.operator, body: { user_id: userId("owner") } })).status).toBe(200);
  });

  it("archives with the password only, ends the school's sessions, and comes back", async () => {
    // Signed in before the archiving, so that there is an open school session for it to end.
    const teacher = (await svc.signIn("teacher")).token;
    // Without the password header the answer is 428 and the school stays as it was; the same call
    // with the header passes next.
    expect((await svc.call("POST", `/api/platform/schools/${school1}/archive`, { token: t.operator })).status).toBe(428);
    const ok = await svc.call("POST", `/api/platform/schools/${school1}/archive`, { token: t.operator, headers: { "x-confirm-password": svc.server.settings.demoPassword } });
    expect(ok.status).toBe(200);
    expect((await svc.call("GET", "/api/auth/me", { token: teacher })).status).toBe(401);
    const p = (await svc.call("GET", `/api/platform/schools/${school1}/profile`, { token: t.operator })).body as Row;
    expect(p.archived_at).not.toBeNull();
    // Coming back needs no password. It also matters to the tests below, which read this school
    // again.
    expect((await svc.call("POST", `/api/platform/schools/${school1}/unarchive`, { token: t.operator })).status).toBe(200);
  });

  it("deletes a school with every row that hangs on it, in one go", async () => {
    const db = svc.server.db;
    // A throwaway school is built by hand, so the deletion leaves the schools the other tests use
    // untouched.
    const id = Number(db.prepare("INSERT INTO schools (name) VALUES ('حضانة تجربة')").run().lastInsertRowid);
    const room = Number(db.prepare("INSERT INTO classrooms (school_id, name) VALUES (?, 'أ')").run(id).lastInsertRowid);
    const kid = Number(db.prepare("INSERT INTO children (school_id, classroom_id, full_name, code) VALUES (?, ?, 'طفل', 'ZZ-DEL-1')").run(id, room).lastInsertRowid);
    const g = Number(db.prepare("INSERT INTO guardians (school_id, full_name) VALUES (?, 'ولى')").run(id).lastInsertRowid);
    // This link row names a child and a guardian but no school, so the deletion has to reach it
    // through them.
    db.prepare("INSERT INTO child_guardians (child_id, guardian_id) VALUES (?, ?)").run(kid, g);
    const r = await svc.call("DELETE", `/api/platform/schools/${id}`, { token: t.operator, headers: { "x-confirm-password": svc.server.settings.demoPassword } });
    expect(r.status).toBe(200);
    expect(db.prepare("SELECT COUNT(*) AS n FROM child_guardians WHERE child_id = ?").get(kid)).toEqual({ n: 0 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM schools WHERE id = ?").get(id)).toEqual({ n: 0 });
    // SQLite returns one row for each broken reference in the whole database, so an empty result
    // also covers tables this test doesn't name.
    expect((db.prepare("PRAGMA foreign_key_check").all() as Row[]).length).toBe(0);
  });
});

describe("the payments a main school made for its branches", () => {
  it("names the paying school, the months and each branch it paid for, with or without its share", async () => {
    const db = svc.server.db;
    // The id comparison leaves out the main school itself, whose branch_of may hold its own id.
    const branch = db.prepare("SELECT id, name FROM schools WHERE branch_of = ? AND id <> ? ORDER BY id LIMIT 1").get(school1, school1) as Row;
    const st = (await svc.call("GET", `/api/platform/schools/${school1}/statement`, { token: t.operator })).body as Row;
    // Payments come newest first, so these are the latest one and the one before it.
    const [last, before] = st.payments as Row[];
    const name = db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(school1);
    // The branch's share is a third of the payment, rounded to whole minor units: an amount of
    // 1000 gives 100000 / 3, rounded to 33333, so 333.33.
    expect(last).toMatchObject({ school: name, months: 3, covers: [{ name: branch.name, amount: Math.round((Number(last.amount) * 100) / 3) / 100 }] });
    expect(before).toMatchObject({ school: name, months: 1, covers: [{ name: branch.name }] });
    // This needs its own check, because toMatchObject above ignores extra keys and would let an
    // amount through.
    expect((before.covers as Row[])[0].amount).toBeUndefined();
  });

  it("totals a payment in another currency for a branch apart from the pound, with its share", async () => {
    const db = svc.server.db;
    const main = db.prepare("SELECT id FROM schools WHERE name = 'حضانة إشراقة'").pluck().get() as number;
    const branch = db.prepare("SELECT name FROM schools WHERE branch_of = ? AND id <> ? ORDER BY id LIMIT 1").pluck().get(main, main);
    const st = (await svc.call("GET", `/api/platform/schools/${main}/statement`, { token: t.operator })).body as Row;
    // toEqual on the array demands exactly one payment, while objectContaining leaves its other
    // fields open.
    expect(st.payments).toEqual([expect.objectContaining({ currency: "SAR", amount: 900, months: 2, covers: [{ name: branch, amount: 300 }] })]);
    // total_paid counts EGP alone, so it stays 0 although 900 was paid in SAR.
    expect(st).toMatchObject({ totals: [{ currency: "SAR", paid: 900 }], total_paid: 0 });
  });
});
