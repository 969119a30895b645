// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and its database serve all the tests below, so their order matters: the invoice test
 * expects the seeded tax number, and the last test overwrites the issuer.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

// Signs in once per login. The operator reaches everything asked for here, desk lacks the money
// area, and auditor may read but not save.
beforeAll(async () => {
  for (const login of ["operator", "desk", "auditor"]) tokens[login] = (await svc.signIn(login)).token;
});

const as = (login: string, method: string, path: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
/**
 * Opens a printable document the way a browser link does: a print token is fetched first and put
 * in the address, with "&" when the path already has a query. Each call fetches its own token.
 */
const doc = async (path: string, login = "operator") => {
  const t = String(((await as(login, "POST", "/api/auth/print-token")).body as Row).token);
  return fetch(`${svc.server.url}/api${path}${path.includes("?") ? "&" : "?"}token=${t}`);
};
/**
 * A function, so the server is looked up when a test runs and not while the file loads.
 */
const db = () => svc.server.db;

describe("the service's revenue", () => {
  it("keeps each currency apart: the pound figures hold no riyal, and each other currency has its own", async () => {
    const r = await as("operator", "GET", "/api/platform/revenue");
    expect(r.status).toBe(200);
    const body = r.body as Row;
    // The expected sums are taken straight from the table in minor units and divided by 100, as
    // the answer is in major units.
    const egp = Number(db().prepare("SELECT SUM(amount_minor) FROM platform_payments WHERE currency = 'EGP'").pluck().get()) / 100;
    const sar = Number(db().prepare("SELECT SUM(amount_minor) FROM platform_payments WHERE currency = 'SAR'").pluck().get()) / 100;
    expect(body.total_collected).toBe(egp);
    // This holds because the seeded payments all fall within the twelve months the answer covers.
    expect((body.months as Row[]).reduce((s, m) => s + Number(m.collected), 0)).toBe(egp);
    const others = body.others as Row[];
    expect(others.map((o) => [o.currency, o.symbol, o.total_collected])).toEqual([["SAR", "ر.س", sar]]);
    expect(Number(body.paying)).toBeGreaterThan(0);
    expect(body.arpu).toBe(Math.round((Number(body.mrr) / Number(body.paying)) * 100) / 100);
    // Index 11 is the last of the twelve months, the current one.
    expect((body.months as Row[])[11]).toEqual(expect.objectContaining({ new_schools: expect.any(Number), churned: expect.any(Number) }));
  });

  it.each([
    ["an operator without the money area", "desk", "GET", "/api/platform/revenue", 403],
    ["an operator without the money area", "desk", "GET", "/api/platform/payments", 403],
    ["a viewer saving the issuer", "auditor", "PUT", "/api/platform/issuer", 403],
    ["a month that is no month", "operator", "GET", "/api/platform/payments?month=2026-13", 422],
    ["a month with a query in it", "operator", "GET", "/api/platform/payments?month=2026-01'--", 422],
  ])("refuses %s (%s %s %s)", async (_what, login, method, path, status) => {
    // The PUT carries a body that would be accepted, so its 403 comes from the missing right and
    // not from the input check.
    expect((await as(login, method, path, method === "PUT" ? { name: "x" } : undefined)).status).toBe(status);
  });

  it("lists a month's payments newest first, never more than 300, each with its invoice number and how it was paid", async () => {
    // A limit above the maximum is lowered to 300, not refused.
    const all = (await as("operator", "GET", "/api/platform/payments?limit=5000")).body as Row[];
    expect(all.length).toBeLessThanOrEqual(300);
    // The list is newest first, so its first row gives a month that surely has payments.
    const month = String(all[0].paid_on).slice(0, 7);
    const one = (await as("operator", "GET", `/api/platform/payments?month=${month}&limit=300`)).body as Row[];
    expect(one.length).toBeGreaterThan(0);
    expect(one.every((p) => String(p.paid_on).startsWith(month))).toBe(true);
    const sar = one.find((p) => p.currency === "SAR");
    const egp = one.find((p) => p.currency === "EGP");
    expect(egp).toMatchObject({ method: "transfer", eta: true, invoice_number: expect.stringMatching(/^LK-\d{4}-\d{6}$/) });
    // The seed pays in riyals every second month and skips a month whose third day has not come
    // yet, so the newest month may hold pounds alone. A stored "card" is answered as "online".
    if (sar) expect(sar).toMatchObject({ method: "online", eta: false, symbol: "ر.س" });
    // A valid month without payments is an empty list, not an error.
    expect((await as("operator", "GET", "/api/platform/payments?month=1999-01")).body).toEqual([]);
  });

  it("renders a payment's invoice with the issuer, its tax file only in pounds, and each printable link once", async () => {
    const list = (await as("operator", "GET", "/api/platform/payments")).body as Row[];
    const egp = list.find((p) => p.currency === "EGP")!;
    const sar = list.find((p) => p.currency === "SAR")!;
    const html = await doc(`/platform/payments/${String(egp.id)}/invoice.html`);
    expect(html.status).toBe(200);
    const text = await html.text();
    expect(text).toContain(String(egp.invoice_number));
    // The tax number from the seeded issuer row, which shows that the invoice reads the stored
    // details.
    expect(text).toContain("512-334-876");
    const eta = await doc(`/platform/payments/${String(egp.id)}/eta.json`);
    expect(((await eta.json()) as Row).totalAmount).toBe(egp.amount);
    // A riyal payment exists but has no tax file, so it is answered like an unknown one.
    expect((await doc(`/platform/payments/${String(sar.id)}/eta.json`)).status).toBe(404);
    expect((await doc(`/platform/payments/999999/invoice.html`)).status).toBe(404);
    expect((await doc(`/platform/payments/${String(egp.id)}/invoice.html`, "desk")).status).toBe(403);
    expect((await doc("/platform/reports/monthly.html?month=bad")).status).toBe(422);
    const report = await doc(`/platform/reports/monthly.html?month=${String(egp.paid_on).slice(0, 7)}`);
    expect(await report.text()).toContain(String(egp.invoice_number));
  });

  it("writes the revenue spreadsheet marked as UTF-8, each other currency's months on rows of their own", async () => {
    // Read as bytes, because decoding the response as text would drop the byte-order mark this
    // test looks for.
    const bytes = Buffer.from(await (await doc("/platform/revenue.csv")).arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const csv = bytes.subarray(3).toString("utf8");
    expect(csv.split("\r\n")[0]).toBe('"month","currency","collected","new_schools","churned"');
    expect(csv).toMatch(/"SAR"/);
  });

  it("saves the issuer trimmed, every key a text, and prints it on the next invoice", async () => {
    const bad = await as("operator", "PUT", "/api/platform/issuer", { name: 5 });
    expect(bad.status).toBe(422);
    // Spaces are trimmed at the ends only: the two spaces inside the address must survive.
    const saved = await as("operator", "PUT", "/api/platform/issuer", { name: " Lumikid <b>Co</b> ", phone: "", address: " 1  Nile St ", tax_id: "" });
    expect(saved.body).toEqual({ name: "Lumikid <b>Co</b>", phone: "", address: "1  Nile St", tax_id: "" });
    expect((await as("auditor", "GET", "/api/platform/issuer")).body).toMatchObject({ address: "1  Nile St" });
    const p = ((await as("operator", "GET", "/api/platform/payments")).body as Row[])[0];
    const text = await (await doc(`/platform/payments/${String(p.id)}/invoice.html`)).text();
    // The name is stored as typed and escaped when the page is built, so the markup shows up as
    // text.
    expect(text).toContain("Lumikid &lt;b&gt;Co&lt;/b&gt;");
  });
});
