/*
 * Exercises the discount routes over one service instance shared by the tests, calling them as
 * different logins. Discounts created by one test stay for the next, so the tests look up their
 * own rows by id or compare sets instead of exact counts. The last test goes through invoice
 * generation to see the cost come back in the list.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { demoFamily, financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as } = financeCaller(svc);

type Discount = { id: number; status: string; label: string; fee_kinds: string[]; cost_this_year: number };
type List = { items: Discount[]; categories: Record<string, string>; total_cost: number; can_approve: boolean };
const list = async (login: string) => (await as(login, "GET", "/api/finance/discounts")).body as List;
/**
 * `extra` is spread last, so a case overrides just the field it is about and the rest of the body
 * stays valid.
 */
const add = (login: string, extra: Record<string, unknown> = {}) =>
  as(login, "POST", "/api/finance/discounts", { student_id: demoFamily(svc).other, category: "excellence", kind: "percent", value: 15, fee_kinds: [], valid_until: null, note: "", ...extra });

describe("discounts", () => {
  it("lists every status; only the owner may approve", async () => {
    const l = await list("accountant");
    expect(new Set(l.items.map((d) => d.status))).toEqual(new Set(["approved", "pending", "rejected", "stopped"]));
    expect(l.can_approve).toBe(false);
    expect((await list("owner")).can_approve).toBe(true);
    expect(Object.keys(l.categories)).toContain("other");
  });

  it("puts the owner's own in force at once and holds the accountant's for the owner", async () => {
    expect(((await add("owner")).body as Discount).status).toBe("approved");
    expect(((await add("accountant", { kind: "fixed", value: 150.5 })).body as Discount).status).toBe("pending");
  });

  // The cases change one field each, so the 422 comes from that field. 100.01 is the nearest
  // two-place value above the limit for a percentage.
  it.each([
    ["a percentage above 100", { value: 100.01 }],
    ["a value of 0", { value: 0 }],
    ["a negative value", { value: -5 }],
    ["an unknown kind", { kind: "gift" }],
    ["an unknown fee kind", { fee_kinds: ["toys"] }],
    ["an end date that does not exist", { valid_until: "2030-02-31" }],
    ["no child", { student_id: null }],
  ])("refuses %s with a detail", async (_, extra) => {
    const r = await add("accountant", extra);
    expect(r.status).toBe(422);
    expect(typeof (r.body as { detail: string }).detail).toBe("string");
  });

  // The accountant's refused attempt must leave the discount pending, or both of the owner's
  // reviews would end in 409.
  it("reviews a waiting discount once: the second review is a conflict", async () => {
    const pending = (await add("accountant")).body as Discount;
    expect((await as("accountant", "POST", `/api/finance/discounts/${pending.id}/review`, { approve: true })).status).toBe(403);
    const [a, b] = await Promise.all([
      as("owner", "POST", `/api/finance/discounts/${pending.id}/review`, { approve: true }),
      as("owner", "POST", `/api/finance/discounts/${pending.id}/review`, { approve: false }),
    ]);
    // Either review may win; sorting the statuses checks that exactly one did without fixing
    // which.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });

  // The secretary's 403 comes first, while the discount is still approved. The second stop by the
  // accountant finds it already stopped and gets 409.
  it("stops an approved discount, and only that", async () => {
    const d = (await add("owner")).body as Discount;
    expect((await as("secretary", "POST", `/api/finance/discounts/${d.id}/stop`)).status).toBe(403);
    expect(((await as("accountant", "POST", `/api/finance/discounts/${d.id}/stop`)).body as Discount).status).toBe("stopped");
    expect((await as("accountant", "POST", `/api/finance/discounts/${d.id}/stop`)).status).toBe(409);
  });

  it("counts what a discount cost this year from the invoices it entered", async () => {
    const { other } = demoFamily(svc);
    const d = (await add("owner", { student_id: other, kind: "fixed", value: 100, category: "sports" })).body as Discount;
    const books = Number(svc.server.db.prepare("SELECT id FROM fee_items WHERE school_id = 1 AND kind = 'books'").pluck().get());
    // The billed period lies in 2031, while the cost is counted by the invoice's issue date.
    await as("accountant", "POST", "/api/finance/invoices/generate", { scope: "students", student_ids: [other], fee_item_ids: [books], period: "2031-01" });
    const l = await list("accountant");
    // Issued today: the year's cost is this year's.
    expect(l.items.find((x) => x.id === d.id)!.cost_this_year).toBe(100);
    // Only a lower bound is checked, because the total also includes other discounts of the
    // school.
    expect(l.total_cost).toBeGreaterThanOrEqual(100);
  });
});
