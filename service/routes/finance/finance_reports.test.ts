/*
 * Drives the report routes over HTTP against one service started for the file and checks the
 * figures against each other and against its database. The JSON tests read with a signed-in login,
 * while the printed pages and the workbook are opened through a link carrying a print token made
 * for that login. The tests lean on the demo data having money in, money out, tuition billing and
 * more than one family. They share one database, so what a test writes stays for those after it.
 */
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { demoFamily, financeCaller, printToken } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one, tokenOf } = financeCaller(svc);
/**
 * Wide enough to take in all the demo's data, so a report for this period can be compared with a
 * query that has no dates.
 */
const WIDE = "date_from=2000-01-01&date_to=2100-12-31";
/**
 * Decimals are compared as whole hundredths: in floating point 1.1 * 100 is 110.00000000000001,
 * and plain sums would differ by such traces.
 */
const cents = (n: number) => Math.round(n * 100);

type DayBook = { total_in: number; total_out: number; net: number; rows: { in: number; out: number; kind: string }[] };

describe("the accountant's reports", () => {
  it("gives a day book whose totals are the sums of its own lines", async () => {
    const b = (await as("accountant", "GET", `/api/finance/reports/daybook?${WIDE}`)).body as DayBook;
    // An empty book would pass the sums below with zeros, so both directions must have a line
    // first.
    expect(b.rows.some((r) => r.in > 0)).toBe(true);
    expect(b.rows.some((r) => r.out > 0)).toBe(true);
    expect(cents(b.total_in)).toBe(b.rows.reduce((s, r) => s + cents(r.in), 0));
    expect(cents(b.total_out)).toBe(b.rows.reduce((s, r) => s + cents(r.out), 0));
    expect(cents(b.net)).toBe(cents(b.total_in) - cents(b.total_out));
  });

  it("collects per service exactly what the receipts of the period took", async () => {
    const rows = ((await as("accountant", "GET", `/api/finance/reports/by-service?${WIDE}`)).body as { rows: { key: string; billed: number; collected: number; expenses: number; net: number }[] }).rows;
    // Read from receipts, while the report adds up shares of payments: a hundredth lost in the
    // sharing would show here.
    const taken = Number(one<{ n: number }>("SELECT COALESCE(SUM(amount_c), 0) AS n FROM receipts WHERE school_id = 1 AND voided = 0").n);
    expect(rows.reduce((s, r) => s + cents(r.collected), 0)).toBe(taken);
    expect(rows.find((r) => r.key === "tuition")!.billed).toBeGreaterThan(0);
    for (const r of rows) expect(cents(r.net)).toBe(cents(r.collected) - cents(r.expenses));
  });

  it.each([
    ["a day that does not exist", "date_from=2026-02-30", 400],
    ["a month for a day", "date_to=2026-02", 400],
    ["no period (this month)", "", 200],
  ])("answers %s with %i", async (_, q, status) => {
    expect((await as("accountant", "GET", `/api/finance/reports/daybook?${q}`)).status).toBe(status);
  });

  it.each([
    ["teacher", 403],
    ["parent", 403],
    [null, 401],
  ])("refuses the figures to %s", async (login, status) => {
    expect((await as(login, "GET", "/api/finance/reports/by-service")).status).toBe(status);
  });
});

describe("printed statements", () => {
  // A print link works once, so each opening asks for a new token.
  const open = async (login: string, path: string) => svc.call("GET", `${path}${path.includes("?") ? "&" : "?"}token=${await printToken(svc, await tokenOf(login))}`);

  it("lets the family print its own child's statement and the family's, never another child's", async () => {
    const { youssef, laila, other } = demoFamily(svc);
    const fam = await open("parent", `/api/finance/reports/family-statement/${youssef}.html?${WIDE}&lang=en`);
    expect(fam.status).toBe(200);
    // Both children's invoices are on the family's statement.
    const names = svc.server.db.prepare("SELECT full_name FROM children WHERE id IN (?, ?)").pluck().all(youssef, laila) as string[];
    for (const n of names) expect(fam.text).toContain(n);
    expect((await open("parent", `/api/finance/reports/statement/${laila}.html`)).status).toBe(200);
    // The same child is 404 to a parent of another family and 403 to a teacher.
    expect((await open("parent", `/api/finance/reports/statement/${other}.html`)).status).toBe(404);
    expect((await open("teacher", `/api/finance/reports/statement/${other}.html`)).status).toBe(403);
    expect((await open("accountant", `/api/finance/reports/statement/${other}.html`)).status).toBe(200);
  });

  it("escapes stored texts on the page", async () => {
    const { other } = demoFamily(svc);
    // Written straight into the table, so the page has to do the escaping itself.
    svc.server.db.prepare("UPDATE invoices SET title = '<script>x</script>' WHERE student_id = ?").run(other);
    const page = await open("accountant", `/api/finance/reports/statement/${other}.html`);
    expect(page.text).not.toContain("<script>");
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
  });

  it("exports the period as a workbook of services and the day book", async () => {
    // The workbook is binary, so its bytes are read directly instead of as text.
    const r = await fetch(`${svc.server.url}/api/finance/reports/export.xlsx?${WIDE}&token=${await printToken(svc, await tokenOf("accountant"))}`);
    expect(r.status).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await r.arrayBuffer()) as unknown as ArrayBuffer);
    expect(book.worksheets).toHaveLength(2);
    // The first row is the heading; more than one means at least one entry.
    expect(book.worksheets[1].rowCount).toBeGreaterThan(1);
  });
});
