import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { Nursery } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import FinancePage from "./finance_page";
import { openFinance, resetJumpsForTest } from "./finance_jump";

let http: FakeHttp;
let session: Session;

const ACCOUNTANT = ["finance.view", "finance.manage", "finance.payments", "finance.invoices", "finance.expenses"];
const tabs = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.getAttribute("data-key"));
const selected = () => document.querySelector('[role="tab"][aria-selected="true"]')?.getAttribute("data-key");
const paymentQueries = () => http.requests("GET", "/finance/payments").map((r) => Object.fromEntries(r.query));

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetJumpsForTest();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-15T08:00:00Z"));
  Nursery.set({ offset_minutes: 120 });
  http.on("GET", "/finance/collection", { json: { from: "2026-03-01", to: "2026-03-15", collected: 1200, methods: [], categories: [], top_debtors: [] } });
  http.on("GET", "/finance/payments", { json: { items: [], total: 0 } });
});
afterEach(() => {
  stopKit(http);
  vi.useRealTimers();
  Nursery.set(null);
});

describe("the finance page", () => {
  it.each([
    ["the accountant sees every tab", ACCOUNTANT, ["dashboard", "invoices", "payments", "expenses", "cash", "discounts", "reports", "setup"]],
    ["without managing the accounts: no cash box, no setup", ["finance.view"], ["dashboard", "invoices", "payments", "expenses", "discounts", "reports"]],
    ["who takes cash keeps a drawer, without the setup", ["finance.view", "finance.collect"], ["dashboard", "invoices", "payments", "expenses", "cash", "discounts", "reports"]],
  ])("%s", async (_n, permissions, keys) => {
    mountWith(session, { role: "admin", permissions }, <FinancePage />);
    await waitFor(() => expect(tabs()).toEqual(keys.map((k) => `finance-tab-${k}`)));
  });

  it("follows a jump to the payments tab and applies its filters once", async () => {
    mountWith(session, { role: "admin", permissions: ACCOUNTANT }, <FinancePage />);
    await waitFor(() => expect(el("collection-board")).not.toBeNull());
    act(() => void openFinance("payments", { from: "2026-01-01", to: "2026-01-31", method: "cash", method_label: "كاش" }));
    await waitFor(() => expect(selected()).toBe("finance-tab-payments"));
    await waitFor(() => expect(paymentQueries().at(-1)).toEqual({ from: "2026-01-01", to: "2026-01-31", method: "cash" }));
    expect(el("payments-method")?.textContent).toBe("كاش");
    // A jump without a period keeps the tab's period and drops the method.
    act(() => void openFinance("payments", {}));
    await waitFor(() => expect(paymentQueries().at(-1)).toEqual({ from: "2026-01-01", to: "2026-01-31" }));
  });

  it("opens a jump's tab that waited, and a page opened again later starts clean", async () => {
    openFinance("payments", { from: "2026-02-01", to: "2026-02-10" });
    const first = mountWith(session, { role: "admin", permissions: ACCOUNTANT }, <FinancePage />);
    await waitFor(() => expect(paymentQueries().at(-1)).toEqual({ from: "2026-02-01", to: "2026-02-10" }));
    first.unmount();
    mountWith(session, { role: "admin", permissions: ACCOUNTANT }, <FinancePage />);
    await waitFor(() => expect(el("collection-board")).not.toBeNull());
    expect(selected()).toBe("finance-tab-dashboard");
    fireEvent.click(screen.getByText("الدفعات"));
    await waitFor(() => expect(paymentQueries().at(-1)).toEqual({ from: "2026-03-01", to: "2026-03-15" }));
  });

  it("moves to no tab for a jump to a tab the person doesn't have", async () => {
    mountWith(session, { role: "admin", permissions: ["finance.view"] }, <FinancePage />);
    await waitFor(() => expect(el("collection-board")).not.toBeNull());
    await act(async () => void openFinance("setup"));
    expect(selected()).toBe("finance-tab-dashboard");
    // The page still follows jumps: one to a tab it has moves it.
    act(() => void openFinance("payments"));
    await waitFor(() => expect(selected()).toBe("finance-tab-payments"));
  });

  it("keeps a visited tab alive when the person moves on", async () => {
    mountWith(session, { role: "admin", permissions: ACCOUNTANT }, <FinancePage />);
    fireEvent.click(await screen.findByText("الدفعات"));
    await waitFor(() => expect(el("payments-tab")).not.toBeNull());
    fireEvent.click(screen.getByText("لوحة التحصيل"));
    expect(el("payments-tab")).not.toBeNull();
    expect(el("finance-panel-payments")?.hidden).toBe(true);
  });
});
