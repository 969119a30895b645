import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);
const badge = async (login: string) => ((await as(login, "GET", "/api/nav/badges")).body as Record<string, number>).finance;

describe("what waits on the finance page", () => {
  it("counts for each account what it can act on", async () => {
    const n = (sql: string) => Number(one<{ n: number }>(sql).n);
    const refunds = n("SELECT COUNT(*) AS n FROM refunds WHERE school_id = 1 AND refunded_at IS NULL");
    const held = n("SELECT COUNT(*) AS n FROM invoices WHERE school_id = 1 AND held = 1");
    const approvals = n("SELECT (SELECT COUNT(*) FROM discounts WHERE school_id = 1 AND status = 'pending') + (SELECT COUNT(*) FROM expenses WHERE school_id = 1 AND status = 'pending') AS n");
    const closes = n("SELECT COUNT(*) AS n FROM drawer_closes WHERE school_id = 1 AND verified_at IS NULL");
    expect(refunds * held * approvals).toBeGreaterThan(0);
    expect(await badge("owner")).toBe(refunds + held + approvals + closes);
    expect(await badge("accountant")).toBe(refunds + held + closes);
    expect(await badge("secretary")).toBe(refunds);
    expect(await badge("teacher")).toBe(0);
  });

  it("finds invoices by number in the global search for finance staff only", async () => {
    const v = one<{ id: number; number: string }>("SELECT id, number FROM invoices WHERE school_id = 1 AND number LIKE 'INV-%' ORDER BY id LIMIT 1");
    const found = async (login: string) => ((await as(login, "GET", `/api/search?q=${v.number}`)).body as { invoices: { id: number }[] }).invoices.map((i) => i.id);
    expect(await found("accountant")).toContain(v.id);
    expect(await found("teacher")).toEqual([]);
  });
});
