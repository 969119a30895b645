/*
 * Mounts the page as an owner over a fake service and reviews one held expense, once by approving
 * and once by rejecting. The review's answer is held back by the test, so the state during the
 * send can be checked before the reload replaces the list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ExpenseRequestsPage from "./expense_requests_page";

/**
 * Filled anew before each case, so requests counted in one don't show up in the other.
 */
let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The payee is empty and the supplier is set, as in an expense entered with a chosen supplier.
 */
const held = { id: 4, category: "صيانة", amount: 3500, spent_on: "2026-12-20", description: "تكييف", paid_to: "", supplier: "الأمل", requested_by: "منى" };

describe("the expenses waiting for approval", () => {
  it.each<[string, boolean]>([
    ["approves", true],
    ["rejects", false],
  ])("%s one held expense once, with the buttons off while it is sent, then loads what is left", async (_, approve) => {
    // Receives the resolver of the pending POST. Until the test calls it, the review stays
    // unanswered.
    let answered: (v: { json: unknown }) => void = () => undefined;
    http.on("GET", "/finance/expenses/requests", { json: [held] }, 1);
    http.on("POST", "/finance/expenses/requests/4/review", () => new Promise((r) => (answered = r)));
    mountWith(session, { role: "owner", permissions: [] }, <ExpenseRequestsPage />);
    await waitFor(() => expect(el("expense-approve")).not.toBeNull());
    expect(http.requests("GET", "/finance/expenses/requests")[0].query.get("status")).toBe("pending");
    // Registered after the first load and before the click, so the reload that follows the review
    // finds an empty list.
    http.on("GET", "/finance/expenses/requests", { json: [] });
    await act(async () => fireEvent.click(el(approve ? "expense-approve" : "expense-reject")!));
    // Both buttons must be off, not just the one clicked, or the opposite decision could be sent
    // meanwhile.
    expect((el("expense-approve") as HTMLButtonElement).disabled).toBe(true);
    expect((el("expense-reject") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answered({ json: { ...held, status: approve ? "approved" : "rejected" } }));
    await screen.findByText("مفيش مصروفات مستنية");
    // Comparing the whole list of bodies proves two things at once: a single review was sent, and
    // it carried the right decision.
    expect(http.requests("POST", "/finance/expenses/requests/4/review").map((r) => r.json)).toEqual([{ approve, note: "" }]);
  });
});
