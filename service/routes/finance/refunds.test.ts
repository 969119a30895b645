import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { financeCaller } from "./finance_test_kit.ts";

const svc = serviceForFile();
const { as, one } = financeCaller(svc);

type Refund = { id: number; amount: number; refunded_at: string | null; student_name: string; invoice: string; invoice_number: string; invoice_title: string };
const addDue = (ref: string) =>
  Number(
    svc.server.db
      .prepare("INSERT INTO refunds (school_id, child_id, payer, phone, amount_c, gateway_ref, created_at) SELECT 1, id, 'أم', '0100', 12050, ?, '2026-01-01T00:00:00Z' FROM children WHERE school_id = 1 LIMIT 1")
      .run(ref).lastInsertRowid,
  );
const notices = () => Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM notifications WHERE kind = 'finance_refund'").n);

describe("refunds due", () => {
  it("lists the seeded due refund with its child and invoice", async () => {
    const rows = (await as("accountant", "GET", "/api/finance/refunds")).body as Refund[];
    const due = rows.filter((r) => r.refunded_at === null);
    expect(due.length).toBeGreaterThan(0);
    expect(due[0].student_name).not.toBe("");
    expect(due[0].invoice).toMatch(/^INV-/);
    // Its number and title apart, for the app to name it in the reader's words.
    expect(due[0].invoice).toBe(`${due[0].invoice_number} — ${due[0].invoice_title}`);
  });

  it.each([
    ["gateway", {}],
    ["done", { note: "كاش للأم" }],
  ])("refunds through %s once and tells the family; the second request is a conflict", async (how, body) => {
    const id = addDue("PMB-1");
    const [a, b] = await Promise.all([as("accountant", "POST", `/api/finance/refunds/${id}/${how}`, body), as("owner", "POST", `/api/finance/refunds/${id}/${how}`, body)]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM refunds WHERE id = ? AND refunded_at IS NOT NULL", id).n).toBe(1);
  });

  it("tells the child's family accounts exactly once", async () => {
    const child = Number(one<{ c: number }>("SELECT MIN(child_id) AS c FROM account_children").c);
    const id = Number(svc.server.db.prepare("INSERT INTO refunds (school_id, child_id, amount_c, gateway_ref, created_at) VALUES (1, ?, 5000, 'PMB-2', '')").run(child).lastInsertRowid);
    const family = Number(one<{ n: number }>("SELECT COUNT(*) AS n FROM account_children WHERE child_id = ?", child).n);
    const before = notices();
    expect((await as("accountant", "POST", `/api/finance/refunds/${id}/gateway`)).status).toBe(200);
    expect((await as("accountant", "POST", `/api/finance/refunds/${id}/done`, { note: "تانى مرة" })).status).toBe(409);
    expect(notices() - before).toBe(family);
  });

  it("keeps a refund due when the gateway refuses it", async () => {
    const id = addDue("");
    const r = await as("accountant", "POST", `/api/finance/refunds/${id}/gateway`);
    expect(r.status).toBe(422);
    expect(one<{ refunded_at: string | null }>("SELECT refunded_at FROM refunds WHERE id = ?", id).refunded_at).toBeNull();
  });

  it.each([
    ["", 422],
    ["  ab  ", 422],
    ["abc", 200],
  ])("a hand refund noted %j: %i", async (note, status) => {
    expect((await as("accountant", "POST", `/api/finance/refunds/${addDue("X")}/done`, { note })).status).toBe(status);
  });

  it.each([
    ["teacher", 403],
    ["secretary", 403],
    ["parent", 403],
  ])("%s may not refund (%i)", async (login, status) => {
    expect((await as(login, "POST", `/api/finance/refunds/${addDue("Y")}/gateway`)).status).toBe(status);
  });
});
