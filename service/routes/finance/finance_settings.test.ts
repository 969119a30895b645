/*
 * Drives the finance settings and fee items through HTTP calls, signed in as different logins, and
 * looks into the database where the stored form matters. The tests share one service and its data,
 * so a value saved by one is seen by those after it.
 */
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as } = financeCaller(svc);

describe("finance settings", () => {
  // A null login sends no token, hence 401 rather than 403.
  it.each([
    [null, 401],
    ["teacher", 403],
    ["parent", 403],
    ["secretary", 403],
  ])("%s may not change them (%i)", async (login, status) => {
    expect((await as(login, "PUT", "/api/finance/settings", { receipt_footer: "x" })).status).toBe(status);
  });

  // The first read expects the seeded values; after the save, the fields that were not sent must
  // still hold them.
  it("reads decimals kept as hundredths and saves only what is sent", async () => {
    const before = (await as("accountant", "GET", "/api/finance/settings")).body as Record<string, unknown>;
    expect(before).toMatchObject({ sibling_discount_percent: 10, late_fee_amount: 50, late_fee_after_days: 7, void_approval_over: 1000 });
    const r = await as("accountant", "PUT", "/api/finance/settings", { late_fee_amount: 12.5, receipt_footer: "  شكراً  " });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ late_fee_amount: 12.5, receipt_footer: "شكراً", sibling_discount_percent: 10, void_approval_over: 1000 });
    // 12.5 must be stored as 1250, which the answer alone would not show.
    expect(svc.server.db.prepare("SELECT late_fee_c FROM finance_settings WHERE school_id = 1").pluck().get()).toBe(1250);
  });

  // 101 and 366 are the first whole numbers past the bounds. The body is spread into the request
  // below, so each case adds one bad field.
  it.each([
    ["an emptied percent", { sibling_discount_percent: null }],
    ["a percent above 100", { sibling_discount_percent: 101 }],
    ["a negative amount", { late_fee_amount: -1 }],
    ["three decimals", { void_approval_over: 10.005 }],
    ["days above 365", { late_fee_after_days: 366 }],
    ["fractional days", { late_fee_after_days: 7.9 }],
    ["a text for a number", { late_fee_amount: "abc" }],
  ])("refuses %s with a detail, changing nothing", async (_, body) => {
    // A valid footer goes along with the bad number: finding it unsaved shows that one refused
    // field stops the whole update.
    const r = await as("accountant", "PUT", "/api/finance/settings", { receipt_footer: "لا", ...body });
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe("الرقم غير صحيح");
    const now = (await as("accountant", "GET", "/api/finance/settings")).body as Record<string, unknown>;
    expect(now.receipt_footer).not.toBe("لا");
  });

  it("words the refusal in the request's language", async () => {
    const r = await as("accountant", "PUT", "/api/finance/settings", { sibling_discount_percent: 300 }, { "x-lang": "de" });
    expect((r.body as { detail: string }).detail).toBe("Die Zahl ist ungültig");
  });

  // Null must come back as null, meaning no limit, and not as 0.
  it("keeps the expense approval limit for the owner alone", async () => {
    expect((await as("accountant", "PUT", "/api/finance/settings", { approval_over: 100 })).status).toBe(403);
    expect(((await as("owner", "PUT", "/api/finance/settings", { approval_over: null })).body as Record<string, unknown>).approval_over).toBeNull();
    // Puts a limit back, as the database is shared with the tests that follow.
    await as("owner", "PUT", "/api/finance/settings", { approval_over: 2000 });
  });

  it("lists fee items, inactive ones marked", async () => {
    const items = (await as("accountant", "GET", "/api/finance/fee-items")).body as { name: string; amount: number; is_active: boolean }[];
    expect(items.find((f) => f.name === "كتب الترم")).toMatchObject({ amount: 350.5, is_active: true });
    expect(items.some((f) => !f.is_active)).toBe(true);
  });
});
