import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { wallDate } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import GenerateInvoicesPage, { defaultPlan, planBody, type PlanRow } from "./generate_invoices_page";

let http: FakeHttp;
let session: Session;

const tree = { stages: [{ grades: [{ id: 1, name: "KG1", classrooms: [{ id: 11, name: "الفراشات" }, { id: 12, name: "النحل" }] }] }] };
const row = (percent: string, due = wallDate(2026, 3, 1)): PlanRow => ({ key: Math.random(), label: "قسط", due, percent });

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

describe("the default instalments", () => {
  it.each([
    ["mid-March", [2026, 3, 15], ["2026-03-15", "2026-06-01"]],
    ["November rolls into the next year", [2026, 11, 20], ["2026-11-20", "2027-02-01"]],
    ["the 31st still gives a first of a month", [2026, 10, 31], ["2026-10-31", "2027-01-01"]],
    ["the 31st of December", [2026, 12, 31], ["2026-12-31", "2027-03-01"]],
  ])("%s", (_n, [y, m, d], days) => {
    const plan = defaultPlan(wallDate(y, m, d, 14, 30));
    expect(plan.map((r) => isoDay(r.due))).toEqual(days);
    expect(plan.map((r) => r.percent)).toEqual(["٥٠", "٥٠"]);
  });
});

describe("the plan sent", () => {
  it.each([
    ["no rows: due at once", [], { plan: [] }],
    ["two halves", [row("50"), row("٥٠")], { plan: [{ label: "قسط", due_date: "2026-03-01", percent: 50 }, { label: "قسط", due_date: "2026-03-01", percent: 50 }] }],
    ["percents short of 100", [row("50"), row("40")], { error: "مجموع الأقساط لازم ١٠٠٪" }],
    ["an empty percent", [row("100"), row("")], { error: "الأقساط مش مظبوطة" }],
    ["a fraction of a percent", [row("50.5"), row("49.5")], { error: "الأقساط مش مظبوطة" }],
  ])("%s", (_n, rows, out) => {
    expect(planBody(rows)).toEqual(out);
  });
});

describe("the page", () => {
  it("offers the active fee items and the first class, and issues for a class in two instalments", async () => {
    http.on("GET", "/setup/tree", { json: tree });
    http.on("GET", "/finance/fee-items", { json: [{ id: 1, name: "شهرية", amount: 1500, is_active: true }, { id: 2, name: "باص", amount: 300 }] });
    http.on("POST", "/finance/invoices/generate", { json: { created: 20, skipped: 0 } });
    mountWith(session, { role: "owner", permissions: ["finance.invoices"] }, <GenerateInvoicesPage />);
    await waitFor(() => expect(el("generate-item-1")).not.toBeNull());
    expect(el("generate-item-2")).toBeNull();
    expect(el("instalment-1")).not.toBeNull();
    // Nothing chosen: refused under the items, nothing sent.
    fireEvent.click(el("generate-issue")!);
    await waitFor(() => expect(el("generate-invoices")?.textContent).toContain("اختار بند واحد على الأقل"));
    fireEvent.click(el("generate-item-1")!);
    fireEvent.click(el("scope-class")!);
    fireEvent.click(el("generate-issue")!);
    await waitFor(() => expect(http.requests("POST", "/finance/invoices/generate")).toHaveLength(1));
    const body = http.requests("POST", "/finance/invoices/generate")[0].json as Record<string, unknown>;
    expect(body).toMatchObject({ scope: "class", classroom_id: 11, fee_item_ids: [1] });
    expect((body.plan as { percent: number }[]).map((p) => p.percent)).toEqual([50, 50]);
  });

  it("stays open with no class, no item and no instalment when loading fails", async () => {
    http.on("GET", "/setup/tree", { status: 500, json: { detail: "عطل" } });
    mountWith(session, { role: "owner", permissions: ["finance.invoices"] }, <GenerateInvoicesPage />);
    await waitFor(() => expect(el("generate-invoices")?.textContent).toContain("من غير أقساط = مستحقة مرة واحدة"));
    expect(el("instalment-0")).toBeNull();
  });
});
