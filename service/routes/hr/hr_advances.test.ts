// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * Both tests and the refusal cases run against this one service, so advances written by one are
 * still in the database for the next.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "accountant", "teacher", "assistant", "secretary", "parent"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * The token is looked up when the call is made, so this may be defined before beforeAll has filled
 * the map.
 */
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: tokens[who], body });
const db = () => svc.server.db;
/**
 * pluck makes get return the bare id instead of a row object.
 */
const userOf = (login: string) => db().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login) as number;

describe("salary advances", () => {
  it("lets a member of staff ask, the payroll answer once, and lists only what is asked or still owed", async () => {
    const asked = await call("POST", "/api/hr/advances/mine", "assistant", { amount: 1200, installment: 400, reason: "إيجار" });
    expect(asked.status).toBe(200);
    expect(asked.body).toMatchObject({ amount: 1200, installment: 400, remaining: 1200, status: "pending" });
    // The id ties the later steps together: the same request is followed from the desk's list
    // through the answer to the staff member's own list.
    const id = (asked.body as Row).id as number;
    const desk = (await call("GET", "/api/hr/advances", "accountant")).body as Row;
    expect((desk.requests as Row[]).map((r) => r.id)).toContain(id);
    // The approval carries its own instalment, 300, which replaces the 400 asked for.
    expect((await call("POST", `/api/hr/advances/${id}/review`, "accountant", { approve: true, installment: 300 })).body).toMatchObject({ status: "active", installment: 300 });
    // The first answer moved the row out of pending, and the update matches only pending rows, so
    // a second answer changes nothing and gets 409, even from the owner and even as a refusal.
    expect((await call("POST", `/api/hr/advances/${id}/review`, "owner", { approve: false })).status).toBe(409);
    const after = (await call("GET", "/api/hr/advances", "owner")).body as Row;
    // Approval leaves the debt untouched: only a paid month lowers what remains.
    expect((after.outstanding as Row[]).find((r) => r.id === id)).toMatchObject({ remaining: 1200 });
    expect(((await call("GET", "/api/hr/advances/mine", "assistant")).body as Row[]).map((r) => r.id)).toContain(id);
    expect(((await call("GET", "/api/hr/advances/mine", "teacher")).body as Row[]).map((r) => r.id)).not.toContain(id);
  });

  it.each([
    ["a family asking", "parent", "POST", "/api/hr/advances/mine", { amount: 100 }, 403],
    ["one who sees no salaries reading", "secretary", "GET", "/api/hr/advances", undefined, 403],
    ["a teacher giving one", "teacher", "POST", "/api/hr/advances", { user_id: 0, amount: 100 }, 403],
    ["no amount", "assistant", "POST", "/api/hr/advances/mine", { amount: 0 }, 422],
    ["a negative amount", "assistant", "POST", "/api/hr/advances/mine", { amount: -50 }, 422],
    ["an instalment above the advance", "assistant", "POST", "/api/hr/advances/mine", { amount: 100, installment: 150 }, 422],
    ["an advance for someone of no staff here", "owner", "POST", "/api/hr/advances", { user_id: 999_999, amount: 100 }, 404],
  ])("refuses %s", async (_, who, method, path, body, status) => {
    // The teacher's case names user 0 and still expects 403, not 404, which shows that the right
    // is checked before the person is looked up.
    expect((await call(method, path, who, body)).status).toBe(status);
  });

  it("takes each month's instalment from the slip and pays the advance back once the month is paid", async () => {
    const teacher = userOf("teacher");
    const given = await call("POST", "/api/hr/advances", "owner", { user_id: teacher, amount: 500, installment: 200 });
    expect(given.body).toMatchObject({ status: "active", remaining: 500 });
    const id = (given.body as Row).id as number;
    // Whatever the teacher owes already, this month takes each instalment, never more than is left.
    const owed = db()
      .prepare("SELECT COALESCE(SUM(MIN(installment_c, remaining_c)), 0) FROM salary_advances v JOIN accounts a ON a.id = v.account_id WHERE a.user_id = ? AND v.status = 'active' AND v.remaining_c > 0")
      .pluck()
      .get(teacher) as number;
    const month = "2031-03";
    expect((await call("POST", "/api/hr/payroll", "owner", { month })).status).toBe(200);
    const slip = (((await call("GET", `/api/hr/payroll/${month}`, "owner")).body as Row).slips as Row[]).find((s) => s.user_id === teacher)!;
    // The sum in the database is in hundredths and the slip gives whole units, hence the division
    // by 100.
    expect(slip.advance_deduction).toBe(owed / 100);
    expect((await call("POST", `/api/hr/payroll/${month}/approve`, "owner")).status).toBe(200);
    expect((await call("POST", `/api/hr/payroll/${month}/pay`, "owner")).status).toBe(200);
    const left = db().prepare("SELECT remaining_c, status FROM salary_advances WHERE id = ?").get(id) as Row;
    // The advance began at 50,000 hundredths and one instalment of 20,000 was taken, which leaves
    // 30,000. It stays active because an advance is settled only when nothing remains.
    expect(left).toEqual({ remaining_c: 30_000, status: "active" });
  });
});
