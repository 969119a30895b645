/*
 * Exercises the payment routes over the service's HTTP calls and checks the effect both in the
 * answers and directly in the database. The blocks share one service and its data, so tests look
 * up current invoices and balances before they pay, rather than relying on fixed ids or sums.
 * Money is compared in rounded hundredths because the answers carry decimals. The last block
 * leaves HTTP aside and calls recordReceipt in its own transaction, to reach a failure that the
 * routes' earlier checks would stop.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { demoFamily, financeCaller, printToken } from "./finance_test_kit.ts";
import { recordReceipt } from "./payments.ts";
import { INVOICE_SELECT } from "./invoices_store.ts";

/**
 * One service for all the blocks below: a setting or row changed by one test can be seen by the
 * next, which is why the online payment test puts its setting back.
 */
const svc = serviceForFile();
const { as, one, tokenOf } = financeCaller(svc);

type Open = { student_id: number; invoices: { id: number; student_id: number; balance: number }[]; total: number };
type Receipt = { id: number; receipt_number: string; amount: number };
/**
 * Asks as the accountant unless told otherwise; the cast does not check the answer, so a refused
 * request shows up as missing invoices.
 */
const openOf = async (child: number, login = "accountant") => (await as(login, "GET", `/api/finance/family/${child}/open`)).body as Open;
/**
 * Number turns the NULL that SUM gives over no rows into 0.
 */
const count = (sql: string, ...args: unknown[]) => Number(one<{ n: number }>(sql, ...args).n);
/**
 * Adds in hundredths and divides once at the end: balances 0.1 and 0.2 give 30 and then 0.3, where
 * adding the decimals gives 0.30000000000000004. The payment route compares the total exactly, so
 * such a remainder must not reach it.
 */
const sumOf = (o: Open, ids: number[]) => Math.round(o.invoices.filter((v) => ids.includes(v.id)).reduce((s, v) => s + v.balance * 100, 0)) / 100;

describe("a family's open invoices", () => {
  it("lists the brothers' and sisters' open invoices together, the child's first", async () => {
    const { youssef, laila } = demoFamily(svc);
    const o = await openOf(laila);
    // Comparing sets ignores how many invoices each child has, but both children need at least one
    // open invoice here.
    expect(new Set(o.invoices.map((v) => v.student_id))).toEqual(new Set([youssef, laila]));
    expect(o.invoices[0].student_id).toBe(laila);
    expect(o.invoices.every((v) => v.balance > 0)).toBe(true);
  });

  // Opening the family's invoices takes the same right as recording a payment, which the secretary
  // has too.
  it.each([
    ["teacher", 403],
    ["parent", 403],
    ["nurse", 403],
    ["secretary", 200],
  ])("%s: %i", async (login, status) => {
    expect((await as(login, "GET", `/api/finance/family/${demoFamily(svc).youssef}/open`)).status).toBe(status);
  });
});

describe("a family payment", () => {
  // Follows one payment from request to tables: the answer, the receipt count, the allocation
  // rows, the drawer line and the invoices that are no longer open.
  it("records one receipt once per key: a repeat after a lost answer gets the first receipt", async () => {
    const { youssef, laila } = demoFamily(svc);
    const o = await openOf(youssef);
    // One invoice of each: the brother's and the sister's.
    const ids = [youssef, laila].map((c) => o.invoices.find((v) => v.student_id === c)!.id);
    // The blank reference is trimmed to an empty one by the route, so it is accepted. The total
    // has to equal the two balances to the hundredth.
    const body = { invoice_ids: ids, method: "cash", reference: " ", total: sumOf(o, ids) };
    const headers = { "idempotency-key": "pay-brothers-1" };
    const before = count("SELECT COUNT(*) AS n FROM receipts");
    const first = await as("secretary", "POST", "/api/finance/payments/family", body, headers);
    expect(first.status).toBe(200);
    const again = await as("secretary", "POST", "/api/finance/payments/family", body, headers);
    expect(again.body).toEqual(first.body);
    // Equal answers alone would not prove that the second request wrote nothing, so the receipts
    // are counted as well.
    expect(count("SELECT COUNT(*) AS n FROM receipts")).toBe(before + 1);
    const r = first.body as Receipt;
    expect(r.receipt_number).toMatch(/^R-\d+$/);
    // One receipt, two payments rows: one for each invoice it paid.
    expect(count("SELECT COUNT(*) AS n FROM payments WHERE receipt_id = ?", r.id)).toBe(2);
    // Cash goes into the secretary's drawer as one line.
    expect(count("SELECT COUNT(*) AS n FROM drawer_lines WHERE kind = 'receipt' AND ref_id = ?", r.id)).toBe(1);
    const after = await openOf(youssef);
    expect(after.invoices.some((v) => ids.includes(v.id))).toBe(false);
    // The same key with another body is refused; without a key the paid invoices are a conflict.
    expect((await as("secretary", "POST", "/api/finance/payments/family", { ...body, method: "bank" }, headers)).status).toBe(422);
    // With no key there is no kept answer to return, so the request reaches the checks. Paid
    // invoices are still found by their ids, so it fails on their balance (409) and not as unknown
    // (404).
    expect((await as("secretary", "POST", "/api/finance/payments/family", body)).status).toBe(409);
  });

  it("refuses a confirmed total the balances no longer make (409), leaving every balance as it was", async () => {
    const { laila } = demoFamily(svc);
    const o = await openOf(laila);
    const ids = o.invoices.map((v) => v.id);
    // json_each unpacks one bound JSON array, which spares building a placeholder for each id.
    const paidBefore = count("SELECT SUM(paid_c) AS n FROM invoices WHERE id IN (SELECT value FROM json_each(?))", JSON.stringify(ids));
    // One hundredth too much is enough: the total is still a valid amount, so it passes the format
    // check and fails only on the comparison with the balances.
    const r = await as("accountant", "POST", "/api/finance/payments/family", { invoice_ids: ids, method: "bank", total: sumOf(o, ids) + 0.01 });
    expect(r.status).toBe(409);
    expect(count("SELECT SUM(paid_c) AS n FROM invoices WHERE id IN (SELECT value FROM json_each(?))", JSON.stringify(ids))).toBe(paidBefore);
  });

  // Each case replaces one field of a body that would otherwise be accepted, so the status can be
  // put down to that field.
  it.each([
    ["the online method", { method: "online" }, 422],
    ["an unknown method", { method: "gold" }, 422],
    ["no total", { total: undefined }, 422],
    ["a total of three decimals", { total: 10.001 }, 422],
    ["no invoices", { invoice_ids: [] }, 422],
    ["an invoice of another family", { invoice_ids: "mixed" }, 422],
  ])("refuses %s", async (_, extra, status) => {
    const { laila, other } = demoFamily(svc);
    const o = await openOf(laila);
    const ids = o.invoices.map((v) => v.id);
    // The spread comes last so that the case wins. A total of undefined is dropped when the body
    // is turned into JSON, which makes it a missing field.
    const body: Record<string, unknown> = { invoice_ids: ids, method: "cash", total: sumOf(o, ids), ...extra };
    // "mixed" is a marker swapped for real ids, since these are known only at run time. The total
    // is left at the family's own sum, yet 422 is expected and not 409, because the family check
    // runs before the total is compared.
    if (body.invoice_ids === "mixed") {
      // Falls back to whichever invoice the other child has, even a paid one: the family check
      // also runs before the check for open balances.
      const stranger = (await openOf(other)).invoices[0]?.id ?? Number(one<{ id: number }>("SELECT id FROM invoices WHERE student_id = ? LIMIT 1", other).id);
      body.invoice_ids = [...ids, stranger];
    }
    const r = await as("accountant", "POST", "/api/finance/payments/family", body);
    expect(r.status).toBe(status);
    expect(typeof (r.body as { detail: string }).detail).toBe("string");
  });

  it.each([
    ["a teacher", "teacher", 403],
    ["a parent", "parent", 403],
    ["signed out", null, 401],
  ])("refuses %s", async (_, login, status) => {
    // The body need not match a real invoice, as these callers are turned away before it is looked
    // at.
    expect((await as(login, "POST", "/api/finance/payments/family", { invoice_ids: [1], method: "cash", total: 1 })).status).toBe(status);
  });
});

describe("a part payment of one invoice", () => {
  it("pays part, then refuses more than is left", async () => {
    const { laila } = demoFamily(svc);
    const v = (await openOf(laila)).invoices[0];
    // 0.5 is 50 hundredths, which the balance check below takes off the earlier balance. The
    // invoice must owe more than that to end up partial.
    const part = await as("accountant", "POST", `/api/finance/invoices/${v.id}/payments`, { amount: 0.5, method: "instapay", reference: "T1" }, { "idempotency-key": "part-1" });
    expect(part.status).toBe(200);
    const left = (await as("accountant", "GET", `/api/finance/invoices/${v.id}`)).body as { balance: number; status: string };
    expect(left.status).toBe("partial");
    // Both sides are rounded to hundredths, since subtracting decimals could leave a tiny
    // remainder.
    expect(Math.round(left.balance * 100)).toBe(Math.round(v.balance * 100) - 50);
    // One whole unit above what is left. Staff payments above the balance are refused outright,
    // unlike online ones, which turn the excess into a refund.
    expect((await as("accountant", "POST", `/api/finance/invoices/${v.id}/payments`, { amount: left.balance + 1, method: "cash" })).status).toBe(409);
  });
});

describe("the printed receipt", () => {
  it("opens for finance staff and the child's family, not for another family", async () => {
    // Needs a receipt already recorded for this child; the rows of the first payment form have no
    // receipt_id and are left out.
    const r = one<{ id: number; student_id: number }>("SELECT receipt_id AS id, student_id FROM payments WHERE receipt_id IS NOT NULL AND student_id = ? LIMIT 1", demoFamily(svc).youssef);
    // The token travels in the address and not in a header, with a fresh one for each login.
    const open = async (login: string) => svc.call("GET", `/api/finance/receipts/${r.id}.html?token=${await printToken(svc, await tokenOf(login))}&lang=en`);
    const staff = await open("accountant");
    expect(staff.status).toBe(200);
    expect(staff.text).toContain("Receipt");
    // Read on a phone at the phone's width, not as a shrunken desktop page.
    expect(staff.text).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect((await open("parent")).status).toBe(200);
    // Picks a child linked to no account at all, so the receipt cannot belong to the parent's own
    // family.
    const stranger = one<{ id: number }>("SELECT receipt_id AS id FROM payments WHERE receipt_id IS NOT NULL AND student_id <> ? AND student_id NOT IN (SELECT child_id FROM account_children) LIMIT 1", r.student_id);
    const token = await printToken(svc, await tokenOf("parent"));
    // 404 and not 403: the answer does not tell the family that such a receipt exists.
    expect((await svc.call("GET", `/api/finance/receipts/${stranger.id}.html?token=${token}`)).status).toBe(404);
  });
});

describe("the payments list", () => {
  it("lists the period's receipts with their method label, and filters by method", async () => {
    const all = (await as("accountant", "GET", "/api/finance/payments?from=2000-01-01&to=2100-01-01")).body as { items: { method: string; method_label: string; amount: number }[]; total: number };
    expect(all.items.length).toBeGreaterThan(0);
    // The total has to be the sum of the listed items, compared in hundredths.
    expect(Math.round(all.items.reduce((s, p) => s + p.amount * 100, 0))).toBe(Math.round(all.total * 100));
    const cash = (await as("accountant", "GET", "/api/finance/payments?from=2000-01-01&to=2100-01-01&method=cash")).body as { items: { method: string; method_label: string }[] };
    expect(cash.items.every((p) => p.method === "cash" && p.method_label === "كاش")).toBe(true);
    // There is no month 13, so the day is refused instead of giving an empty list.
    expect((await as("accountant", "GET", "/api/finance/payments?from=2000-13-01")).status).toBe(400);
  });

  it("keeps to the receipts that paid an invoice of the chosen school year", async () => {
    // The oldest allocation of a receipt that is not voided, as voided ones are left out of the
    // list.
    const paid = one<{ receipt_id: number; invoice_id: number }>("SELECT a.receipt_id, a.invoice_id FROM payments a JOIN receipts r ON r.id = a.receipt_id WHERE r.school_id = 1 AND r.voided = 0 ORDER BY a.id LIMIT 1");
    // Moves this one invoice into a year number of its own. Exactly one receipt is expected back,
    // so the invoice must not have been paid by a second one.
    svc.server.db.prepare("UPDATE invoices SET year_id = 777 WHERE id = ?").run(paid.invoice_id);
    const ids = async (q: string) => ((await as("accountant", "GET", `/api/finance/payments?from=2000-01-01&to=2100-01-01${q}`)).body as { items: { id: number }[] }).items.map((p) => p.id);
    expect(await ids("&year_id=777")).toEqual([paid.receipt_id]);
    expect(await ids("&year_id=778")).toEqual([]);
    expect((await as("accountant", "GET", "/api/finance/payments?year_id=x")).status).toBe(400);
  });
});

describe("an online payment by the family", () => {
  it("pays what is due and keeps the money above it as a refund due; only with online payment on", async () => {
    const { laila } = demoFamily(svc);
    const v = (await openOf(laila)).invoices[0];
    const body = { invoice_id: v.id, amount: 0.25 };
    // Online payment is still off, so even a parent with a valid invoice and amount gets a
    // conflict.
    expect((await as("parent", "POST", "/api/finance/online/pay", body)).status).toBe(409);
    svc.server.db.prepare("UPDATE finance_settings SET online_payments = 1 WHERE school_id = 1").run();
    try {
      expect((await as("viewer", "POST", "/api/finance/online/pay", body)).status).toBe(403);
      const left = (await as("accountant", "GET", `/api/finance/invoices/${v.id}`)).body as { balance: number };
      // The balance is read just before, so the excess is exactly 12.5: the invoice takes its
      // balance and 1250 hundredths go to refunds under the same gateway reference as the answer.
      const over = await as("parent", "POST", "/api/finance/online/pay", { invoice_id: v.id, amount: left.balance + 12.5 }, { "idempotency-key": "online-1" });
      expect(over.status).toBe(200);
      expect((over.body as { refund_due: number }).refund_due).toBe(12.5);
      const ref = (over.body as { reference: string }).reference;
      expect(one<{ amount_c: number }>("SELECT amount_c FROM refunds WHERE gateway_ref = ?", ref).amount_c).toBe(1250);
      expect(((await as("accountant", "GET", `/api/finance/invoices/${v.id}`)).body as { status: string }).status).toBe("paid");
      const { other } = demoFamily(svc);
      // held = 0 matters: a held invoice gives 404 to everyone, and the test would then pass
      // without proving that another family's invoice is out of reach.
      const stranger = Number(one<{ id: number }>("SELECT id FROM invoices WHERE student_id = ? AND held = 0 LIMIT 1", other).id);
      expect((await as("parent", "POST", "/api/finance/online/pay", { invoice_id: stranger, amount: 1 })).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so that online payment does not stay on for the tests
      // after this one.
      svc.server.db.prepare("UPDATE finance_settings SET online_payments = 0 WHERE school_id = 1").run();
    }
  });
});

describe("cancelling an invoice", () => {
  it("cancels an invoice with nothing paid once, freeing its fee items; one with money on it stays", async () => {
    const { youssef } = demoFamily(svc);
    // Unpaid invoices only, because one with money on it cannot be cancelled.
    const rows = (await as("accountant", "GET", `/api/finance/invoices?student_id=${youssef}&status=unpaid`)).body as { id: number }[];
    const id = rows[0].id;
    expect((await as("secretary", "POST", `/api/finance/invoices/${id}/cancel`)).status).toBe(403);
    const r = await as("accountant", "POST", `/api/finance/invoices/${id}/cancel`);
    expect((r.body as { status: string }).status).toBe("cancelled");
    // No line may stay live, since live lines are what keeps the fee items taken.
    expect(count("SELECT COUNT(*) AS n FROM invoice_lines WHERE invoice_id = ? AND live = 1", id)).toBe(0);
    expect((await as("accountant", "POST", `/api/finance/invoices/${id}/cancel`)).status).toBe(409);
    const paid = (await as("accountant", "GET", "/api/finance/invoices?status=paid")).body as { id: number }[];
    expect((await as("accountant", "POST", `/api/finance/invoices/${paid[0].id}/cancel`)).status).toBe(409);
  });
});

describe("a receipt's transaction", () => {
  it("leaves nothing behind when one of its invoices can no longer take its part", async () => {
    const db = svc.server.db;
    // More than 100 hundredths must be open on each, so that the first part below fits and the
    // failure comes from the second one.
    const ids = db.prepare("SELECT id FROM invoices WHERE school_id = 1 AND cancelled = 0 AND held = 0 AND total_c > paid_c + 100 ORDER BY id LIMIT 2").pluck().all() as number[];
    const open = ids.map((id) => db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today: "2000-01-01" }) as Record<string, unknown>);
    expect(open).toHaveLength(2);
    // Row counts of the three tables a receipt writes, plus the money on all invoices: a change in
    // any of them shows up in one comparison.
    const tables = () => ["receipts", "payments", "drawer_lines"].map((t) => count(`SELECT COUNT(*) AS n FROM ${t}`)).concat(count("SELECT SUM(paid_c) AS n FROM invoices"));
    const before = tables();
    const account = Number(one<{ id: number }>("SELECT id FROM accounts WHERE role = 'owner' LIMIT 1").id);
    // Only builds the function; nothing is written until toThrow calls it. Asking for total_c + 1
    // cannot fit even on an invoice with nothing paid: a total of 5000 would need 5001. By then
    // the receipt and the first part have been written, so equal counts afterwards show that they
    // were rolled back.
    const write = db.transaction(() =>
      recordReceipt(db, {
        schoolId: 1,
        accountId: account,
        method: "cash",
        reference: "",
        // The second part is more than that invoice still owes.
        allocations: [
          { invoice: open[0], amountC: 100 },
          { invoice: open[1], amountC: Number(open[1].total_c) + 1 },
        ],
      }),
    );
    expect(write).toThrow();
    expect(tables()).toEqual(before);
  });
});
