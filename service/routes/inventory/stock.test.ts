// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

/**
 * The tests below share this one service, so those that check for new rows count them first and
 * compare, rather than expect a fixed number.
 */
const svc = serviceForFile();
/**
 * Filled once before the tests. A login missing from the list in beforeAll has no token here, and
 * its calls go out without one.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "accountant", "teacher", "secretary"]) tokens[login] = (await svc.signIn(login)).token;
  // The manager keeps the store but books no money.
  svc.server.db.prepare("UPDATE accounts SET permissions = '[\"inventory.manage\",\"inventory.view\"]' WHERE user_id = (SELECT id FROM users WHERE login = 'manager')").run();
});

const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
const item = (id: number) => db().prepare("SELECT * FROM stock_items WHERE id = ?").get(id) as Row;
/**
 * The name has spaces around it so that a test can see them trimmed. The status isn't checked
 * here: if the service refuses the item, the test fails later, on a missing id.
 */
const newItem = async (extra: Record<string, unknown> = {}) =>
  (await call("POST", "/api/inventory/items", "owner", { name: "  مناديل مبللة  ", category: "مستهلكات", unit: "علبة", min_quantity: 5, unit_cost: 12.5, ...extra })).body as Row;
/**
 * The body is spread last, so a case can replace the empty note and the null class.
 */
const move = (who: string, id: unknown, body: Record<string, unknown>) => call("POST", `/api/inventory/items/${String(id)}/move`, who, { note: "", classroom_id: null, ...body });

describe("the store's items", () => {
  it("lists the low items first, counts them and values the active stock", async () => {
    const all = (await call("GET", "/api/inventory/items?low_only=false", "manager")).body as Row;
    const items = all.items as Row[];
    // The low mark is the service's own, so this test checks that order, count and filter agree
    // with it, not where the limit lies.
    const low = items.filter((i) => i.low === true);
    expect(all.low_count).toBe(low.length);
    expect(items.slice(0, low.length).every((i) => i.low)).toBe(true);
    // Added up in whole hundredths, as decimal fractions may not sum exactly: 14 units at 40 give
    // 56000. Inactive items are listed but left out of the value.
    const value = items.filter((i) => i.is_active).reduce((n, i) => n + Math.round(Number(i.quantity) * Number(i.unit_cost) * 100), 0);
    expect(Math.round(Number(all.total_value) * 100)).toBe(value);
    const only = (await call("GET", "/api/inventory/items?low_only=true", "manager")).body as Row;
    // Comparing the lists of ids checks their order as well as their content.
    expect((only.items as Row[]).map((i) => i.id)).toEqual(low.map((i) => i.id));
    // The count covers the whole store, whichever filter was asked for.
    expect(only.low_count).toBe(all.low_count);
  });

  it.each([
    ["a name of one letter", { name: " م " }],
    ["an unknown category", { category: "سيارات" }],
    ["a minimum with a fraction", { min_quantity: 2.5 }],
    ["a negative price", { unit_cost: -1 }],
    ["no unit", { unit: "  " }],
  ])("refuses an item with %s", async (_, body) => {
    // Each case spoils one field of an otherwise valid body, so the 422 can only come from that
    // field.
    expect((await call("POST", "/api/inventory/items", "owner", { name: "ورق", category: "أخرى", unit: "رزمة", min_quantity: 0, unit_cost: 0, ...body })).status).toBe(422);
  });

  it("keeps the store for its keepers only", async () => {
    expect((await call("GET", "/api/inventory/items", "teacher")).status).toBe(403);
    expect((await call("GET", "/api/inventory/items", "secretary")).status).toBe(403);
  });
});

describe("moves", () => {
  it("receives, issues to a class and counts, the stock following each", async () => {
    const it0 = await newItem();
    // A new item starts with nothing in stock, and 0 is within its minimum of 5, so it is low from
    // the start.
    expect(it0).toMatchObject({ name: "مناديل مبللة", quantity: 0, low: true });
    // The price given with a receipt replaces the item's own: 12.5 becomes 14.
    expect((await move("manager", it0.id, { kind: "in", quantity: 20, unit_cost: 14 })).body).toMatchObject({ quantity: 20, unit_cost: 14, low: false });
    const room = Number(db().prepare("SELECT id FROM classrooms WHERE school_id = 1 ORDER BY sort LIMIT 1").pluck().get());
    expect((await move("manager", it0.id, { kind: "out", quantity: 6, classroom_id: room })).body).toMatchObject({ quantity: 14 });
    // A count sets the stock to 3 instead of taking 3 off the 14, and 3 is within the minimum
    // again.
    expect((await move("manager", it0.id, { kind: "adjust", quantity: 3, note: "اتكسر" })).body).toMatchObject({ quantity: 3, low: true });
    // The month comes from the school's clock, which also dates the moves. The machine's own date
    // could fall in another month.
    const use = (await call("GET", `/api/inventory/use-by-class?month=${schoolToday(db(), 1).slice(0, 7)}`, "manager")).body as Row;
    const cls = (use.classes as Row[]).find((c) => (c.items as Row[]).some((i) => i.item_name === "مناديل مبللة"))!;
    expect((cls.items as Row[]).find((i) => i.item_name === "مناديل مبللة")).toMatchObject({ quantity: 6, unit: "علبة" });
    // The total is checked against the sum of the groups, and issues to no class form a group of
    // their own.
    expect(Math.round(Number(use.total_cost) * 100)).toBe((use.classes as Row[]).reduce((n, c) => n + Math.round(Number(c.cost) * 100), 0));
  });

  it.each([
    ["an issue beyond the stock", { kind: "out", quantity: 999 }, 422],
    ["a quantity of nothing", { kind: "in", quantity: 0 }, 422],
    ["a quantity with a fraction", { kind: "out", quantity: 1.5 }, 422],
    ["a count without its reason", { kind: "adjust", quantity: 2, note: "   " }, 422],
    ["a class of another school", { kind: "out", quantity: 1, classroom_id: 99999 }, 422],
    ["a purchase booked by someone who books no money", { kind: "in", quantity: 1, book_expense: true }, 403],
  ])("refuses %s and leaves the stock as it was", async (_, body, status) => {
    const it0 = await newItem({ name: "أقلام رصاص" });
    // With 4 in stock, the cases that issue 1 would pass on quantity, so they fail for the reason
    // they name, while 999 goes beyond it.
    await move("owner", it0.id, { kind: "in", quantity: 4 });
    const before = item(Number(it0.id)).quantity;
    // Counts the moves of all items: a refused move must leave no row behind, besides leaving the
    // quantity alone.
    const moves = db().prepare("SELECT COUNT(*) FROM stock_moves").pluck().get();
    // The manager sends these because that account keeps the store but books no money, which the
    // 403 case depends on.
    expect((await move("manager", it0.id, body)).status).toBe(status);
    expect(item(Number(it0.id)).quantity).toBe(before);
    expect(db().prepare("SELECT COUNT(*) FROM stock_moves").pluck().get()).toBe(moves);
  });

  it("books a bought item as an expense with its move, for the owner and the accounts' managers", async () => {
    const it0 = await newItem({ name: "شمع" });
    const count = () => db().prepare("SELECT COUNT(*) FROM expenses WHERE school_id = 1").pluck().get() as number;
    const before = count();
    expect((await move("accountant", it0.id, { kind: "in", quantity: 3, unit_cost: 10, book_expense: true })).status).toBe(200);
    expect(count()).toBe(before + 1);
    // The newest move comes first, and its expense_id leads to the expense: 3 units at 10 make
    // 3000 hundredths.
    const move0 = db().prepare("SELECT * FROM stock_moves WHERE item_id = ? ORDER BY id DESC").get(it0.id) as Row;
    expect(db().prepare("SELECT amount_c FROM expenses WHERE id = ?").pluck().get(move0.expense_id)).toBe(3000);
  });

  it("refuses another school's item", async () => {
    // Inserted straight into the table, because the route creates items only in the caller's own
    // school.
    const other = Number(db().prepare("INSERT INTO stock_items (school_id, name, category, unit, created_at) VALUES (2, 'ورق', 'أخرى', 'رزمة', '')").run().lastInsertRowid);
    expect((await move("owner", other, { kind: "in", quantity: 1 })).status).toBe(404);
    expect((await call("PATCH", `/api/inventory/items/${other}`, "owner", { name: "ورق" })).status).toBe(404);
  });
});
