import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";
import { autoMonthTick } from "./auto_month.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);

type Card = { enabled: boolean; day: number; due_days: number; fee_item_ids: number[]; held: { id: number }[]; held_count: number; held_late: boolean; held_days: number };
const card = async () => (await as("accountant", "GET", "/api/finance/auto-month")).body as Card;
const count = (sql: string, ...args: unknown[]) => Number(one<{ n: number }>(sql, ...args).n);

describe("monthly invoicing", () => {
  it("shows the seeded settings and the month's held invoices", async () => {
    const c = await card();
    expect(c).toMatchObject({ enabled: true, day: 1, due_days: 10 });
    expect(c.held.length).toBeGreaterThan(0);
    expect(c.held_count).toBe(c.held.length);
  });

  it.each([
    ["day 0", { day: 0 }],
    ["day 29", { day: 29 }],
    ["a fractional delay", { due_days: 2.5 }],
    ["a delay above a year", { due_days: 366 }],
    ["an unknown fee item", { fee_item_ids: [999999] }],
    ["on without fee items", { fee_item_ids: [] }],
    ["no switch", { enabled: "yes" }],
  ])("refuses %s", async (_, extra) => {
    const base = await card();
    const r = await as("accountant", "PUT", "/api/finance/auto-month", { enabled: true, day: 5, due_days: 10, fee_item_ids: base.fee_item_ids, ...extra });
    expect(r.status).toBe(422);
  });

  it.each([
    ["secretary", 403],
    ["teacher", 403],
    [null, 401],
  ])("keeps the settings from %s (%i)", async (login, status) => {
    expect((await as(login, "GET", "/api/finance/auto-month")).status).toBe(status);
  });

  it("makes a month's invoices on its day only, once, in one run for every active child", async () => {
    const c = await card();
    await as("accountant", "PUT", "/api/finance/auto-month", { enabled: true, day: 5, due_days: 7, fee_item_ids: c.fee_item_ids });
    const kids = count("SELECT COUNT(*) AS n FROM children WHERE school_id = 1 AND status = 'active'");
    const before = count("SELECT COUNT(*) AS n FROM invoices WHERE school_id = 1");
    // The school's clock says the 4th: not yet.
    expect(autoMonthTick(svc.server.db, new Date("2032-03-04T10:00:00Z")).created).toBe(0);
    const made = autoMonthTick(svc.server.db, new Date("2032-03-05T10:00:00Z"));
    expect(made.created).toBe(kids);
    expect(autoMonthTick(svc.server.db, new Date("2032-03-20T10:00:00Z")).created).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM invoices WHERE school_id = 1") - before).toBe(kids);
    expect(count("SELECT COUNT(*) AS n FROM invoices WHERE school_id = 1 AND issued_on = '2032-03-05' AND held = 1")).toBe(kids);
    expect(count("SELECT COUNT(*) AS n FROM invoice_instalments i JOIN invoices v ON v.id = i.invoice_id WHERE v.issued_on = '2032-03-05' AND i.due_date = '2032-03-12'")).toBe(kids);
  });

  it("keeps held invoices from the family until they are sent, once", async () => {
    const heldOfFamily = count("SELECT COUNT(*) AS n FROM invoices v JOIN account_children ac ON ac.child_id = v.student_id WHERE v.held = 1");
    expect(heldOfFamily).toBeGreaterThan(0);
    const child = Number(one<{ c: number }>("SELECT MIN(child_id) AS c FROM account_children").c);
    const id = Number(one<{ id: number }>("SELECT id FROM invoices WHERE student_id = ? AND held = 1 LIMIT 1", child).id);
    expect((await as("parent", "GET", `/api/finance/invoices/${id}`)).status).toBe(404);
    const held = count("SELECT COUNT(*) AS n FROM invoices WHERE school_id = 1 AND held = 1");
    const [a, b] = await Promise.all([as("accountant", "POST", "/api/finance/auto-month/send"), as("owner", "POST", "/api/finance/auto-month/send")]);
    expect((a.body as { sent: number }).sent + (b.body as { sent: number }).sent).toBe(held);
    expect((await card()).held).toEqual([]);
    expect((await as("parent", "GET", `/api/finance/invoices/${id}`)).status).toBe(200);
  });
});
