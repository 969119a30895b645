import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { askAhead, dropAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DashboardTab } from "./dashboard_tab";
import { loadCollection } from "./collection_api";
import { loadRefunds } from "./invoices_api";
import { FIRST_REFUNDS } from "./finance_ahead";
import { askOnTap } from "@/core/ui/tap_page";
import { branchAll } from "@/core/school/branch_all";
import { FinancePage } from "./index";

let http: FakeHttp;
let session: Session;
const accountant = { role: "admin", permissions: ["finance.view"] };
const asked = () => [http.requests("GET", "/finance/refunds").length, http.requests("GET", "/finance/collection").length];

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/finance/refunds", { json: [] });
  http.on("GET", "/finance/collection", { json: { from: "2026-03-01", to: "2026-03-15", collected: 1200, methods: [], categories: [], top_debtors: [] } });
});
afterEach(() => {
  dropAhead();
  stopKit(http);
});

describe("the collection board's first answers", () => {
  it.each([
    ["a draw React makes twice asks each once", () => undefined, [1, 1]],
    ["a start's answers are taken, not asked again", () => {
      session.api.token = "T";
      void askAhead(session.api, FIRST_REFUNDS, () => loadRefunds(session.api));
      void askAhead(session.api, "finance-collection", () => loadCollection(session.api));
    }, [1, 1]],
    ["the menu tap's answers are taken, not asked again", () => {
      session.api.token = "T";
      askOnTap(FinancePage, session);
    }, [1, 1]],
  ])("%s", async (_what, before, counts) => {
    before();
    mountWith(session, accountant, <StrictMode><DashboardTab /></StrictMode>);
    await screen.findByText(/1٬?200|١٬?٢٠٠/);
    expect(asked()).toEqual(counts);
  });

  it.each([
    ["sends the board's requests at once", false, [1, 1]],
    ["to the page showing every branch at once asks nothing of the board", true, [0, 0]],
  ])("a menu tap %s", (_what, all, counts) => {
    branchAll.value = all;
    try {
      askOnTap(FinancePage, session);
      expect(asked()).toEqual(counts);
    } finally {
      branchAll.value = false;
    }
  });

  it("a later visit asks afresh rather than taking the first one's ask", async () => {
    const first = mountWith(session, accountant, <DashboardTab />);
    await screen.findByText(/1٬?200|١٬?٢٠٠/);
    first.unmount();
    mountWith(session, accountant, <DashboardTab />);
    await screen.findByText(/1٬?200|١٬?٢٠٠/);
    expect(asked()).toEqual([2, 2]);
  });
});
