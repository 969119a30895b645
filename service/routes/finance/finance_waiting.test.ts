/*
 * Checks that the finance badge in the menu agrees with the list of overdue invoices, that it
 * falls when one is paid, and that the global search shows invoices only to those who may read
 * them. The tests share one service, so the payment made in the second stays in the data.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);
const badge = async (login: string) => ((await as(login, "GET", "/api/nav/badges")).body as Record<string, number>).finance;

describe("what waits on the finance page", () => {
  it("counts the invoices the finance page lists as overdue, for each account that reads the accounts", async () => {
    const overdue = async (login: string) => ((await as(login, "GET", "/api/finance/invoices?overdue_only=true")).body as unknown[]).length;
    const n = await overdue("owner");
    // Without overdue invoices in the data, a badge stuck at 0 would pass.
    expect(n).toBeGreaterThan(0);
    // Refunds due, held invoices and approvals are no overdue invoices: the line says "overdue" and opens them.
    const other = Number(one<{ n: number }>("SELECT (SELECT COUNT(*) FROM refunds WHERE school_id = 1 AND refunded_at IS NULL) + (SELECT COUNT(*) FROM invoices WHERE school_id = 1 AND held = 1) AS n").n);
    // Other things must be waiting as well, or the equality below could not show that they are
    // left out.
    expect(other).toBeGreaterThan(0);
    // The login is compared along with the number so that a failure names the account.
    for (const login of ["owner", "accountant", "secretary"]) expect([login, await badge(login)]).toEqual([login, n]);
    expect(await badge("teacher")).toBe(0);
  });

  it("drops an invoice from the count once it is paid", async () => {
    const before = await badge("owner");
    // Picks an invoice with a past instalment not covered by payments. date('now') is in UTC, and
    // the two days' margin keeps the invoice overdue even where the school's day differs.
    const v = one<{ id: number; balance_c: number }>(
      `SELECT v.id, v.total_c - v.paid_c AS balance_c FROM invoices v
       WHERE v.school_id = 1 AND v.cancelled = 0 AND v.held = 0 AND v.total_c > v.paid_c
         AND (SELECT COALESCE(SUM(i.amount_c), 0) FROM invoice_instalments i WHERE i.invoice_id = v.id AND i.due_date < date('now', '-2 day')) > v.paid_c
       ORDER BY v.id LIMIT 1`,
    );
    // Pays the whole balance, turned from hundredths into the decimal the route takes.
    const paid = await as("owner", "POST", `/api/finance/invoices/${v.id}/payments`, { amount: v.balance_c / 100, method: "cash" });
    expect(paid.status).toBe(200);
    expect(await badge("owner")).toBe(before - 1);
  });

  it("finds invoices by number in the global search for finance staff only", async () => {
    // The full number is searched, so the invoice must be among the accountant's results.
    const v = one<{ id: number; number: string }>("SELECT id, number FROM invoices WHERE school_id = 1 AND number LIKE 'INV-%' ORDER BY id LIMIT 1");
    const found = async (login: string) => ((await as(login, "GET", `/api/search?q=${v.number}`)).body as { invoices: { id: number }[] }).invoices.map((i) => i.id);
    expect(await found("accountant")).toContain(v.id);
    expect(await found("teacher")).toEqual([]);
  });
});
