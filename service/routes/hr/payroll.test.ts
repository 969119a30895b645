// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";
import ExcelJS from "exceljs";
import { HR_DEFAULTS } from "./hr_store.ts";
import { monthAfter, monthBefore, slipFigures, type SlipInput } from "./payroll_run.ts";

/**
 * One server and one database serve the whole suite, so tests see what earlier ones wrote. The
 * payment test, for one, needs the month that the test before it approved.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Each login is signed in once and its token reused, so later changes to an account's rights are
  // tested against a session that already exists.
  for (const login of ["owner", "manager", "accountant", "teacher", "assistant", "secretary", "nurse"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null login sends the request without a token.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
const thisMonth = () => schoolToday(db(), 1).slice(0, 7);
/**
 * Gives the newest month in that status for school 1. The cast hides that the result is undefined
 * when no month has it.
 */
const monthWith = (status: string) => db().prepare("SELECT month FROM payroll_months WHERE school_id = 1 AND status = ? ORDER BY month DESC").pluck().get(status) as string;

/**
 * An ordinary insured month that the cases override field by field. Base and allowances make
 * 360,000, a thirtieth of which is a day wage of 12,000. The expected insurance of 22,000 is 11
 * percent of the 200,000 insured wage, leaving a net of 338,000.
 */
const base: SlipInput = {
  base_c: 300_000,
  allowances_c: 60_000,
  insurance_wage_c: 200_000,
  month_days: 30,
  paid_days: 0,
  absence_days: 0,
  late_count: 0,
  corrections_c: 0,
  bonus_c: 0,
  overtime_hours: 0,
  other_deduction_c: 0,
  advance_deduction_c: 0,
};

describe("a slip's figures, in hundredths", () => {
  // Ten paid days of 30 give 120,000, less the full 22,000 insurance. Four lates at three a day
  // make one day, so with two absences 3 × 12,000 = 36,000 goes off. An overtime hour is 12,000 /
  // 8 × 1.5 = 2,250, so ten make 22,500. The bonus case is 338,000 + 50,000 - 10,000 - 12,000 =
  // 366,000. Forty absences would cost 480,000, more than the pay, so the net stops at 0.
  it.each([
    ["a full month, insured", {}, { gross_c: 360_000, day_wage_c: 12_000, insurance_c: 22_000, net_c: 338_000 }],
    ["hired on the 21st of 30 days: ten days paid", { paid_days: 10 }, { gross_c: 120_000, net_c: 98_000 }],
    ["two absences and four lates at three a day: three days off", { absence_days: 2, late_count: 4 }, { auto_deduction_c: 36_000, net_c: 302_000 }],
    ["ten overtime hours at 1.5 of an 8-hour day", { overtime_hours: 10 }, { overtime_pay_c: 22_500, net_c: 360_500 }],
    ["a bonus, an extra deduction and an accepted correction", { bonus_c: 50_000, other_deduction_c: 10_000, corrections_c: 12_000 }, { auto_deduction_c: 12_000, net_c: 366_000 }],
    ["deductions beyond the pay never make it negative", { absence_days: 40 }, { net_c: 0 }],
  ])("%s", (_, given, expected) => {
    // toMatchObject compares only the figures a case names, so each row can list just what its
    // input changes.
    expect(slipFigures({ ...base, ...given }, HR_DEFAULTS)).toMatchObject(expected);
  });

  it("costs nothing for lates when lates make no day", () => {
    // A setting of 0 lates per day switches the rule off; dividing nine lates by it would
    // otherwise give no usable count.
    expect(slipFigures({ ...base, late_count: 9 }, { ...HR_DEFAULTS, lates_per_deduction_day: 0 }).auto_deduction_c).toBe(0);
  });

  // January and December are the months where the year has to change as well.
  it.each([
    ["2025-01", "2024-12", "2025-02"],
    ["2025-12", "2025-11", "2026-01"],
  ])("steps from %s back to %s and on to %s", (m, back, on) => {
    expect(monthBefore(m)).toBe(back);
    expect(monthAfter(m)).toBe(on);
  });
});

describe("the month's run", () => {
  it("computes a month once per person on the sheet, keeps hand edits on a recompute, and refuses computing it once approved", async () => {
    const month = thisMonth();
    const first = await call("POST", "/api/hr/payroll", "accountant", { month });
    expect(first.status).toBe(200);
    const rec = first.body as Row;
    const slips = rec.slips as Row[];
    expect(rec.status).toBe("draft");
    // Distinct people equal to slips means nobody got two slips in the run.
    expect(new Set(slips.map((s) => s.user_id)).size).toBe(slips.length);
    // The owner sees every slip, the hidden salary too: the total is theirs.
    const all = ((await call("GET", `/api/hr/payroll/${month}`, "owner")).body as Row).slips as Row[];
    // Each net is turned back into whole hundredths before adding, because summing decimals would
    // gather floating point error and break the exact comparison.
    const total = all.reduce((n, s) => n + Math.round(Number(s.net) * 100), 0);
    expect(Math.round(Number(rec.total) * 100)).toBe(total);
    // The accountant gets no amounts for a hidden salary, so the edit needs a slip whose net is
    // readable.
    const slip = slips.find((s) => s.salary_hidden === false)!;
    const edited = await call("PATCH", `/api/hr/payroll/slips/${String(slip.id)}`, "accountant", { bonus: 250.5, notes: "  شكراً  " });
    // The net must rise by exactly the bonus, which shows the slip was figured again on the edit.
    // The note comes back without its outer spaces.
    expect((edited.body as Row).slips).toEqual(expect.arrayContaining([expect.objectContaining({ id: slip.id, bonus: 250.5, notes: "شكراً", net: Number(slip.net) + 250.5 })]));
    const again = (await call("POST", "/api/hr/payroll", "accountant", { month })).body as Row;
    expect((again.slips as Row[]).find((s) => s.id === slip.id)).toMatchObject({ bonus: 250.5, notes: "شكراً" });
    const approved = await call("POST", `/api/hr/payroll/${month}/approve`, "accountant", {});
    // An empty recalculated list means that approval found no slip whose figure had moved since
    // the last run.
    expect(approved.body).toMatchObject({ status: "approved", recalculated: [] });
    // From here the month is frozen: computing it, editing a slip and approving it a second time
    // are each a conflict.
    expect((await call("POST", "/api/hr/payroll", "accountant", { month })).status).toBe(409);
    expect((await call("PATCH", `/api/hr/payroll/slips/${String(slip.id)}`, "accountant", { bonus: 1 })).status).toBe(409);
    expect((await call("POST", `/api/hr/payroll/${month}/approve`, "accountant", {})).status).toBe(409);
  });

  it("pays an approved month once, booking one salaries expense of its total", async () => {
    const month = thisMonth();
    const expenses = () => db().prepare("SELECT * FROM expenses WHERE school_id = 1 AND category = 'مرتبات' AND description LIKE ?").all(`%${month}%`) as Row[];
    // Both payments are sent at once by two people, and either may win. Sorting the statuses makes
    // the check independent of which one does.
    const [a, b] = await Promise.all([call("POST", `/api/hr/payroll/${month}/pay`, "accountant", {}), call("POST", `/api/hr/payroll/${month}/pay`, "owner", {})]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const booked = expenses();
    expect(booked).toHaveLength(1);
    const total = db().prepare("SELECT total_c FROM payroll_months WHERE school_id = 1 AND month = ?").pluck().get(month);
    // The expense must carry the month's stored total in hundredths, with no conversion between
    // the two tables.
    expect(booked[0]).toMatchObject({ amount_c: total, status: "approved" });
  });

  it("refuses paying a month before it is approved, and approving one never computed", async () => {
    const draft = monthWith("draft");
    expect((await call("POST", `/api/hr/payroll/${draft}/pay`, "accountant", {})).status).toBe(409);
    // 2001-01 is a well-formed month without a row, so the answer is not found instead of a
    // complaint about its format.
    expect((await call("POST", "/api/hr/payroll/2001-01/approve", "accountant", {})).status).toBe(404);
    expect((await call("GET", "/api/hr/payroll/2001-01", "accountant")).status).toBe(404);
  });

  it.each([
    ["a negative bonus", { bonus: -5 }],
    ["an amount of three decimals", { other_deduction: 1.005 }],
    ["overtime hours beyond reason", { overtime_hours: 5000 }],
    ["an amount as a word", { bonus: "كتير" }],
  ])("refuses %s on a slip and leaves it as it was", async (_, body) => {
    const draft = monthWith("draft");
    const slip = db().prepare("SELECT s.* FROM payslips s JOIN payroll_months m ON m.id = s.month_id WHERE m.month = ? AND m.school_id = 1 LIMIT 1").get(draft) as Row;
    // Each body breaks one rule: below 0, more than two decimals, above 400 hours, or not a
    // number.
    const r = await call("PATCH", `/api/hr/payroll/slips/${String(slip.id)}`, "accountant", body);
    expect(r.status).toBe(422);
    // Comparing the whole row shows that neither the edited field nor any figure derived from it
    // was written.
    expect(db().prepare("SELECT * FROM payslips WHERE id = ?").get(slip.id)).toEqual(slip);
  });
});

describe("correction offers", () => {
  it("takes one answer: an accepted absence is deducted from the next month's draft", async () => {
    const offers = (await call("GET", "/api/hr/payroll/offers", "accountant")).body as Row[];
    expect(offers.length).toBeGreaterThan(0);
    const offer = offers[0];
    // The answer is given per slip and settles its open days together, so the amount equals the
    // sum shown in the list.
    const r = await call("POST", `/api/hr/payroll/slips/${String(offer.slip_id)}/correction`, "accountant", { accept: true });
    expect(r.body).toMatchObject({ accepted: true, amount: offer.amount });
    // The first answer stands: even a different second one is a conflict, as the slip has no open
    // offer left.
    expect((await call("POST", `/api/hr/payroll/slips/${String(offer.slip_id)}/correction`, "accountant", { accept: false })).status).toBe(409);
    const next = (await call("GET", `/api/hr/payroll/${monthAfter(String(offer.month))}`, "accountant")).body as Row;
    // Only a draft can take the deduction at once, so the check on the figure is skipped when the
    // next month is further along.
    if (next.status === "draft") {
      const slip = (next.slips as Row[]).find((s) => s.full_name === offer.full_name)!;
      // At least, not equal: the next month's own absences and lates go into the same figure.
      expect(Number(slip.auto_deduction)).toBeGreaterThanOrEqual(Number(offer.amount));
    }
  });

  it("answers only for holders of the payroll right", async () => {
    // The permissions are a JSON array, so the right is removed by its position: json_each finds
    // the index, and an index of 3 becomes the path $[3]. The change is not undone, so the manager
    // lacks this right for the rest of the suite.
    db().prepare("UPDATE accounts SET permissions = json_remove(permissions, (SELECT '$[' || key || ']' FROM json_each(permissions) WHERE value = 'hr.payroll')) WHERE id = (SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'manager' AND a.school_id = 1)").run();
    expect((await call("POST", "/api/hr/payroll/slips/1/correction", "manager", { accept: true })).status).toBe(403);
  });
});

describe("salaries stay with those who see them", () => {
  // The paths are functions because the table is built while tests are collected, before beforeAll
  // has run; the month must be looked up when the test runs.
  it.each([
    ["a month's payroll", "GET", () => `/api/hr/payroll/${monthWith("paid")}`],
    ["the correction offers", "GET", () => "/api/hr/payroll/offers"],
    ["a run", "POST", () => "/api/hr/payroll"],
    ["a gratuity", "GET", () => "/api/hr/staff/5/gratuity"],
  ])("refuses %s to a manager of HR without the salary sight", async (_, method, path) => {
    db().prepare("UPDATE accounts SET sees_salaries = 0 WHERE user_id = (SELECT id FROM users WHERE login = 'accountant')").run();
    try {
      // The run gets a valid month, so a refusal can only come from the missing sight and not from
      // the body.
      expect((await call(method, path(), "accountant", method === "POST" ? { month: thisMonth() } : undefined)).status).toBe(403);
    } finally {
      // Restored even when the expectation fails, since later tests use the accountant as someone
      // who does see salaries.
      db().prepare("UPDATE accounts SET sees_salaries = 1 WHERE user_id = (SELECT id FROM users WHERE login = 'accountant')").run();
    }
  });

  it("refuses the payroll to staff without an HR right", async () => {
    expect((await call("GET", `/api/hr/payroll/${monthWith("paid")}`, "teacher")).status).toBe(403);
  });
});

describe("a salary the owner hid", () => {
  // Finds a slip in a month of the given status whose pay profile hides the salary.
  const hiddenSlip = (status: string) =>
    db()
      .prepare(
        `SELECT s.id, m.month FROM payslips s JOIN payroll_months m ON m.id = s.month_id JOIN pay_profiles p ON p.account_id = s.account_id
         WHERE p.hide_salary = 1 AND m.school_id = 1 AND m.status = ? LIMIT 1`,
      )
      .get(status) as { id: number; month: string };
  // A print link's token works once, so each opening asks for a new one.
  const printToken = async (who: string) => ((await call("POST", "/api/auth/print-token", who, {})).body as Row).token as string;
  const AMOUNTS = ["base_salary", "allowances", "bonus", "net", "insurance", "auto_deduction", "overtime_pay", "advance_deduction", "other_deduction"];

  it("stays out of the month's payroll and its slips for others who see salaries, and reaches the owner", async () => {
    const { id, month } = hiddenSlip("paid");
    const seen = async (who: string) => (((await call("GET", `/api/hr/payroll/${month}`, who)).body as Row).slips as Row[]).find((s) => s.id === id)!;
    const theirs = await seen("accountant");
    expect(theirs).toMatchObject({ salary_hidden: true });
    // The amount fields must be absent altogether; a null would still count as present here.
    expect(AMOUNTS.filter((k) => k in theirs)).toEqual([]);
    expect(await seen("owner")).toMatchObject({ salary_hidden: false, net: expect.any(Number) });
  });

  it("prints for the owner only, and is neither corrected nor listed in the bank sheet by others", async () => {
    const paid = hiddenSlip("paid");
    const open = async (who: string) => (await svc.call("GET", `/api/hr/payslips/${paid.id}.html?token=${await printToken(who)}`)).status;
    expect(await open("accountant")).toBe(403);
    expect(await open("owner")).toBe(200);
    const draft = hiddenSlip("draft");
    // A draft slip is used so that the refusal comes from the hidden salary and not from a frozen
    // month.
    expect((await call("PATCH", `/api/hr/payroll/slips/${draft.id}`, "accountant", { bonus: 1 })).status).toBe(403);
    const name = db().prepare("SELECT u.full_name FROM payslips s JOIN accounts a ON a.id = s.account_id JOIN users u ON u.id = a.user_id WHERE s.id = ?").pluck().get(paid.id) as string;
    const sheet = async (who: string) => {
      // The sheet is fetched directly because its raw bytes are needed to load the workbook again.
      const r = await fetch(`${svc.server.url}/api/hr/payroll/${paid.month}/bank.xlsx?token=${await printToken(who)}`);
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(await r.arrayBuffer());
      const names: string[] = [];
      // The first column holds the names, with the heading and the total label among them, so the
      // checks look for one name and not for an exact list.
      book.worksheets[0].eachRow((row) => names.push(String(row.getCell(1).value)));
      return names;
    };
    expect(await sheet("accountant")).not.toContain(name);
    expect(await sheet("owner")).toContain(name);
  });
});

describe("payslips", () => {
  const printToken = async (who: string) => ((await call("POST", "/api/auth/print-token", who, {})).body as Row).token as string;

  it("lists approved and paid months only to the employee", async () => {
    const mine = (await call("GET", "/api/hr/payslips/mine", "teacher")).body as Row[];
    // An empty list would pass the every check below without proving anything.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((s) => s.status === "approved" || s.status === "paid")).toBe(true);
    expect(mine.map((s) => s.month)).not.toContain(monthWith("draft"));
  });

  it("prints a slip for its employee and the payroll's readers only, and a draft for the readers only", async () => {
    // Two slips of the same teacher, one paid and one draft, so the month's status is the only
    // thing that changes between the checks.
    const teacherSlip = db().prepare("SELECT s.id FROM payslips s JOIN payroll_months m ON m.id = s.month_id JOIN accounts a ON a.id = s.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher' AND m.status = 'paid' LIMIT 1").pluck().get();
    const draftSlip = db().prepare("SELECT s.id FROM payslips s JOIN payroll_months m ON m.id = s.month_id JOIN accounts a ON a.id = s.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher' AND m.status = 'draft' LIMIT 1").pluck().get();
    const open = async (id: unknown, who: string) => (await svc.call("GET", `/api/hr/payslips/${String(id)}.html?token=${await printToken(who)}`)).status;
    expect(await open(teacherSlip, "teacher")).toBe(200);
    expect(await open(teacherSlip, "accountant")).toBe(200);
    expect(await open(teacherSlip, "assistant")).toBe(403);
    // Even the employee is refused while the month is a draft, since its figures may still change.
    expect(await open(draftSlip, "teacher")).toBe(403);
    expect(await open(draftSlip, "accountant")).toBe(200);
  });

  it("sends the bank sheet of an approved month as a workbook, and none of a draft", async () => {
    const ok = await svc.call("GET", `/api/hr/payroll/${monthWith("paid")}/bank.xlsx?token=${await printToken("accountant")}`);
    expect(ok.status).toBe(200);
    // The xlsx media type contains this word, which tells a workbook from an error answer.
    expect(ok.headers.get("content-type")).toContain("spreadsheetml");
    expect((await svc.call("GET", `/api/hr/payroll/${monthWith("draft")}/bank.xlsx?token=${await printToken("accountant")}`)).status).toBe(409);
  });
});
