// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { TEACHER_DEFAULTS } from "../../school/permissions.ts";
import { closeDueLeavings } from "./staff_leave.ts";

/**
 * One service and its database serve every test here, and the tests don't put back the rows they
 * change. A new test therefore sets up the rows it depends on, as the manager tests do with her
 * permissions.
 */
const svc = serviceForFile();
/**
 * Tokens by login, filled before the first test. A login missing from the list in beforeAll gives
 * undefined here, so its request goes out without a token, just like one from nobody.
 */
const t: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "secretary", "teacher", "accountant", "parent"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * A function, so the database is taken from the service when a test needs it and not while the
 * module loads.
 */
const db = () => svc.server.db;
/**
 * Passing undefined for who sends no token. The answer comes back with whatever status it has, so
 * refusals are read from it and not caught.
 */
const call = (method: string, path: string, who: string | undefined, body?: unknown, headers?: Record<string, string>) =>
  svc.call(method, path, { token: who ? t[who] : undefined, body, headers });
/**
 * Gives the account id, which is not the user id: one user can hold accounts in several schools,
 * so the school is part of the lookup. An unknown login gives NaN, which equals no id in a later
 * comparison.
 */
const acc = (login: string, school = 1) => Number(db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = ?").pluck().get(login, school));
/**
 * Asks for the stopped and those who left as well, so a test can still find a person after closing
 * the account.
 */
const list = async (who = "owner") => (await call("GET", "/api/staff?include_inactive=true", who)).body as Row[];
const byLogin = async (login: string) => (await list()).find((r) => r.id === acc(login))!;
/**
 * Looks in all schools by the English name, because the reach test needs a class that belongs to
 * another school.
 */
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
/**
 * The day as the service counts it for school 1. Dates built from the machine's own clock could
 * fall a day off around midnight.
 */
const today = () => schoolToday(db(), 1);
/**
 * A body that passes the route's checks as it stands; extra is spread last, so a test overrides
 * just the field it is about. A password given as undefined counts as not sent, which turns the
 * account into an invited one.
 */
const newTeacher = (login: string, extra: Row = {}) => ({ role: "teacher", full_name: `مدرّسة ${login}`, gender: "female", login, password: "secret-123", phone: "", ...extra });

describe("the staff list", () => {
  it("lists the school's staff with today's state, classes, grants and those who left, in one answer", async () => {
    const rows = await list();
    const ids = rows.map((r) => r.id);
    expect(ids).toContain(acc("owner"));
    // The database holds parent accounts too, since the beforeAll above signs one in, so this
    // shows that the list leaves them out by role.
    expect(rows.some((r) => r.role === "parent")).toBe(false);
    const amira = rows.find((r) => r.full_name === "أميرة صلاح")!;
    expect(amira).toMatchObject({ today: "absent", assignments: [{ classroom_id: room("Stars") }] });
    expect(rows.find((r) => r.full_name === "نادية كامل")).toMatchObject({ today: "leave" });
    expect(rows.find((r) => r.full_name === "هبة سامى")).toMatchObject({ is_active: false, left: { reason: "moved", deleted: false } });
    expect(rows.find((r) => r.full_name === "ياسر نبيل")).toMatchObject({ left: { deleted: true }, phone: "" });
    expect(rows.find((r) => r.full_name === "سعدية محمود")).toMatchObject({ no_app: true, login: null, last_login_at: null });
    expect((await byLogin("secretary")).temp_permissions).toMatchObject({ items: ["finance.view", "finance.invoices"] });
    // A leaving that lies ahead is a plain date on a member who still works; it turns into "left"
    // once the day has passed, as the later test of closing shows.
    expect((await byLogin("sherine")).leaving).toBe(addDays(today(), 20));
    // Without the stopped and those who left.
    const active = (await call("GET", "/api/staff", "owner")).body as Row[];
    expect(active.every((r) => r.is_active === true && r.left === null)).toBe(true);
    // The full list holds people who left, as checked above, so the plain list has to come out
    // shorter.
    expect(active.length).toBeLessThan(rows.length);
  });

  // Being signed in without the right gives 403; having no session at all gives 401.
  it.each([
    ["the secretary, who neither sees nor runs staff", "secretary", 403],
    ["a parent", "parent", 403],
    ["nobody signed in", undefined, 401],
  ])("refuses the list to %s", async (_n, who, status) => {
    expect((await call("GET", "/api/staff", who)).status).toBe(status);
  });

  it("drops a grant once its last day has passed", async () => {
    const id = acc("accountant");
    // Written straight into the column, because the route refuses a grant whose last day is
    // already past. The grant is still stored when the list is read, so the reading has to drop
    // it.
    db().prepare("UPDATE accounts SET temp_permissions = ? WHERE id = ?").run(JSON.stringify({ until: addDays(today(), -1), items: ["posts.manage"] }), id);
    expect((await list()).find((r) => r.id === id)?.temp_permissions).toBeNull();
  });
});

describe("a new account", () => {
  it("makes a teacher with an invitation link, one class, and no second account from a second press", async () => {
    // Without a password and with invite set, the answer must carry a link in place of a chosen
    // password.
    const body = newTeacher("hoda.t", { password: undefined, invite: true, phone: "01233334444" });
    const first = await call("POST", "/api/staff", "owner", body);
    expect(first.status, first.text).toBe(200);
    const made = first.body as Row;
    expect(made).toMatchObject({ role: "teacher", login: "hoda.t", phone: "01233334444", days: 7 });
    expect(String(made.invite_url)).toContain("/join#");
    // The second press is caught by the login, which the first one has already taken, so no second
    // person is made.
    expect((await call("POST", "/api/staff", "owner", body)).status).toBe(409);
    // The classes are sent as a bare array that replaces the whole set; of each item the route
    // reads just the classroom_id.
    const put = await call("PUT", `/api/staff/${made.id}/assignments`, "owner", [{ classroom_id: room("Stars"), is_homeroom: true }]);
    expect((put.body as Row).assignments).toMatchObject([{ classroom_id: room("Stars") }]);
    // The teacher starts on her defaults, stored as the keys the rights check reads.
    expect(db().prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(made.id)).toBe(JSON.stringify(TEACHER_DEFAULTS.teacher));
    // The link works: she chooses her own password and signs in.
    const token = String(made.invite_url).split("#")[1];
    // Sent through svc.call without a token, because the person accepting has no session yet. What
    // proves who she is sits after the # of the link.
    expect((await svc.call("POST", "/api/public/invite/accept", { body: { token, password: "her-own-pass" } })).status).toBe(200);
    expect((await svc.call("POST", "/api/auth/login", { body: { login: "hoda.t", password: "her-own-pass" } })).status).toBe(200);
  });

  // Each case spreads one patch over a body that would pass, so the status comes from that one
  // thing. The last case patches nothing: there the body is fine and the caller is the one
  // refused.
  it.each<[string, Row, string, number]>([
    ["a one-letter name", { full_name: "س" }, "owner", 422],
    ["no gender", { gender: "" }, "owner", 422],
    ["a two-letter login", { login: "ab" }, "owner", 422],
    ["a login with Arabic letters", { login: "مدرسة" }, "owner", 422],
    ["a taken login", { login: "teacher" }, "owner", 409],
    ["a five-letter password", { password: "12345" }, "owner", 422],
    ["the role of owner", { role: "owner" }, "owner", 422],
    ["an invitation for two branches", { invite: true, password: undefined, branch_ids: [1, 2] }, "owner", 422],
    ["a partner by anyone but the owner", { role: "admin", variant: "partner" }, "manager", 403],
    ["a teacher by the accountant", {}, "accountant", 403],
  ])("refuses %s", async (_n, patch, who, status) => {
    // The random ending gives each case a login of its own, so a 409 can't come from a name used
    // by an earlier case. The patch comes last and may still replace it, as the taken login does.
    const r = await call("POST", "/api/staff", who, { ...newTeacher(`refused.${Math.random().toString(36).slice(2, 8)}`), ...patch });
    expect(r.status, r.text).toBe(status);
    // Each refusal must carry a message as text, whichever check it came from.
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  it("makes one account per chosen branch with the same login, classes chosen later in each", async () => {
    // The owner has an account in school 2 as well, and that is what lets her choose both
    // branches: a branch is accepted when the user runs staff there.
    const r = await call("POST", "/api/staff", "owner", newTeacher("two.branches", { branch_ids: [1, 2] }));
    expect(r.status, r.text).toBe(200);
    // Both accounts are found through one users row, since a login belongs to the person and not
    // to the account.
    const accounts = db().prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'two.branches' ORDER BY a.school_id").pluck().all();
    expect(accounts).toEqual([1, 2]);
  });

  it("makes a person without the app: no login, no password, counted with the staff", async () => {
    // A login is sent on purpose: with no_app set it is dropped unread, so the stored one must be
    // null.
    const r = await call("POST", "/api/staff", "owner", { role: "admin", full_name: "عم صابر", gender: "male", no_app: true, login: "ignored", job_title: "عامل نظافة", phone: "01244445555" });
    expect(r.status, r.text).toBe(200);
    expect(r.body).toMatchObject({ no_app: true, login: null });
    // No password was sent, which would normally mean an invitation; no_app has to win over that.
    expect((r.body as Row).invite_url).toBeUndefined();
  });

  it("stores an admin's list, but only keys the user holds", async () => {
    // The manager holds no "settings.manage": she may not give it, though she may give what she holds.
    const denied = await call("POST", "/api/staff", "manager", { ...newTeacher("mgr.sec", { role: "teacher" }), permissions: ["settings.manage", "_custom"] });
    expect(denied.status).toBe(403);
    const ok = await call("POST", "/api/staff", "manager", { ...newTeacher("mgr.sec2"), permissions: ["students.view", "_custom"] });
    expect(ok.status, ok.text).toBe(200);
    // Compared as the stored text, so the order of the keys counts, and "_custom" must survive as
    // the mark of a list chosen by hand.
    expect(db().prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get((ok.body as Row).id)).toBe(JSON.stringify(["students.view", "_custom"]));
  });
});

describe("editing an account", () => {
  it("sends only what changed, keeps the login when none is sent, and logs each change of rights", async () => {
    const id = acc("assistant");
    const r = await call("PATCH", `/api/staff/${id}`, "owner", { full_name: "إسراء حسنى", job_title: "مساعدة مدرّسة", permissions: ["attendance.view", "photos.view", "_custom"] });
    expect(r.status, r.text).toBe(200);
    expect(r.body).toMatchObject({ login: "assistant", permissions: ["attendance.view", "photos.view", "_custom"] });
    // An empty list doesn't take everything away from a teacher account. It puts her back on the
    // defaults of her variant, here the assistant's.
    const reset = await call("PATCH", `/api/staff/${id}`, "owner", { permissions: [] });
    expect((reset.body as Row).permissions).toEqual(TEACHER_DEFAULTS.assistant);
    const log = (await call("GET", `/api/staff/${id}/permission-log`, "owner")).body as Row[];
    // The log runs newest first: entry 0 is the return to the defaults, entry 1 the earlier cut to
    // two keys, which is why that one must have removed something.
    expect(log[0]).toMatchObject({ kind: "perms", by: "هالة منصور" });
    expect((log[1].removed as string[]).length).toBeGreaterThan(0);
  });

  it("gives a temporary grant of keys the person lacks, until a day, and refuses days already past", async () => {
    const id = acc("teacher");
    const until = addDays(today(), 5);
    const r = await call("PATCH", `/api/staff/${id}`, "owner", { temp_permissions: { until, items: ["finance.view", "students.view"] } });
    expect(r.status, r.text).toBe(200);
    // She holds "students.view" anyway: the grant keeps only what she lacks.
    expect((r.body as Row).temp_permissions).toEqual({ until, items: ["finance.view"] });
    // Yesterday is already too early, while today would still be accepted as a last day.
    expect((await call("PATCH", `/api/staff/${id}`, "owner", { temp_permissions: { until: addDays(today(), -1), items: ["finance.view"] } })).status).toBe(422);
    const ended = await call("PATCH", `/api/staff/${id}`, "owner", { temp_permissions: null });
    expect((ended.body as Row).temp_permissions).toBeNull();
    const log = (await call("GET", `/api/staff/${id}/permission-log`, "owner")).body as Row[];
    // Two entries for three requests: the end of the grant, then the grant itself. The refused one
    // in between leaves no trace.
    expect(log.slice(0, 2).map((e) => e.kind)).toEqual(["temp", "temp"]);
    // The log keeps the key's readable label, not "finance.view" itself.
    expect(log[1]).toMatchObject({ until, added: ["عرض — الحسابات"] });
  });

  it("refuses a grant of keys the manager doesn't hold, and one by a user who may not set permissions", async () => {
    const id = acc("teacher");
    // She may now set permissions but doesn't hold "finance.view", so the two refusals below come
    // from the rule about giving what one holds.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(["staff.view", "staff.manage", "staff.permissions", "students.view"]), acc("manager"));
    const until = addDays(today(), 2);
    expect((await call("PATCH", `/api/staff/${id}`, "manager", { temp_permissions: { until, items: ["finance.view"] } })).status).toBe(403);
    expect((await call("PATCH", `/api/staff/${id}`, "manager", { permissions: ["finance.view", "_custom"] })).status).toBe(403);
    // The same list without "staff.permissions". The next request names a key she does hold, so
    // what refuses it is the missing right to set permissions at all.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(["staff.view", "staff.manage", "students.view"]), acc("manager"));
    expect((await call("PATCH", `/api/staff/${id}`, "manager", { temp_permissions: { until, items: ["students.view"] } })).status).toBe(403);
  });

  // The bodies are functions because the table is built while the tests are being collected; room
  // and acc need the database and so have to wait until the test runs.
  it.each<[string, () => Row, number]>([
    ["a reach of chosen classes", () => ({ reach: { mode: "classes", classes: [room("Stars")] } }), 200],
    ["a reach of no class", () => ({ reach: { mode: "classes", classes: [] } }), 422],
    ["a reach of another school's class", () => ({ reach: { mode: "classes", classes: [room("Roses")] } }), 422],
    ["the owner stopping her own account", () => ({ is_active: false, id: acc("owner") }), 422],
    ["a login someone has", () => ({ login: "manager" }), 409],
    ["another school's account", () => ({ id: acc("owner", 2), full_name: "x y" }), 404],
  ])("%s answers %s", async (_n, make, status) => {
    // The id picks the account for the path and is taken out of the body. Cases without one act on
    // the nurse.
    const { id, ...body } = make();
    const r = await call("PATCH", `/api/staff/${id ?? acc("nurse")}`, "owner", body);
    expect(r.status, r.text).toBe(status);
  });

  it("keeps a manager out of the admin and owner accounts unless she runs admins", async () => {
    // Set outright, because the test before this one left the manager with another list.
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(["staff.view", "staff.manage"]), acc("manager"));
    expect((await call("PATCH", `/api/staff/${acc("nurse")}`, "manager", { job_title: "ممرضة" })).status).toBe(403);
    expect((await call("PATCH", `/api/staff/${acc("teacher")}`, "manager", { job_title: "مدرّسة" })).status).toBe(200);
    // An empty list of permissions, so the refusal comes from the role and not from a key she
    // can't give.
    expect((await call("POST", "/api/staff", "manager", { ...newTeacher("no.admin"), role: "admin", permissions: [] })).status).toBe(403);
    db().prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(["staff.view", "staff.manage", "staff.admins"]), acc("manager"));
    expect((await call("PATCH", `/api/staff/${acc("nurse")}`, "manager", { job_title: "ممرضة" })).status).toBe(200);
    // Running admins opens the admins' accounts, but the owner's stays closed to her.
    expect((await call("PATCH", `/api/staff/${acc("owner")}`, "manager", { job_title: "x" })).status).toBe(403);
  });
});

describe("who holds a permission", () => {
  it("names the owner, the holders and a temporary grant with its day", async () => {
    const until = addDays(today(), 4);
    // Written directly to give the account exactly this grant, whatever it held before.
    db().prepare("UPDATE accounts SET temp_permissions = ? WHERE id = ?").run(JSON.stringify({ until, items: ["clinic.approve"] }), acc("gate"));
    const r = (await call("GET", "/api/staff/who-can?perm=clinic.approve", "owner")).body as Row;
    expect(r.label).toBe("اعتماد — العيادة");
    const people = r.people as Row[];
    // The owner is named by her role, without looking at her stored list.
    expect(people.find((p) => p.full_name === "هالة منصور")?.how).toBe("صاحب المنشأة");
    expect(people.find((p) => p.full_name === "سيد عبد الله")?.how).toBe(`مؤقتة لحد ${until}`);
    // A key that doesn't exist is refused, so a misspelt one can't pass for a permission nobody
    // holds.
    expect((await call("GET", "/api/staff/who-can?perm=nothing.here", "owner")).status).toBe(422);
  });
});

describe("leaving and coming back", () => {
  // The password typed again for a step that is hard to undo. It travels as a header, apart from
  // the body.
  const confirm = { "x-confirm-password": "lumikid123" };

  it("records a leaving with the hand-over of classes at once, lists it, and takes the member back", async () => {
    const id = acc("nadia");
    const check = (await call("GET", `/api/staff/${id}/leave-check`, "owner")).body as Row;
    expect(check).toMatchObject({ never_used: false, classes: [{ name: "العصافير" }] });
    const to = acc("teacher");
    // The same request without the header is answered 428 and must change nothing, since the next
    // line repeats it and expects it to work.
    expect((await call("POST", `/api/staff/${id}/left`, "owner", { reason: "resigned", note: "  ", last_day: today(), classes_to: to, threads_to: null })).status).toBe(428);
    const r = await call("POST", `/api/staff/${id}/left`, "owner", { reason: "resigned", note: "  ", last_day: today(), classes_to: to, threads_to: null }, confirm);
    expect(r.status, r.text).toBe(200);
    const row = (await list()).find((x) => x.id === id)!;
    // A last day of today closes the account within the request itself. The note of two spaces is
    // stored trimmed to an empty one, and the classes are gone from her because they moved to the
    // other teacher.
    expect(row).toMatchObject({ is_active: false, left: { reason: "resigned", note: "", on: today() }, assignments: [] });
    expect(db().prepare("SELECT 1 FROM account_classrooms WHERE account_id = ? AND classroom_id = ?").get(to, room("Sparrows"))).toBeTruthy();
    expect((await call("POST", `/api/staff/${id}/rehire`, "owner")).status).toBe(200);
    expect((await list()).find((x) => x.id === id)).toMatchObject({ is_active: true, left: null });
  });

  it("keeps a member working until a later last day, then closes the account by itself", async () => {
    const id = acc("manal");
    // Opened by hand so that the test starts from a working member, whatever state the account was
    // in.
    db().prepare("UPDATE accounts SET active = 1 WHERE id = ?").run(id);
    const r = await call("POST", `/api/staff/${id}/left`, "owner", { reason: "moved", note: "", last_day: addDays(today(), 3), classes_to: null, threads_to: null }, confirm);
    expect(r.status, r.text).toBe(200);
    expect((await list()).find((x) => x.id === id)).toMatchObject({ is_active: true, leaving: addDays(today(), 3), left: null });
    // Run while three days are left, it must leave her alone; the check below would otherwise find
    // her gone.
    closeDueLeavings(db());
    expect((await list()).find((x) => x.id === id)?.left).toBeNull();
    // Moves the stored last day to yesterday in place of waiting for it to pass.
    db().prepare("UPDATE accounts SET leaving = ? WHERE id = ?").run(addDays(today(), -1), id);
    // Returns how many accounts it closed. Exactly one also shows that the other planned leaving,
    // 20 days ahead, was not touched.
    expect(closeDueLeavings(db())).toBe(1);
    expect((await list()).find((x) => x.id === id)).toMatchObject({ is_active: false, left: { reason: "moved" } });
  });

  it("erases an account nobody used and deletes a used one for good, freeing its login", async () => {
    // Nobody has signed in with this account, so deleting it may remove the row itself and not
    // just mark it.
    const fresh = (await call("POST", "/api/staff", "owner", newTeacher("erase.me"))).body as Row;
    expect(((await call("GET", `/api/staff/${fresh.id}/leave-check`, "owner")).body as Row).never_used).toBe(true);
    expect((await call("DELETE", `/api/staff/${fresh.id}`, "owner", undefined, confirm)).body).toMatchObject({ erased: true });
    expect(db().prepare("SELECT 1 FROM accounts WHERE id = ?").get(fresh.id)).toBeUndefined();
    const used = acc("sherine");
    expect((await call("DELETE", `/api/staff/${used}`, "owner", undefined, confirm)).body).toMatchObject({ erased: false });
    // The used account stays as a row, so older records still have someone to point to, but its
    // phone is blanked and it is marked deleted.
    expect((await list()).find((x) => x.id === used)).toMatchObject({ left: { deleted: true }, phone: "", is_active: false });
    expect((await call("POST", `/api/staff/${used}/rehire`, "owner")).status).toBe(409);
    // A login still on the old user would give 409 here, so 200 proves that the deletion released
    // it.
    expect((await call("POST", "/api/staff", "owner", newTeacher("sherine"))).status).toBe(200);
  });

  it.each([
    ["a manager without the right to remove", "manager", () => acc("teacher"), 403],
    ["one's own account", "owner", () => acc("owner"), 422],
  ])("refuses the leave check to %s", async (_n, who, id, status) => {
    expect((await call("GET", `/api/staff/${id()}/leave-check`, who)).status).toBe(status);
  });
});

describe("accounts on the same phone", () => {
  it("finds the mother who teaches, asks about her number and links the two accounts", async () => {
    const pairs = (await call("GET", "/api/staff/same-number", "owner")).body as Row[];
    const pair = pairs.find((p) => p.staff_name === "ريم عاطف")!;
    expect(pair).toMatchObject({ parent_name: "ريم عاطف" });
    const check = await call("GET", `/api/staff/number-check?phone=${pair.number}`, "owner");
    expect((check.body as Row).parent).toMatchObject({ full_name: "ريم عاطف" });
    expect(((await call("GET", `/api/staff/number-check?phone=${pair.number}&staff_id=${pair.staff_id}`, "owner")).body as Row).parent).toMatchObject({ full_name: "ريم عاطف" });
    const staffSide = (await call("GET", `/api/students/staff-number-check?phone=${pair.number}`, "owner")).body as Row;
    expect(staffSide).toMatchObject({ staff: { full_name: "ريم عاطف" }, login_is_number: false });
    // The password is right and the chosen account is a teacher's, so the 404 is about the account
    // not being a parent's.
    expect((await call("POST", `/api/staff/${pair.staff_id}/link-parent`, "owner", { parent_id: acc("teacher"), password: svc.server.settings.demoPassword })).status).toBe(404);
    const confirmed = { parent_id: pair.parent_id, password: svc.server.settings.demoPassword };
    expect((await call("POST", `/api/staff/${pair.staff_id}/link-parent`, "owner", confirmed)).status).toBe(200);
    // Once linked, the two accounts are one person and no longer a pair to ask about.
    expect(((await call("GET", "/api/staff/same-number", "owner")).body as Row[]).some((p) => p.staff_id === pair.staff_id)).toBe(false);
    // Linking moves both accounts onto one users row; neither account goes away, so one distinct
    // user_id remains for the two ids.
    const users = db().prepare("SELECT DISTINCT user_id FROM accounts WHERE id IN (?, ?)").pluck().all(pair.staff_id, pair.parent_id);
    expect(users).toHaveLength(1);
  });
});

describe("invitations", () => {
  it("prepares links for everyone who uses the app and never signed in, and names those without a mobile", async () => {
    const r = await call("POST", "/api/invites/staff", "owner", {});
    expect(r.status, r.text).toBe(200);
    const { invites, no_phone } = r.body as { invites: Row[]; no_phone: string[] };
    const names = invites.map((i) => i.full_name);
    expect(names).toContain("ياسمين عادل");
    // Someone without the app has nothing to sign in to, so no link is prepared.
    expect(names).not.toContain("سعدية محمود");
    expect(names).not.toContain("نهى سليمان");
    expect(invites.every((i) => String(i.invite_url).includes("/join#") && i.days === 7)).toBe(true);
    expect(Array.isArray(no_phone)).toBe(true);
  });
});

describe("a new bus supervisor and the bus routes", () => {
  // The lowest route id of the school, so repeated calls within a test name the same route.
  const route = (school = 1) => Number(db().prepare("SELECT id FROM bus_routes WHERE school_id = ? ORDER BY id LIMIT 1").pluck().get(school));
  // The user's id, not the account's: supervisors are stored on the routes by user.
  const userOf = (login: string) => Number(db().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login));

  it("puts the person on the route and lets her read that route", async () => {
    const made = (await call("POST", "/api/staff", "owner", { ...newTeacher("bus.new"), role: "admin", variant: "", job_title: "مشرفة باص", permissions: [] })).body as Row;
    expect(made.user_id).toBe(userOf("bus.new"));
    const linked = await call("PUT", `/api/transport/routes/${route()}/supervisor`, "owner", { user_id: made.user_id });
    expect(linked.status).toBe(200);
    expect(db().prepare("SELECT supervisor_id FROM bus_routes WHERE id = ?").pluck().get(route())).toBe(made.user_id);
    // Putting her on the route also marks her account as a supervisor's, so both tables have to
    // agree after one request.
    expect(db().prepare("SELECT bus_supervisor FROM accounts WHERE id = ?").pluck().get(made.id)).toBe(1);
  });

  // The body and the id are functions for the same reason as in the editing table: they read the
  // database.
  it.each([
    ["a parent as supervisor", "owner", () => ({ user_id: userOf("parent") }), () => route(), 422],
    ["no person", "owner", () => ({}), () => route(), 422],
    ["a route that is not there", "owner", () => ({ user_id: userOf("teacher") }), () => 999999, 404],
    ["the secretary, who runs neither staff nor the bus", "secretary", () => ({ user_id: userOf("teacher") }), () => route(), 403],
  ])("refuses %s", async (_n, who, body, id, status) => {
    expect((await call("PUT", `/api/transport/routes/${id()}/supervisor`, who, body())).status).toBe(status);
  });

  it("shows whoever keeps the routes only the active staff's names and jobs", async () => {
    // This login isn't among the tokens made at the start, so it signs in here.
    const token = (await svc.signIn("bus")).token;
    const picks = (await svc.call("GET", "/api/staff?include_inactive=true", { token })).body as Row[];
    expect(picks.length).toBeGreaterThan(0);
    // The keys must be absent altogether. An empty phone or a null login would still tell the
    // reader that the field exists.
    expect(picks.every((p) => !("phone" in p) && !("login" in p) && !("permissions" in p))).toBe(true);
    expect(picks.find((p) => p.user_id === userOf("bus"))).toMatchObject({ bus_supervisor: true });
  });
});

describe("the staff list as sent", () => {
  beforeAll(async () => {
    const { seedManyStaff } = await import("./staff.schema.ts");
    const d = db();
    // Adds twelve more members to school 1, so the comparison covers plain rows as well as the
    // five that are bent below.
    seedManyStaff(d, 1, 12);
    // What the stored columns may hold beyond the usual: a grant that ran out, one that can't be read,
    // unreadable permissions, a reach, an arrival without a mark, a name with quotes and a birthday.
    const [a, b, c, e, f] = d.prepare("SELECT a.id, a.user_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login LIKE 'bench-staff-1-%' ORDER BY a.id").all() as Row[];
    d.prepare("UPDATE accounts SET temp_permissions = ? WHERE id = ?").run(JSON.stringify({ until: addDays(today(), -1), items: ["finance.view"] }), a.id);
    // Both columns hold text that isn't JSON, so each way of reading the list has to fall back to
    // the same values and not fail.
    d.prepare("UPDATE accounts SET temp_permissions = 'not json', permissions = '[oops' WHERE id = ?").run(b.id);
    d.prepare("UPDATE accounts SET reach = ?, bus_supervisor = 1 WHERE id = ?").run(JSON.stringify({ mode: "all" }), c.id);
    d.prepare("UPDATE staff_attendance SET status = '', check_in = '08:30' WHERE account_id = ?").run(e.id);
    // Quotes and a backslash have to be escaped in the JSON that SQLite writes, and this name
    // shows whether they are.
    d.prepare("UPDATE users SET name_en = 'Quote \"and\" \\ back', birth_date = '1990-05-01' WHERE id = ?").run(f.user_id);
  });

  // Two ways of producing the list must agree: the text SQLite writes for the route and the
  // records built in code. A field added to one and not to the other fails here.
  it.each([true, false])("is the records the service reads one by one (with the stopped and those who left: %s)", async (all) => {
    const { staffRecords } = await import("./staff_store.ts");
    const res = await svc.call("GET", `/api/staff${all ? "?include_inactive=true" : ""}`, { token: t.owner });
    expect(res.status).toBe(200);
    // The expected side goes through JSON first, which drops undefined fields as sending would;
    // toStrictEqual would otherwise count them as a difference.
    expect(res.body).toStrictEqual(JSON.parse(JSON.stringify(staffRecords(db(), 1, { includeInactive: all }))));
  });
});
