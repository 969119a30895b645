import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openFinance, resetJumpsForTest } from "./finance_jump";
import { money } from "./money";
import { statementPeriod } from "./family_statement_dialog";
import { AccountantReportsTab } from "./reports_tab";

const picked = vi.hoisted(() => ({ child: null as Json | null }));
vi.mock("./finance_tasks", async (original) => ({
  ...(await original<typeof import("./finance_tasks")>()),
  pickStudent: vi.fn(async () => picked.child),
}));

let http: FakeHttp;
let session: Session;
let browser: FakeOpenUrl;

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetJumpsForTest();
  browser = new FakeOpenUrl();
  setOpenUrlLayer(browser);
  picked.child = { id: 31, full_name: "ليلى" };
  http.on("GET", "/finance/reports/by-service", { json: { rows: [{ label: "الباص", billed: 100, collected: 50, expenses: 0, net: -20 }] } });
  http.on("POST", "/auth/print-token", { json: { token: "once" } });
});
afterEach(() => {
  setOpenUrlLayer(null);
  stopKit(http);
});

const mount = () => mountWith(session, { role: "admin", permissions: ["finance.view"] }, <AccountantReportsTab />);

describe("the accountant's reports", () => {
  it("loads both sections once, on the period of a pending jump", async () => {
    http.on("GET", "/finance/reports/daybook", { json: { total_in: 0, total_out: 0, net: 0, rows: [] } });
    openFinance("reports", { from: "2026-11-01", to: "2026-11-30" });
    mount();
    await screen.findByText("مفيش حركة فى الفترة دى");
    for (const path of ["/finance/reports/by-service", "/finance/reports/daybook"]) {
      const asked = http.requests("GET", path).map((r) => `${r.query.get("date_from")}/${r.query.get("date_to")}`);
      expect(asked).toEqual(["2026-11-01/2026-11-30"]);
    }
  });

  it("writes money in with a plus and anything else, an empty row too, as money out", async () => {
    http.on("GET", "/finance/reports/daybook", {
      json: {
        total_in: 500,
        total_out: 120,
        net: 380,
        rows: [
          { kind: "إيصال", text: "R-1 — ليلى", day: "2026-12-02", method: "كاش", by: "", in: 500, out: 0 },
          { kind: "مصروف", text: "أدوات", day: "2026-12-03", method: "", by: "سارة", in: 0, out: 120 },
          { kind: "رد مبلغ", text: "—", day: "2026-12-04", method: "", by: "", in: 0, out: 0 },
        ],
      },
    });
    mount();
    await waitFor(() => expect(document.querySelectorAll('[data-key="daybook-row"]')).toHaveLength(3));
    const amounts = [...document.querySelectorAll('[data-key="daybook-row"]')].map((r) => r.lastElementChild!.textContent);
    expect(amounts).toEqual([`+${money(500)}`, `−${money(120)}`, `−${money(0)}`]);
    expect(el("daybook-in")!.textContent).toContain(money(500));
  });

  it("opens a child's statement with no period, whatever the tab's days", async () => {
    http.on("GET", "/finance/reports/daybook", { json: { total_in: 0, total_out: 0, net: 0, rows: [] } });
    mount();
    await screen.findByText("مفيش حركة فى الفترة دى");
    await act(async () => fireEvent.click(el("reports-statement")!));
    await waitFor(() => expect(browser.pending[0]).toContain("/finance/reports/statement/31.html?token=once"));
    expect(browser.pending[0]).not.toContain("date_from");
  });
});

describe("the family statement's period", () => {
  it.each<[string, Date, { from?: string; to?: string }, string, string]>([
    ["opened on 10 March", wallDate(2027, 3, 10, 9), {}, "2027-01-01", "2027-03-10"],
    ["opened in February, rolling into last year", wallDate(2027, 2, 14, 9), {}, "2026-12-01", "2027-02-14"],
    ["given the tab's days", wallDate(2027, 2, 14, 9), { from: "2026-11-01", to: "2026-11-30" }, "2026-11-01", "2026-11-30"],
    ["given a day that doesn't exist", wallDate(2027, 2, 14, 9), { from: "2026-02-30" }, "2026-12-01", "2027-02-14"],
  ])("%s", (_, now, given, from, to) => {
    const p = statementPeriod(now, given);
    expect([isoDay(p.from), isoDay(p.to)]).toEqual([from, to]);
  });
});
