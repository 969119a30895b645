// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { serviceForFile } from "../../test_server.ts";

/**
 * Shared by both groups of tests below, so they run against the same service and the same
 * signed-in manager.
 */
const svc = serviceForFile();
let token: string;
// The token exists only once this hook has run. The case tables of it.each are built earlier, so
// they hold bodies only and the token is read inside the tests.
beforeAll(async () => {
  token = (await svc.signIn("manager")).token;
});

/**
 * Each value probes one rule: markup, a decimal, a formula-like text, a negative number and an
 * empty cell. The title holds ":" and "/", which a worksheet name may not contain.
 */
const table = {
  title: "الفواتير: يناير/فبراير",
  columns: ["البند", "المبلغ", "ملاحظة"],
  rows: [
    ["<b>حبر</b>", 1250.5, "=HYPERLINK(\"http://x\")"],
    ["ورق", -20, null],
  ],
  total: [null, 1230.5, "٢ صف"],
};

/**
 * Returns the raw response, so a test can read it as text or as workbook bytes. The language
 * defaults to Arabic, which the right-to-left checks rely on.
 */
async function post(body: unknown, lang = "ar"): Promise<Response> {
  return fetch(`${svc.server.url}/api/export/table`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", "x-lang": lang },
    body: JSON.stringify(body),
  });
}

describe("table export", () => {
  it("prints an escaped page, right to left in Arabic, with its total", async () => {
    const r = await post({ ...table, format: "html" });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toContain("text/html");
    const html = await r.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain("&lt;b&gt;حبر&lt;/b&gt;");
    expect(html).not.toContain("<b>");
    expect(html).toContain("<title>الفواتير: يناير/فبراير</title>");
    // The s flag lets the dot match line breaks. The page groups thousands, so 1230.5 is expected
    // as 1,230.5.
    expect(html).toMatch(/<tfoot>.*1,230\.5.*٢ صف/s);
    // The number class appears because both filled cells of that column, 1250.5 and -20, are
    // numbers.
    expect(html).toContain('class="n">1,250.5');
    expect(html).toContain("Content-Security-Policy");
  });

  it("writes a real workbook: numbers as numbers, texts exactly as sent, never formulas", async () => {
    const r = await post({ ...table, format: "xlsx" });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toContain("spreadsheetml.sheet");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await r.arrayBuffer());
    const sheet = book.worksheets[0];
    // The colon and the slash each turn into a space, which leaves two spaces after the first
    // word.
    expect(sheet.name).toBe("الفواتير  يناير فبراير");
    expect(sheet.views[0]).toMatchObject({ rightToLeft: true });
    // ExcelJS counts row values from 1, so index 0 is cut off before comparing.
    const values = [1, 2, 3, 4].map((n) => (sheet.getRow(n).values as unknown[]).slice(1));
    // The trailing null leaves the third row with two entries, while the leading null of the total
    // reads back as undefined.
    expect(values).toEqual([
      ["البند", "المبلغ", "ملاحظة"],
      ["<b>حبر</b>", 1250.5, "=HYPERLINK(\"http://x\")"],
      ["ورق", -20],
      [undefined, 1230.5, "٢ صف"],
    ]);
    // C2 holds the text that starts with "=". Equal values alone would not show that the cell
    // carries no formula.
    expect(sheet.getCell("C2").formula).toBeUndefined();
  });

  it("writes a left-to-right sheet without a total row for other languages", async () => {
    // Takes the key out altogether, so this covers an absent total rather than a null one.
    const { total: _, ...noTotal } = table;
    const r = await post({ ...noTotal, format: "xlsx" }, "en");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await r.arrayBuffer());
    const sheet = book.worksheets[0];
    expect(sheet.views[0]).toMatchObject({ rightToLeft: false });
    // A header and two rows; a total would make it four.
    expect(sheet.rowCount).toBe(3);
  });

  // The unknown format is refused before the table is read; the other three fail the shape checks
  // on columns, rows or total.
  it.each([
    ["an unknown format", { ...table, format: "pdf" }],
    ["rows that are not lists", { ...table, format: "html", rows: [1, 2] }],
    ["no columns", { ...table, format: "xlsx", columns: [] }],
    ["a total that is not a list", { ...table, format: "xlsx", total: "7" }],
  ])("refuses %s with 422", async (_, body) => {
    expect((await post(body)).status).toBe(422);
  });

  it("needs a signed-in user", async () => {
    // Calls fetch directly because the helper above adds the authorization header to every
    // request.
    const r = await fetch(`${svc.server.url}/api/export/table`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ ...table, format: "html" }),
    });
    expect(r.status).toBe(401);
  });
});

describe("table export of marked-up and formula-like cells", () => {
  // Shadows the outer fixture with a two-column table, so the expected total here is 130.5.
  const table = {
    title: "المصروفات",
    columns: ["البند", "المبلغ"],
    rows: [
      ["<b>حبر</b>", 150.5],
      ["=HYPERLINK(\"http://x\")", -20],
    ],
    total: [null, 130.5],
  };

  it("prints an escaped HTML table with its total", async () => {
    const r = await svc.call("POST", "/api/export/table", { token, body: { ...table, format: "html" } });
    expect(r.status).toBe(200);
    expect(r.headers.get("content-type")).toContain("text/html");
    expect(r.text).toContain("&lt;b&gt;حبر&lt;/b&gt;");
    expect(r.text).not.toContain("<b>");
    expect(r.text).toContain("<tfoot>");
    expect(r.text).toContain("130.5");
  });

  it("answers a spreadsheet as a workbook that keeps numbers and defuses formulas", async () => {
    // The workbook is binary, so the test fetches it directly and reads an array buffer.
    const res = await fetch(`${svc.server.url}/api/export/table`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ ...table, format: "xlsx" }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toContain("spreadsheetml");
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(await res.arrayBuffer());
    // Both the sheet's rows and each row's cells are counted from 1, hence the two slices.
    const cells = wb.worksheets[0].getSheetValues().slice(1).map((row) => (row as unknown[]).slice(1));
    expect(cells.some((row) => row.includes(150.5))).toBe(true);
    // A text that looks like a formula stays a text cell, never a formula.
    const flat = cells.flat();
    expect(flat.some((v) => typeof v === "string" && v.includes("HYPERLINK"))).toBe(true);
    // ExcelJS reads a formula cell back as an object with a formula property, so finding no such
    // object shows that the text stayed text.
    expect(flat.some((v) => typeof v === "object" && v !== null && "formula" in v)).toBe(false);
  });

  it.each([
    ["an unknown format", { ...table, format: "pdf" }],
    ["rows that are not lists", { ...table, format: "html", rows: [1, 2] }],
  ])("refuses %s with 422", async (_, body) => {
    expect((await svc.call("POST", "/api/export/table", { token, body })).status).toBe(422);
  });
});
