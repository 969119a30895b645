import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ParentFeesPage, { familyTotals } from "./parent_fees_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

describe("the family's totals", () => {
  it.each([
    ["tenths that floating point drifts on", [{ balance: 0.1, overdue: 0 }, { balance: 0.2, overdue: 0.2 }], { balance: 0.3, overdue: 0.2 }],
    ["a cancelled invoice counts for nothing", [{ balance: 500, overdue: 500, cancelled: true }, { balance: 250.5, overdue: 0 }], { balance: 250.5, overdue: 0 }],
    ["no invoices", [], { balance: 0, overdue: 0 }],
  ])("%s", (_n, invoices, totals) => {
    expect(familyTotals(invoices)).toEqual(totals);
  });
});

describe("the parents' fees page", () => {
  it("lists both children's invoices, newest first, with what the family owes", async () => {
    http.on("GET", "/finance/invoices", (req) => ({
      json:
        req.query.get("student_id") === "5"
          ? [{ id: 1, student_name: "يوسف", title: "مصروفات يناير", number: "INV-1", issue_date: "2026-01-01", total: 1000, balance: 400, overdue: 400, status: "partial" }]
          : [{ id: 2, student_name: "ليلى", title: "مصروفات فبراير", number: "INV-2", issue_date: "2026-02-01", total: 1000, balance: 1000, overdue: 0, status: "unpaid" }],
    }));
    mountWith(session, { role: "parent", children: [{ id: 5, full_name: "يوسف" }, { id: 6, full_name: "ليلى" }] }, <ParentFeesPage />);
    await waitFor(() => expect(el("fee-invoice-1")).not.toBeNull());
    const order = [...document.querySelectorAll('[data-key^="fee-invoice-"]')].map((e) => e.getAttribute("data-key"));
    expect(order).toEqual(["fee-invoice-2", "fee-invoice-1"]);
    expect(el("fees-balance")?.textContent).toBe("١٬٤٠٠ ج.م");
    expect(el("fees-overdue")?.textContent).toContain("٤٠٠");
    expect(el("family-statement")).not.toBeNull();
  });
});
