/*
 * Sends requests with wrong types or impossible values to a running test service and checks that
 * each is refused with the expected status and a text `detail`. Setup signs in four logins and
 * reads the staff account, the child and the school's today from the database; the table of cases
 * then draws on them. One service serves the whole file, so a refused request that still wrote
 * something would carry over. The last two tests therefore look in the database itself, where a
 * wrong change would show.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../test_server.ts";
import { schoolToday, addDays } from "../school/clock.ts";
import "../texts.ts";

let svc: TestService;
const tokens: Record<string, string> = {};
let staffId = 0;
let childId = 0;
let today = "";

beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "teacher", "parent", "operator"]) tokens[login] = (await svc.signIn(login)).token;
  const db = svc.server.db;
  // This is the id of the account in school 1, not of the user, because the staff path and the
  // later check on `accounts` both go by it.
  staffId = Number((db.prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher' AND a.school_id = 1").get() as { id: number }).id);
  childId = Number((db.prepare("SELECT cg.child_id FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id JOIN users u ON u.id = g.user_id WHERE u.login = 'parent' ORDER BY cg.child_id LIMIT 1").get() as { child_id: number }).child_id);
  today = schoolToday(db, 1);
}, 60_000);
afterAll(() => svc.stop());

const call = (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });

describe("shapes and values the service refuses", () => {
  // The body is a function because the table is built before `beforeAll` runs. A plain object
  // would hold `childId` as 0 and `today` as an empty text; called inside the test, it sees the
  // real values.
  const cases: [string, string, string, string, () => unknown, number][] = [
    ["a text for a yes/no stops no account", "PATCH", "/api/staff/:staff", "owner", () => ({ is_active: "true" }), 422],
    ["a list as a school's settings", "PATCH", "/api/school", "owner", () => [1, 2], 422],
    ["null as a school's settings", "PATCH", "/api/school", "owner", () => null, 422],
    ["a list as the site desk", "PUT", "/api/site/desk", "owner", () => [1], 422],
    ["a name sent as a number", "PATCH", "/api/staff/:staff", "owner", () => ({ full_name: 123 }), 422],
    ["a push token that is not a text", "POST", "/api/push/devices", "parent", () => ({ token: 12345678 }), 422],
    ["a child id sent as a text", "POST", "/api/transport/notices", "parent", () => ({ student_id: String(childId), kind: "skip" }), 422],
    ["a bus notice's phone that is no phone", "POST", "/api/transport/notices", "parent", () => ({ student_id: childId, kind: "pickup", person_name: "خالد", person_phone: "call me" }), 422],
    ["a medicine wholly in the past", "POST", "/api/clinic/medications", "parent", () => ({ student_id: childId, medicine: "شراب", dose: "٥ مل", times: "8:00", start_date: addDays(today, -5), end_date: addDays(today, -2) }), 422],
    ["a service message ending in the past", "POST", "/api/platform/messages", "operator", () => ({ title: "صيانة", body: "النهارده", ends_at: "2001-01-01T00:00:00Z" }), 422],
    ["an unknown lead", "POST", "/api/platform/schools", "operator", () => ({ name: "حضانة النور", owner_name: "منى علي", owner_login: "mona_new_lead", owner_password: "secret123", lead_id: 999999 }), 404],
  ];
  it.each(cases)("%s", async (_what, method, path, login, body, status) => {
    // Only paths holding `:staff` change here; the others pass through `replace` untouched.
    const r = await call(method, path.replace(":staff", String(staffId)), login, body());
    expect(r.status, r.text).toBe(status);
    expect(typeof (r.body as { detail?: unknown }).detail).toBe("string");
  });

  it("leaves the account running after a wrong-typed yes/no", async () => {
    // The text "false" is truthy in JavaScript yet reads as a no, so either way of coercing it
    // would be a guess. The column is read back from the database, so the check doesn't rest on
    // the answer's status.
    await call("PATCH", `/api/staff/${String(staffId)}`, "owner", { is_active: "false" });
    expect((svc.server.db.prepare("SELECT active FROM accounts WHERE id = ?").get(staffId) as { active: number }).active).toBe(1);
  });

  it("writes no activity line for a school save that changes nothing", async () => {
    const lines = () => (svc.server.db.prepare("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'school.update'").get() as { n: number }).n;
    // The count is compared with itself, so lines that earlier requests left in the log don't
    // matter.
    const before = lines();
    expect((await call("PATCH", "/api/school", "teacher", {})).status).toBe(200);
    expect(lines()).toBe(before);
  });
});
