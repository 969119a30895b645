/*
 * Drives the expense endpoints over HTTP against a test server and looks into its database where
 * the answer alone proves too little. The cases share one server and its rows, so they compare
 * with ids they have just made or looked up rather than with fixed totals. They cover entry and
 * its refusals, who may call, the owner's review with its drawer line, and the lists.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);

type Expense = { id: number; pending: boolean; status: string; paid_to: string; supplier: string };
/**
 * Sends a valid expense unless extra overrides a field, so each refusal below can be put down to
 * the one field it changes. The null spent_on makes the route take the school's today.
 */
const post = (login: string, extra: Record<string, unknown> = {}) =>
  as(login, "POST", "/api/finance/expenses", { category: "أدوات", amount: 150.5, spent_on: null, description: " ورق ", paid_to: "مكتبة", file_id: null, supplier_id: null, ...extra });
const supplier = (active: boolean) => Number(one<{ id: number }>("SELECT id FROM suppliers WHERE school_id = 1 AND is_active = ? LIMIT 1", active ? 1 : 0).id);

describe("expenses", () => {
  // The two accountant amounts lie one hundredth either side of 2000, so a limit of 2000 splits
  // them. The owner's 50000 shows that the role, not the amount, decides there.
  it.each([
    ["the accountant, under the limit", "accountant", 1999.99, false],
    ["the accountant, over the limit", "accountant", 2000.01, true],
    ["the owner, over the limit", "owner", 50000, false],
  ])("%s: waits for the owner %s", async (_, login, amount, pending) => {
    const r = await post(login, { amount });
    expect(r.status).toBe(200);
    expect((r.body as Expense).pending).toBe(pending);
  });

  it.each([
    ["an unknown category", { category: "هدايا" }],
    ["an amount of 0", { amount: 0 }],
    ["an amount of three decimals", { amount: 1.005 }],
    ["a day still to come", { spent_on: "2999-01-01" }],
    ["a supplier no longer used", { supplier_id: "inactive" }],
    ["a file of somebody else", { file_id: "foreign" }],
  ])("refuses %s", async (_, extra) => {
    // The table rows are built before any test runs, so ids from the database cannot stand in
    // them; the words "inactive" and "foreign" are swapped for real ids here, on a copy that
    // leaves the shared row unchanged.
    const body: Record<string, unknown> = { ...extra };
    if (body.supplier_id === "inactive") body.supplier_id = supplier(false);
    if (body.file_id === "foreign") {
      const other = Number(one<{ id: number }>("SELECT id FROM users WHERE login = 'teacher'").id);
      body.file_id = Number(svc.server.db.prepare("INSERT INTO files (school_id, owner_user_id, name, created_at) VALUES (1, ?, 'bill.jpg', '')").run(other).lastInsertRowid);
    }
    const r = await post("accountant", body);
    expect(r.status).toBe(422);
    expect(typeof (r.body as { detail: string }).detail).toBe("string");
  });

  it("drops the typed payee when a supplier is chosen", async () => {
    // post still sends its default paid_to along with the supplier, so an empty paid_to in the
    // answer shows that the route discarded it.
    const e = (await post("accountant", { supplier_id: supplier(true) })).body as Expense;
    expect([e.paid_to, e.supplier !== ""]).toEqual(["", true]);
  });

  it.each([
    ["secretary", 403],
    ["teacher", 403],
    ["parent", 403],
    [null, 401],
  ])("refuses an expense from %s (%i)", async (login, status) => {
    // null means a call without a login, which gets 401, while a known account lacking the right
    // gets 403. The cast only quiets the type checker.
    expect((await post(login as string)).status).toBe(status);
  });

  it("lets the owner alone review a held expense, once, paying it out of the drawer it named", async () => {
    const held = (await post("accountant", { amount: 3000, from_drawer: true })).body as Expense;
    const lines = () => Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM drawer_lines WHERE kind = 'expense' AND ref_id = ?", held.id).n);
    // While the expense is held, no cash may have left the drawer, although from_drawer was sent
    // as true.
    expect(lines()).toBe(0);
    const waiting = (await as("owner", "GET", "/api/finance/expenses/requests?status=pending")).body as Expense[];
    expect(waiting.map((e) => e.id)).toContain(held.id);
    expect((await as("accountant", "GET", "/api/finance/expenses/requests")).status).toBe(403);
    expect((await as("accountant", "POST", `/api/finance/expenses/requests/${held.id}/review`, { approve: true })).status).toBe(403);
    // Two opposite decisions are sent together. Either may come first, so the statuses are sorted
    // before comparing: one review takes effect and the other finds the expense no longer pending.
    const [a, b] = await Promise.all([
      as("owner", "POST", `/api/finance/expenses/requests/${held.id}/review`, { approve: true, note: "" }),
      as("owner", "POST", `/api/finance/expenses/requests/${held.id}/review`, { approve: false, note: "" }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    // The drawer must match whichever review won: one line after an approval, none after a
    // rejection.
    expect(lines()).toBe((a.body as Expense).status === "approved" || (b.body as Expense).status === "approved" ? 1 : 0);
  });

  it("lists suppliers with the ones no longer used marked", async () => {
    const rows = (await as("accountant", "GET", "/api/finance/expenses/suppliers")).body as { is_active: boolean }[];
    expect(rows.some((s) => !s.is_active)).toBe(true);
    expect(rows.some((s) => s.is_active)).toBe(true);
  });

  it("lists a period's expenses by category", async () => {
    const l = (await as("accountant", "GET", `/api/finance/expenses?category=${encodeURIComponent("إيجار")}`)).body as { items: { category: string }[] };
    // Without this check an empty list would pass the next one, since every() is true for no
    // items.
    expect(l.items.length).toBeGreaterThan(0);
    expect(l.items.every((e) => e.category === "إيجار")).toBe(true);
  });
});
