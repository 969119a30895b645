// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

// One sign-in per login serves all the tests; "call" picks the token by name, so a login missing
// from this list would go out without one.
beforeAll(async () => {
  for (const login of ["owner", "manager", "accountant"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * pluck() makes get() return the bare id instead of a row object.
 */
const itemId = () => Number(db().prepare("SELECT id FROM stock_items WHERE school_id = 1 AND name = 'كلور'").pluck().get());
/**
 * The quantity is typed unknown so that the refusal cases can send a fraction or a word.
 */
const ask = async (who: string, quantity: unknown = 5) => call("POST", "/api/inventory/requests", who, { item_id: itemId(), quantity, note: "" });
const list = async (who: string, status: string) => (await call("GET", `/api/inventory/requests?status=${status}`, who)).body as Row[];

describe("purchase requests", () => {
  it("approves the owner's own at once and leaves others' for review by someone else", async () => {
    expect(((await ask("owner")).body as Row).status).toBe("approved");
    const theirs = (await ask("manager")).body as Row;
    // The same request answers "can_review" differently by reader: false for the manager who made
    // it, true for the accountant below. The estimate is 5 × 65 = 325.
    expect(theirs).toMatchObject({ status: "pending", can_review: false, est_total: 5 * 65 });
    expect((await list("accountant", "pending")).find((r) => r.id === theirs.id)).toMatchObject({ can_review: true });
    expect((await call("POST", `/api/inventory/requests/${String(theirs.id)}/review`, "manager", { approve: true })).status).toBe(403);
  });

  it.each([[0], [2.5], ["عشرة"]])("refuses a quantity of %j", async (q) => {
    expect((await ask("manager", q)).status).toBe(422);
  });

  it("takes one review of a request", async () => {
    const r = (await ask("manager")).body as Row;
    // Both reviews are sent before either is answered, and either may win. Sorting the statuses
    // lets the test ask only that one succeeds and the other meets 409.
    const [a, b] = await Promise.all([
      call("POST", `/api/inventory/requests/${String(r.id)}/review`, "owner", { approve: true }),
      call("POST", `/api/inventory/requests/${String(r.id)}/review`, "accountant", { approve: false }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });

  it("receives part into the stock with its expense, keeps the rest on order, then closes it", async () => {
    const r = (await ask("owner", 10)).body as Row;
    const stock = () => Number(db().prepare("SELECT quantity FROM stock_items WHERE id = ?").pluck().get(itemId()));
    const spent = () => Number(db().prepare("SELECT COUNT(*) FROM expenses WHERE school_id = 1").pluck().get());
    // Earlier tests share this database, so stock and expenses are compared with their starting
    // values, not with fixed numbers.
    const [s0, e0] = [stock(), spent()];
    // 4 of 10 arrive for 260: the stock rises by 4, one expense is booked, and the request stays
    // approved for the other 6.
    const part = await call("POST", `/api/inventory/requests/${String(r.id)}/receive`, "manager", { quantity: 4, total_cost: 260, rest_open: true });
    expect(part.body).toMatchObject({ status: "approved", received_quantity: 4 });
    expect([stock(), spent()]).toEqual([s0 + 4, e0 + 1]);
    // 4 + 6 reaches the 10 ordered, so the request closes even though "rest_open" is true. A cost
    // of 0 books no expense, which is why the count stays at e0 + 1 while the stock reaches s0 +
    // 10.
    const rest = await call("POST", `/api/inventory/requests/${String(r.id)}/receive`, "manager", { quantity: 6, total_cost: 0, rest_open: true });
    expect(rest.body).toMatchObject({ status: "closed", received_quantity: 10 });
    expect([stock(), spent()]).toEqual([s0 + 10, e0 + 1]);
    // Once closed, even one more piece is refused, and the request drops out of the approved list.
    expect((await call("POST", `/api/inventory/requests/${String(r.id)}/receive`, "manager", { quantity: 1, total_cost: 0 })).status).toBe(409);
    expect((await list("manager", "approved")).map((x) => x.id)).not.toContain(r.id);
  });

  it("refuses receiving a request still waiting for its review", async () => {
    // A manager's request starts as pending, unlike the owner's. The 409 shows that its state is
    // what stops the goods, not the rights of the owner receiving them.
    const r = (await ask("manager")).body as Row;
    expect((await call("POST", `/api/inventory/requests/${String(r.id)}/receive`, "owner", { quantity: 1, total_cost: 0 })).status).toBe(409);
  });
});
