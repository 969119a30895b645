import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { resetViewPrefs, setViewMode } from "@/core/remembered/view_switch";
import { openFinance, resetJumpsForTest } from "./finance_jump";
import { InvoicesTab, filtersOfJump } from "./invoices_tab";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  resetJumpsForTest();
  resetViewPrefs();
});
afterEach(() => stopKit(http));

const ALL = ["finance.view", "finance.invoices", "finance.reminders", "finance.manage"];
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  student_id: 100 + id,
  student_name: `طفل ${id}`,
  number: `INV-${id}`,
  title: "مصروفات",
  classroom_name: "البراعم",
  issue_date: "2026-12-01",
  total: 100,
  paid: 0,
  balance: 100,
  overdue: 0,
  discount: 0,
  status: "unpaid",
  cancelled: false,
  ...extra,
});
const lastQuery = () => Object.fromEntries(http.requests("GET", "/finance/invoices").at(-1)!.query);
const text = () => document.body.textContent ?? "";

async function mount(rows: unknown[], permissions = ALL) {
  http.on("GET", "/finance/invoices", { json: rows });
  mountWith(session, { role: "admin", permissions }, <InvoicesTab />);
  await waitFor(() => expect(http.requests("GET", "/finance/invoices").length).toBeGreaterThan(0));
}

describe("a finance jump sets every filter of the invoices", () => {
  it.each([
    [{ overdue: true }, { status: null, overdueOnly: true, childFilter: null, childName: "" }],
    [{ status: "open" }, { status: "open", overdueOnly: false, childFilter: null, childName: "" }],
    [{ overdue: true, student_id: 7, student_name: "يوسف" }, { status: null, overdueOnly: true, childFilter: 7, childName: "يوسف" }],
    [{ student_name: "يوسف" }, { status: null, overdueOnly: false, childFilter: null, childName: "" }],
  ])("%j", (jump, filters) => {
    expect(filtersOfJump(jump)).toEqual(filters);
  });

  it("is taken on opening, asks for it, and shows the child's chip; deleting the chip keeps the rest", async () => {
    openFinance("invoices", { overdue: true, student_id: 7, student_name: "يوسف" });
    await mount([row(1)]);
    await waitFor(() => expect(lastQuery()).toMatchObject({ overdue_only: "true", student_id: "7", limit: "301" }));
    const chip = el("inv-child-chip")!;
    act(() => fireEvent.click(chip.querySelector(".MuiChip-deleteIcon")!));
    await waitFor(() => expect(lastQuery().student_id).toBeUndefined());
    expect(lastQuery().overdue_only).toBe("true");
  });
});

describe("a second jump with the same filters", () => {
  it("asks again without the search typed meanwhile", async () => {
    openFinance("invoices", { overdue: true });
    await mount([row(1)]);
    await waitFor(() => expect(lastQuery().overdue_only).toBe("true"));
    const input = el("invoices-search") as HTMLInputElement;
    act(() => fireEvent.change(input, { target: { value: "INV-1" } }));
    act(() => fireEvent.submit(input.closest("form")!));
    await waitFor(() => expect(lastQuery().search).toBe("INV-1"));
    act(() => void openFinance("invoices", { overdue: true }));
    await waitFor(() => expect(lastQuery().search).toBeUndefined());
    expect([input.value, lastQuery().overdue_only]).toEqual(["", "true"]);
  });
});

describe("the quick filters", () => {
  it("'all' clears the late ones too; a status chip replaces another; the search waits for its submit", async () => {
    await mount([row(1)]);
    const click = (key: string) => act(() => fireEvent.click(el(key)!));
    click("inv-overdue");
    click("inv-status-open");
    await waitFor(() => expect(lastQuery()).toMatchObject({ overdue_only: "true", status: "open" }));
    click("inv-status-paid");
    await waitFor(() => expect(lastQuery().status).toBe("paid"));
    expect(el("inv-status-open")!.getAttribute("aria-pressed")).toBe("false");
    click("inv-all");
    await waitFor(() => expect(lastQuery()).toMatchObject({ overdue_only: "false" }));
    expect(lastQuery().status).toBeUndefined();
    const asked = http.requests("GET", "/finance/invoices").length;
    const input = el("invoices-search") as HTMLInputElement;
    act(() => fireEvent.change(input, { target: { value: "INV-1" } }));
    expect(http.requests("GET", "/finance/invoices").length).toBe(asked);
    act(() => fireEvent.submit(input.closest("form")!));
    await waitFor(() => expect(lastQuery().search).toBe("INV-1"));
  });
});

describe("the invoices table", () => {
  it.each([
    [300, false],
    [301, true],
  ])("an answer of %s rows: cut note %s, totals only without it", async (n, cut) => {
    setViewMode("invoices", "table");
    await mount(Array.from({ length: n }, (_, i) => row(i + 1)));
    await waitFor(() => expect(el("table_invoices")).not.toBeNull());
    expect([el("cut-note") !== null, el("table_total") !== null]).toEqual([cut, !cut]);
  });

  it("leaves the issuing button out without the right to issue", async () => {
    await mount([], ["finance.view"]);
    await waitFor(() => expect(text()).toContain("مفيش فواتير"));
    expect([el("invoices-issue"), el("invoices-first")]).toEqual([null, null]);
  });
});
