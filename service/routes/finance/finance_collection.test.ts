/*
 * Checks the collection board against sums taken straight from the tables, then checks who is
 * refused it. Expected figures are computed when the test runs, so they follow the demo data
 * instead of being written down here.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);
/**
 * Rounding is needed because decimals are not exact in binary: 1.15 * 100 gives
 * 114.99999999999999, which must count as 115.
 */
const cents = (n: number) => Math.round(n * 100);

type Board = {
  from: string;
  to: string;
  collected: number;
  methods: { method: string; amount: number }[];
  open: { count: number; amount: number };
  overdue: { count: number; amount: number };
  expenses: number;
  categories: { category: string; amount: number }[];
  net: number;
  top_debtors: { student_id: number; overdue: number }[];
};

describe("the collection board", () => {
  it("sums this month's receipts and expenses and what stays open, each to its own lines", async () => {
    const b = (await as("accountant", "GET", "/api/finance/collection")).body as Board;
    // The period comes from the board's own answer, so the test need not work out the school's
    // today.
    const taken = Number(one<{ n: number }>("SELECT COALESCE(SUM(amount_c), 0) AS n FROM receipts WHERE school_id = 1 AND voided = 0 AND day BETWEEN ? AND ?", b.from, b.to).n);
    const spent = Number(one<{ n: number }>("SELECT COALESCE(SUM(amount_c), 0) AS n FROM expenses WHERE school_id = 1 AND status = 'approved' AND spent_on BETWEEN ? AND ?", b.from, b.to).n);
    const open = one<{ n: number; c: number }>("SELECT COUNT(*) AS n, COALESCE(SUM(total_c - paid_c), 0) AS c FROM invoices WHERE school_id = 1 AND cancelled = 0 AND held = 0 AND total_c > paid_c");
    expect(cents(b.collected)).toBe(taken);
    // The parts must add up to the same sum as the total, so no receipt is missed or counted twice
    // between methods.
    expect(b.methods.reduce((s, m) => s + cents(m.amount), 0)).toBe(taken);
    expect(cents(b.expenses)).toBe(spent);
    expect(b.categories.reduce((s, m) => s + cents(m.amount), 0)).toBe(spent);
    expect(cents(b.net)).toBe(taken - spent);
    expect([b.open.count, cents(b.open.amount)]).toEqual([Number(open.n), Number(open.c)]);
    // The demo has overdue invoices; the overdue part never exceeds what is open.
    expect(b.overdue.count).toBeGreaterThan(0);
    expect(cents(b.overdue.amount)).toBeLessThanOrEqual(cents(b.open.amount));
    const debts = b.top_debtors.map((d) => d.overdue);
    // sort() works in place, so a copy is sorted; sorting debts itself would compare the array
    // with itself and pass in any order.
    expect(debts).toEqual([...debts].sort((x, y) => y - x));
  });

  it.each([
    ["teacher", 403],
    ["parent", 403],
    [null, 401],
  ])("refuses the board to %s", async (login, status) => {
    expect((await as(login, "GET", "/api/finance/collection")).status).toBe(status);
  });
});
