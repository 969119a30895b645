/*
 * Drives the invoice endpoints over HTTP as different logins and compares the answers with rows
 * read straight from the database. The tests share one service and one database, so what one of
 * them issues stays there for those after it. For that reason the issuing tests bill different
 * periods, and settings or statuses that would disturb later tests are put back in a finally block
 * or deleted again. Money comes back from the API in whole units with decimals, while columns
 * ending in _c hold hundredths.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { demoFamily, financeCaller } from "./finance_test_kit.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { OVERDUE_WHERE } from "./invoices_store.ts";
import { overdueInvoices } from "./finance_collection.ts";

/**
 * Created once for the file and not per test: invoices, reminders and instalment dates changed by
 * one test are still there in the next.
 */
const svc = serviceForFile();
const { as, one, all } = financeCaller(svc);

/**
 * Only the fields the tests look at. The figures are decimals, so sums are compared after
 * multiplying by 100 and rounding.
 */
type Invoice = { id: number; student_id: number; number: string; total: number; paid: number; balance: number; overdue: number; status: string; cancelled: boolean; held: boolean };
/**
 * Takes the query without its question mark and casts the body unchecked. A refused request would
 * give an error object here instead of an array, so refusals are tested through "as" directly.
 */
const list = async (login: string, query = "") => (await as(login, "GET", `/api/finance/invoices?${query}`)).body as Invoice[];

describe("the invoices list", () => {
  // The parent's 403 comes from leaving out student_id: a family login must name a child before
  // the list is read. The null login sends no account and gets 401.
  it.each([
    [null, "", 401],
    ["teacher", "", 403],
    ["nurse", "", 403],
    ["parent", "", 403],
    ["accountant", "", 200],
    ["secretary", "", 200],
  ])("%s asking %s gets %i", async (login, query, status) => {
    expect((await as(login, "GET", `/api/finance/invoices${query}`)).status).toBe(status);
  });

  it("shows a family only its own child's invoices, never the held ones", async () => {
    const { youssef, other } = demoFamily(svc);
    expect((await as("parent", "GET", `/api/finance/invoices?student_id=${other}`)).status).toBe(403);
    const mine = await list("parent", `student_id=${youssef}`);
    // Needed because every() is true for an empty list, which would let the next check pass
    // without looking at one invoice.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((v) => v.student_id === youssef && !v.held)).toBe(true);
  });

  it("tells the family on its invoice how it can pay: online when it is on, else the office's methods without online", async () => {
    const { youssef } = demoFamily(svc);
    const mine = (await list("parent", `student_id=${youssef}`))[0];
    const db = svc.server.db;
    // Makes sure the settings row exists, since the UPDATE statements below would change nothing
    // without it. An existing row is left as it is.
    db.prepare("INSERT INTO finance_settings (school_id) VALUES (1) ON CONFLICT(school_id) DO NOTHING").run();
    db.prepare("UPDATE finance_settings SET payment_methods = ? WHERE school_id = 1").run(JSON.stringify({ cash: "كاش", online: "أونلاين", instapay: "إنستاباى" }));
    // A function and not a value, because the same invoice is read twice, before and after online
    // payment is switched on.
    const read = async () => (await as("parent", "GET", `/api/finance/invoices/${mine.id}`)).body as Record<string, unknown>;
    // Three methods are stored but two are expected: the "online" entry is dropped from the
    // office's methods while online payment is off.
    expect(await read()).toMatchObject({ pay_online: false, pay_methods: ["كاش", "إنستاباى"] });
    db.prepare("UPDATE finance_settings SET online_payments = 1 WHERE school_id = 1").run();
    try {
      expect(await read()).toMatchObject({ pay_online: true });
    } finally {
      db.prepare("UPDATE finance_settings SET online_payments = 0 WHERE school_id = 1").run();
    }
  });

  it("holds every status, and its figures add up per row", async () => {
    const rows = await list("accountant");
    // Compares sets, so the data must hold at least one invoice in each of the four states, and a
    // fifth state would fail too.
    expect(new Set(rows.map((v) => v.status))).toEqual(new Set(["unpaid", "partial", "paid", "cancelled"]));
    for (const v of rows) {
      // A cancelled invoice keeps its total but owes nothing, so paid plus balance need not equal
      // the total and only the zeros are checked.
      if (v.cancelled) expect([v.balance, v.overdue]).toEqual([0, 0]);
      else expect(Math.round((v.paid + v.balance) * 100)).toBe(Math.round(v.total * 100));
      expect(v.overdue).toBeLessThanOrEqual(v.balance);
    }
  });

  // Each filter is paired with a predicate that restates it on the returned figures. "open" is no
  // status of its own: it covers both unpaid and partial, which is why its predicate looks at the
  // balance.
  it.each([
    ["status=unpaid", (v: Invoice) => v.status === "unpaid"],
    ["status=partial", (v: Invoice) => v.status === "partial"],
    ["status=paid", (v: Invoice) => v.status === "paid"],
    ["status=open", (v: Invoice) => v.balance > 0 && !v.cancelled],
    ["overdue_only=true", (v: Invoice) => v.overdue > 0],
    ["overdue_only=true&status=partial", (v: Invoice) => v.overdue > 0 && v.status === "partial"],
  ])("filters %s", async (query, holds) => {
    const rows = await list("accountant", query);
    // An empty answer would satisfy every(), so each filter has to match something in the data.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it("finds an invoice by its number and a child by a folded name", async () => {
    // Takes the sixth row, so the list must hold at least six invoices. The lower-cased number
    // must still find exactly that one.
    const some = (await list("accountant"))[5];
    expect((await list("accountant", `search=${some.number.toLowerCase()}`)).map((v) => v.id)).toEqual([some.id]);
    // The name is typed with a final ي. Search text and stored name are both folded before they
    // are compared, so spellings that fold alike match.
    const byName = await list("accountant", `search=${encodeURIComponent("ليلي")}`);
    expect(byName.length).toBeGreaterThan(0);
  });

  it("refuses an unknown status", async () => {
    expect((await as("accountant", "GET", "/api/finance/invoices?status=late")).status).toBe(422);
  });

  it("opens one invoice with lines, instalments and payments; another school's is not found", async () => {
    const paid = (await list("accountant", "status=paid"))[0];
    const r = await as("accountant", "GET", `/api/finance/invoices/${paid.id}`);
    const v = r.body as { lines: { amount: number }[]; instalments: { amount: number }[]; payments: { amount: number }[]; total: number };
    // Discount lines carry negative amounts, so the plain sum of the lines is the total after
    // discounts.
    expect(Math.round(v.lines.reduce((s, l) => s + l.amount * 100, 0))).toBe(Math.round(v.total * 100));
    expect(Math.round(v.payments.reduce((s, p) => s + p.amount * 100, 0))).toBe(Math.round(v.total * 100));
    const branch = one<{ id: number }>("SELECT id FROM invoices WHERE school_id = 1 LIMIT 1");
    // Moves an existing invoice to school 2 for one request instead of building one there. The
    // finally block moves it back, because later tests count the invoices of school 1.
    svc.server.db.prepare("UPDATE invoices SET school_id = 2 WHERE id = ?").run(branch.id);
    try {
      expect((await as("accountant", "GET", `/api/finance/invoices/${branch.id}`)).status).toBe(404);
    } finally {
      svc.server.db.prepare("UPDATE invoices SET school_id = 1 WHERE id = ?").run(branch.id);
    }
  });
});

describe("issuing invoices", () => {
  // The third classroom in sort order. It needs children who are active, or the tests that expect
  // created invoices would get none.
  const room = () => one<{ id: number }>("SELECT id FROM classrooms WHERE school_id = 1 ORDER BY sort LIMIT 1 OFFSET 2").id;
  const books = () => one<{ id: number }>("SELECT id FROM fee_items WHERE school_id = 1 AND kind = 'books'").id;

  it.each([
    ["the owner", "owner", 200],
    ["the accountant", "accountant", 200],
    ["the nurse (no invoices right)", "nurse", 403],
    // Her temporary grant of the demo holds the invoices right through its last day.
    ["the secretary on her temporary grant", "secretary", 200],
    ["a teacher", "teacher", 403],
  ])("%s (%s) gets %i", async (_, login, status) => {
    // The owner bills 2031-01, the accountant 2031-02 and the secretary 2031-04, so no run meets
    // fee items already billed by another. Refused logins send 2031-03 and create nothing.
    const r = await as(login, "POST", "/api/finance/invoices/generate", { classroom_id: room(), fee_item_ids: [books()], period: "2031-0" + String(status === 200 ? (login === "owner" ? 1 : login === "accountant" ? 2 : 4) : 3) });
    expect(r.status).toBe(status);
  });

  it("bills a child for a fee item and period once, splitting instalments in hundredths with the remainder last", async () => {
    const plan = [
      { label: "أ", due_date: "2031-05-01", percent: 33 },
      { label: "ب", due_date: "2031-06-01", percent: 33 },
      { label: "ج", due_date: "2031-07-01", percent: 34 },
    ];
    const body = { classroom_id: room(), fee_item_ids: [books()], period: "2031-05", plan };
    const first = (await as("accountant", "POST", "/api/finance/invoices/generate", body)).body as { created: number; ids: number[] };
    expect(first.created).toBeGreaterThan(0);
    const again = (await as("accountant", "POST", "/api/finance/invoices/generate", body)).body as { created: number; skipped: number };
    // The second run repeats the same body, so each child billed the first time is now skipped,
    // and the two counts must agree.
    expect(again).toMatchObject({ created: 0, skipped: first.created });
    const parts = all<{ amount_c: number }>("SELECT amount_c FROM invoice_instalments WHERE invoice_id = ? ORDER BY due_date", first.ids[0]).map((p) => p.amount_c);
    // The total is 35050. 33 percent of it is 11566.5, cut down to 11566 twice, and the last part
    // takes what is left: 35050 - 23132 = 11918, not the 11917 that 34 percent would give.
    expect(parts).toEqual([11566, 11566, 11918]);
  });

  // Each row spoils one field of an otherwise valid body. "inactive" and "branch" are markers that
  // the test swaps for real ids from the database.
  it.each([
    ["percents not adding up to 100", { plan: [{ label: "x", due_date: "2031-01-01", percent: 60 }] }, 422],
    ["a day that does not exist", { plan: [{ label: "x", due_date: "2031-02-30", percent: 100 }] }, 422],
    ["no fee item", { fee_item_ids: [] }, 422],
    ["an inactive fee item", { fee_item_ids: ["inactive"] }, 422],
    ["another school's class", { classroom_id: "branch" }, 422],
  ])("refuses %s", async (_, extra, status) => {
    const inactive = one<{ id: number }>("SELECT id FROM fee_items WHERE school_id = 1 AND is_active = 0").id;
    const branchRoom = one<{ id: number }>("SELECT id FROM classrooms WHERE school_id = 2 LIMIT 1").id;
    // The extra fields are spread last so that they override the valid ones. The swaps below must
    // come after this, as they look for the markers in the merged body.
    const body: Record<string, unknown> = { classroom_id: room(), fee_item_ids: [books()], period: "2031-09", ...extra };
    if ((body.fee_item_ids as unknown[])[0] === "inactive") body.fee_item_ids = [inactive];
    if (body.classroom_id === "branch") body.classroom_id = branchRoom;
    const r = await as("accountant", "POST", "/api/finance/invoices/generate", body);
    expect(r.status).toBe(status);
    expect(typeof (r.body as { detail: string }).detail).toBe("string");
  });

  it("takes the child's discount and the sibling discount off, never below 0", async () => {
    const { laila } = demoFamily(svc);
    const tuition = one<{ id: number }>("SELECT id FROM fee_items WHERE school_id = 1 AND kind = 'tuition'").id;
    // A fixed discount of 9999900 hundredths, far above the tuition fee, to force the cut down to
    // what the fees allow.
    svc.server.db.prepare("INSERT INTO discounts (school_id, child_id, kind, value_c, status, created_at) VALUES (1, ?, 'fixed', 9999900, 'approved', '')").run(laila);
    const r = (await as("accountant", "POST", "/api/finance/invoices/generate", { scope: "students", student_ids: [laila], fee_item_ids: [tuition], period: "2031-10" })).body as { ids: number[] };
    const v = one<{ total_c: number; discount_c: number }>("SELECT total_c, discount_c FROM invoices WHERE id = ?", r.ids[0]);
    // Tuition is 150000. The fixed discount is limited to that amount and leaves 0, so the sibling
    // discount that follows is cut to 0 and discount_c stays at 150000.
    expect(v).toEqual({ total_c: 0, discount_c: 150000 });
    svc.server.db.prepare("DELETE FROM discounts WHERE child_id = ? AND value_c = 9999900").run(laila);
    // Bills a new month, since 2031-10 is taken. With the fixed discount gone only the sibling's
    // 10 percent is left: 150000 - 15000 = 135000.
    const s = (await as("accountant", "POST", "/api/finance/invoices/generate", { scope: "students", student_ids: [laila], fee_item_ids: [tuition], period: "2031-11" })).body as { ids: number[] };
    expect(one<{ total_c: number }>("SELECT total_c FROM invoices WHERE id = ?", s.ids[0]).total_c).toBe(135000);
  });

  it("gives the sibling discount to the younger child only, and only while the older one is still at the school", async () => {
    const { youssef, laila } = demoFamily(svc);
    const db = svc.server.db;
    const tuition = one<{ id: number }>("SELECT id FROM fee_items WHERE school_id = 1 AND kind = 'tuition'").id;
    // Bills the children and reads back the sibling discount of each. The line is found by its
    // label and its negative amount is turned positive; a child without such a line gives 0.
    const siblingCut = async (ids: number[], period: string) => {
      const made = (await as("accountant", "POST", "/api/finance/invoices/generate", { scope: "students", student_ids: ids, fee_item_ids: [tuition], period })).body as { ids: number[] };
      return all<{ child: number; cut: number }>(
        `SELECT v.student_id AS child, COALESCE((SELECT -l.amount_c FROM invoice_lines l WHERE l.invoice_id = v.id AND l.label = 'خصم الإخوة'), 0) AS cut
         FROM invoices v WHERE v.id IN (SELECT value FROM json_each(?)) ORDER BY v.student_id`,
        JSON.stringify(made.ids),
      );
    };
    // Rows come in order of child id. "Older" is decided by the lower id and not by a birth date,
    // so youssef must have the lower one.
    expect(await siblingCut([youssef, laila], "2031-12")).toEqual([
      { child: youssef, cut: 0 },
      { child: laila, cut: 15000 },
    ]);
    // The discount needs a sibling with status 'active', so this alone should remove it. The next
    // bill uses 2032-01 because 2031-12 is already billed for laila.
    db.prepare("UPDATE children SET status = 'left' WHERE id = ?").run(youssef);
    try {
      expect(await siblingCut([laila], "2032-01")).toEqual([{ child: laila, cut: 0 }]);
    } finally {
      db.prepare("UPDATE children SET status = 'active' WHERE id = ?").run(youssef);
    }
  });
});

describe("reminders", () => {
  it("reminds the families of open invoices only, in one go", async () => {
    const open = (await list("accountant", "status=open")).slice(0, 3).map((v) => v.id);
    const paid = (await list("accountant", "status=paid"))[0].id;
    const before = Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM invoice_reminders").n);
    // The paid invoice is passed over without an error, so four ids give three reminders. Held
    // invoices would be passed over as well, so the first three open ones must not be held.
    const r = await as("accountant", "POST", "/api/finance/reminders", { invoice_ids: [...open, paid] });
    expect(r.body).toEqual({ sent: 3 });
    // Counted against the number before, because the table may already hold reminders.
    expect(Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM invoice_reminders").n)).toBe(before + 3);
    expect((await as("secretary", "POST", "/api/finance/reminders", { invoice_ids: open })).status).toBe(403);
  });

  it("gives WhatsApp links per family and names those without a mobile", async () => {
    const { youssef } = demoFamily(svc);
    const open = (await list("accountant", `status=open&student_id=${youssef}`)).map((v) => v.id);
    const r = (await as("accountant", "POST", "/api/finance/reminders/whatsapp", { invoice_ids: open })).body as { families: { phone: string; amount: number }[]; no_phone: string[] };
    // All the invoices belong to one child, so however many are open they are gathered into one
    // entry.
    expect(r.families).toHaveLength(1);
    expect(r.families[0].phone).toMatch(/^\+?\d+$/);
    expect(r.no_phone).toEqual([]);
  });
});

describe("what is overdue", () => {
  it("is one figure on the list, the board and the menu, and leaves out the invoices held back from families", async () => {
    const { db } = svc.server;
    const today = schoolToday(db, 1);
    // The demo's held invoices are the month's, due on its tenth: early in a
    // month none would be late yet, so one is made due yesterday, whatever the day.
    db.prepare("UPDATE invoice_instalments SET due_date = ? WHERE invoice_id = (SELECT MIN(id) FROM invoices WHERE school_id = 1 AND held = 1 AND cancelled = 0 AND total_c > paid_c)").run(addDays(today, -1));
    // Replaces the held condition with 1 to count held invoices that are otherwise overdue. It
    // matches exact text: if the condition were worded differently, the query would ask for held =
    // 1 and held = 0 together, count 0 and fail below.
    const held = db
      .prepare(`SELECT COUNT(*) FROM invoices v WHERE v.school_id = 1 AND v.held = 1 AND ${OVERDUE_WHERE.replace("v.held = 0", "1")}`)
      .pluck()
      .get({ today }) as number;
    // Held invoices that would be late if they had been sent: the fixture that shows the difference.
    expect(held).toBeGreaterThan(0);
    const overdue = await list("owner", "overdue_only=true");
    expect(overdue.some((v) => v.held)).toBe(false);
    // The list stops at 301 rows while the count has no such limit here, so this comparison needs
    // fewer overdue invoices than that.
    expect(overdue.length).toBe(overdueInvoices(db, 1, today).count);
    const badges = (await as("owner", "GET", "/api/nav/badges")).body as { finance: number };
    expect(badges.finance).toBe(overdue.length);
  });
});
