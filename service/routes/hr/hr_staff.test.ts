// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { HR_DEFAULTS } from "./hr_store.ts";
import { editedSettings, gratuityOf } from "./hr_staff.ts";

/**
 * One service for the whole file, so what a test writes to its database is there for the tests
 * after it. Tests that change an account either put it back or leave it in a state the later ones
 * can live with.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

// Signing in once fills the token table by login; a test that calls as someone else has to add
// that login here, or the request goes out with no token.
beforeAll(async () => {
  for (const login of ["owner", "manager", "accountant", "teacher"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * pluck() hands back the bare id instead of a row. These are ids of people (users), which the
 * staff routes take in their path, not account ids.
 */
const userOf = (login: string) => Number(db().prepare("SELECT id FROM users WHERE login = ?").pluck().get(login));
const profiles = async (who: string) => (await call("GET", "/api/hr/staff", who)).body as Row[];
/**
 * Spelled out here instead of imported from PAY_KEYS, so a key dropped there is still checked.
 */
const PAY = ["base_salary", "allowances", "bank_account", "insurance_salary"];

describe("pay profiles", () => {
  it("carries no pay to a manager without the salary sight", async () => {
    // The sight is a column on the account, separate from its permissions. The finally block
    // restores it because a later test reads allowances in the manager's answer, which needs it.
    db().prepare("UPDATE accounts SET sees_salaries = 0 WHERE user_id = ?").run(userOf("manager"));
    try {
      for (const p of await profiles("manager")) {
        expect(p.salary_hidden).toBe(true);
        // The keys must be missing altogether; a null or a zero would fail here.
        for (const k of PAY) expect(p).not.toHaveProperty(k);
      }
    } finally {
      db().prepare("UPDATE accounts SET sees_salaries = 1 WHERE user_id = ?").run(userOf("manager"));
    }
  });

  it("hides a salary the owner hid from everyone but the owner", async () => {
    // The demo seeds this person with hide_salary set and a base of 8000, kept as 800000
    // hundredths and answered as 8000.
    const hidden = userOf("secure");
    const seen = (await profiles("accountant")).find((p) => p.user_id === hidden)!;
    expect(seen.salary_hidden).toBe(true);
    for (const k of PAY) expect(seen).not.toHaveProperty(k);
    expect((await profiles("owner")).find((p) => p.user_id === hidden)).toMatchObject({ salary_hidden: false, base_salary: 8000 });
    // The accountant can change other people's pay, as the next test shows, so this 403 comes from
    // the hidden salary alone.
    expect((await call("PUT", `/api/hr/staff/${hidden}`, "accountant", { base_salary: 1 })).status).toBe(403);
  });

  it("saves work facts for HR's managers and pay only with the payroll right", async () => {
    const nurse = userOf("nurse");
    const ok = await call("PUT", `/api/hr/staff/${nurse}`, "accountant", { base_salary: 5000.5, work_start: "08:30", annual_leave_days: 14, end_date: null });
    expect(ok.body).toMatchObject({ base_salary: 5000.5, work_start: "08:30", annual_leave_days: 14, end_date: null });
    // Leaves the manager with hr.manage but no hr.payroll: pay keys are refused while work facts
    // still save. This is not undone, and the settings test further down still works because
    // hr.manage stays in the list.
    db().prepare("UPDATE accounts SET permissions = '[\"hr.manage\",\"hr.view\"]' WHERE user_id = ?").run(userOf("manager"));
    expect((await call("PUT", `/api/hr/staff/${nurse}`, "manager", { allowances: 10 })).status).toBe(403);
    expect((await call("PUT", `/api/hr/staff/${nurse}`, "manager", { work_end: "16:00" })).body).toMatchObject({ work_end: "16:00", allowances: 400 });
    // An empty body is a valid save that changes no fact.
    expect((await call("PUT", `/api/hr/staff/${nurse}`, "manager", {})).status).toBe(200);
  });

  it.each([
    ["a negative salary", { base_salary: -1 }],
    ["an insured wage as a word", { insurance_salary: "كتير" }],
    ["a time that isn't one", { work_start: "25:00" }],
    ["a leave allowance with a fraction", { annual_leave_days: 12.5 }],
    ["a last day before the hire date", { hire_date: "2024-05-01", end_date: "2024-04-30" }],
    ["a switch that isn't a boolean", { is_on_payroll: "yes" }],
  ])("refuses %s and keeps the profile", async (_, body) => {
    // The whole row is compared, updated_at included, so even a rewrite with equal values would
    // show.
    const before = db().prepare("SELECT * FROM pay_profiles WHERE account_id = (SELECT id FROM accounts WHERE user_id = ? AND school_id = 1)").get(userOf("teacher"));
    const r = await call("PUT", `/api/hr/staff/${userOf("teacher")}`, "owner", body);
    expect(r.status).toBe(422);
    expect(db().prepare("SELECT * FROM pay_profiles WHERE account_id = (SELECT id FROM accounts WHERE user_id = ? AND school_id = 1)").get(userOf("teacher"))).toEqual(before);
  });

  it("keeps the profiles for HR's managers, and another school's people out of reach", async () => {
    expect((await call("GET", "/api/hr/staff", "teacher")).status).toBe(403);
    // staffAccount looks among the caller's own school's staff, so an outsider answers 404 and not
    // 403.
    expect((await call("PUT", `/api/hr/staff/${userOf("operator")}`, "owner", { work_start: "08:00" })).status).toBe(404);
  });
});

describe("the end-of-service gratuity", () => {
  // Pay is 500000 + 100000 hundredths, or 6000 a month. At the default half month per year, a year
  // of service earns 3000, so four years give 12000 and two give 6000.
  const p = { base_c: 500_000, allowances_c: 100_000, insurance_c: 0, bank_account: "", annual_leave_days: 21, work_start: "08:00", work_end: "15:00", is_on_payroll: true, hide_salary: false };
  it.each([
    ["four whole years", "2021-01-01", null, "2025-01-02", { years: 4, amount: 12_000 }],
    ["counted up to the last working day", "2020-01-01", "2022-01-01", "2025-01-01", { years: 2, amount: 6_000 }],
    ["no hire date: nothing to show", null, null, "2025-01-01", { amount: null }],
  ])("%s", (_, hire, end, today, expected) => {
    expect(gratuityOf({ ...p, hire_date: hire, end_date: end }, HR_DEFAULTS, today)).toMatchObject(expected);
  });
});

describe("HR settings", () => {
  it.each([
    ["a negative grace", { late_grace_minutes: -1 }],
    ["a grace with a fraction", { late_grace_minutes: 2.5 }],
    ["a weekday of 7", { workdays: [0, 7] }],
    ["weekdays that aren't numbers", { workdays: ["sat"] }],
    ["a negative percent", { insurance_percent: -3 }],
    ["a switch as text", { require_qr: "true" }],
  ])("refuses %s", (_, body) => {
    // Called directly, without a route: the refusal is the function's own throw.
    expect(() => editedSettings(HR_DEFAULTS, body)).toThrow();
  });

  it("saves only what was sent, the weekdays once each and in order", async () => {
    // The repeated 0 is dropped and the rest sorted, giving [0, 1, 4, 6]. The other settings are
    // expected at their defaults, so no earlier test may save settings for this school.
    const r = await call("PUT", "/api/hr/settings", "owner", { workdays: [6, 0, 4, 0, 1], overtime_factor: 2 });
    expect(r.body).toMatchObject({ ...HR_DEFAULTS, workdays: [0, 1, 4, 6], overtime_factor: 2 });
    expect((await call("GET", "/api/hr/settings", "manager")).body).toMatchObject({ workdays: [0, 1, 4, 6] });
    expect((await call("PUT", "/api/hr/settings", "owner", { day_hours: 0 })).status).toBe(422);
    // Seven hours is within the limits, so the refusal is about the teacher's rights and not the
    // value.
    expect((await call("PUT", "/api/hr/settings", "teacher", { day_hours: 7 })).status).toBe(403);
  });
});

describe("the attendance card", () => {
  it("prints a card with the person's code, the same one each time", async () => {
    // A print link's token is good for one use, so a fresh one is fetched per print.
    const print = async () => {
      const t = ((await call("POST", "/api/auth/print-token", "owner", {})).body as Row).token as string;
      return svc.call("GET", `/api/hr/staff/${userOf("gate")}/card.html?token=${t}`);
    };
    const first = await print();
    expect(first.status).toBe(200);
    // The code can be read only after the first print, which is what creates the row.
    const code = db().prepare("SELECT code FROM staff_cards WHERE account_id = (SELECT id FROM accounts WHERE user_id = ? AND school_id = 1)").pluck().get(userOf("gate")) as string;
    expect(first.text).toContain(code);
    expect((await print()).text).toContain(code);
  });
});
