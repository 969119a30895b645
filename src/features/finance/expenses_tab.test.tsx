/*
 * These tests drive the expenses tab through its rendered controls against a fake HTTP service,
 * then check both the screen and the requests that went out. Before each test a fresh kit, cleared
 * jumps and default answers for the settings and the list are set up, and the shared session and
 * service are replaced. A test that needs other answers registers them before mounting, because
 * the tab starts loading as soon as it is drawn. The cases follow an expense from entry to reload,
 * the filters a jump brings, and the approval limit offered to the owner.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openFinance, resetJumpsForTest } from "./finance_jump";
import { ExpensesTab } from "./expenses_tab";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  // Jumps live outside the component, so one left by an earlier test would otherwise set the
  // filters or open the entry in the next.
  resetJumpsForTest();
  // These defaults carry no approval_over, so the limit field starts empty unless a test registers
  // its own settings. The first of the two kinds matters too: a test below expects it when no kind
  // is tapped.
  http.on("GET", "/finance/settings", { json: { expense_categories: ["إيجار", "أدوات"] } });
  http.on("GET", "/finance/expenses", { json: { items: [], total: 0 } });
});
afterEach(() => stopKit(http));

/**
 * The admin may add expenses but is not the owner, so the tab mounted this way has neither the
 * limit card nor the button for waiting requests.
 */
const mount = () => mountWith(session, { role: "admin", permissions: ["finance.expenses"] }, <ExpensesTab />);
/**
 * Replaces the whole value in one change event; it does not append to what the field held. The
 * element must already be on screen.
 */
const type = (key: string, value: string) => fireEvent.change(el(key)!, { target: { value } });

/**
 * Brings a test to the open entry dialog. The suppliers' answer is registered before mounting, and
 * "fails" makes it a 500 so that the dialog's behaviour without suppliers can be seen. Any POST
 * answer has to be registered by the test itself.
 */
async function openEntry(suppliers: Json[] | "fails") {
  http.on("GET", "/finance/expenses/suppliers", suppliers === "fails" ? { status: 500, json: { detail: "عطل" } } : { json: suppliers });
  mount();
  await waitFor(() => expect(el("expense-add")).not.toBeNull());
  await act(async () => fireEvent.click(el("expense-add")!));
  await waitFor(() => expect(el("expense-dialog")).not.toBeNull());
}

describe("entering an expense", () => {
  // Zero is refused for an expense, though the approval limit accepts it. The other three cover a
  // negative amount, a word and an empty field.
  it.each(["0", "-5", "كتير", ""])("keeps the dialog open on the amount %j and sends nothing", async (amount) => {
    await openEntry([]);
    type("expense-amount", amount);
    await act(async () => fireEvent.click(el("expense-save")!));
    // Waiting for the message first gives the save time to run its check, so the count of zero
    // requests below is read after the refusal and not before it.
    await screen.findByText("المبلغ غير صحيح");
    expect(http.requests("POST", "/finance/expenses")).toHaveLength(0);
  });

  it("offers no supplier list when the suppliers can't be read, and sends the person paid", async () => {
    http.on("POST", "/finance/expenses", { json: { id: 3, pending: false } });
    await openEntry("fails");
    expect(el("expense-supplier")).toBeNull();
    fireEvent.click(el("expense-cat-أدوات")!);
    // Arabic digits with the Arabic decimal mark: the request must carry the number 150.5, not the
    // typed text. The payee below has spaces around it to show that it is sent trimmed.
    type("expense-amount", "١٥٠٫٥");
    type("expense-paid-to", " مكتبة النور ");
    await act(async () => fireEvent.click(el("expense-save")!));
    await waitFor(() => expect(http.requests("POST", "/finance/expenses")).toHaveLength(1));
    expect(http.requests("POST", "/finance/expenses")[0].json).toMatchObject({
      category: "أدوات",
      amount: 150.5,
      paid_to: "مكتبة النور",
      description: "",
      file_id: null,
      supplier_id: null,
    });
    // A key goes with the expense, so a resend after a lost answer is not paid out twice.
    expect(http.requests("POST", "/finance/expenses")[0].headers["Idempotency-Key"]).toMatch(/\S{8,}/);
    await screen.findByText("اتسجّل المصروف");
  });

  it("leaves out suppliers no longer used, drops the typed payee for a chosen one, and says when the owner must approve", async () => {
    http.on("POST", "/finance/expenses", { json: { id: 3, pending: true } });
    await openEntry([
      { id: 1, name: "مكتبة", is_active: true },
      { id: 2, name: "قديم", is_active: false },
      { id: 3, name: "سباك" },
    ]);
    type("expense-amount", "3000");
    type("expense-paid-to", "حد");
    // The Material UI select opens on mouse down, not on click, and its options are then looked up
    // on the whole screen because they are drawn outside the dialog's own tree.
    fireEvent.mouseDown(el("expense-supplier")!.querySelector('[role="combobox"]')!);
    const options = await screen.findAllByRole("option");
    // Supplier 2 is dropped for is_active false, while supplier 3, which has no such field, stays.
    // With the "none" entry in front, index 2 of the options is therefore the supplier with id 3.
    expect(options.map((o) => o.textContent)).toEqual(["من غير", "مكتبة", "سباك"]);
    fireEvent.click(options[2]);
    await waitFor(() => expect(el("expense-paid-to")).toBeNull());
    await act(async () => fireEvent.click(el("expense-save")!));
    await waitFor(() => expect(http.requests("POST", "/finance/expenses")).toHaveLength(1));
    // No kind was tapped, so the first one from the settings is expected. The typed payee goes out
    // as an empty string, although it was entered before the supplier was chosen.
    expect(http.requests("POST", "/finance/expenses")[0].json).toMatchObject({ category: "إيجار", paid_to: "", supplier_id: 3 });
    await screen.findByText("المصروف فوق حد الموافقة — اتبعت لصاحبة الحضانة توافق");
    // One list request comes from mounting and the second from the reload after the save, which
    // happens for a pending expense as well.
    await waitFor(() => expect(http.requests("GET", "/finance/expenses")).toHaveLength(2));
  });
});

describe("the expenses list", () => {
  it("takes a jump's period and kind once, and a deleted kind chip loads all kinds", async () => {
    // The jump is set before mounting, so the tab finds it while building its first state. Its
    // filters must be in the very first list request, not in a second one after an unfiltered
    // load.
    openFinance("expenses", { from: "2026-12-01", to: "2026-12-27", category: "إيجار" });
    mount();
    await waitFor(() => expect(http.requests("GET", "/finance/expenses")).toHaveLength(1));
    const q = http.requests("GET", "/finance/expenses")[0].query;
    expect([q.get("from"), q.get("to"), q.get("category")]).toEqual(["2026-12-01", "2026-12-27", "إيجار"]);
    const chip = el("expenses-category-chip")!;
    await act(async () => fireEvent.click(chip.querySelector(".MuiChip-deleteIcon")!));
    await waitFor(() => expect(http.requests("GET", "/finance/expenses")).toHaveLength(2));
    // Removing the kind leaves the period alone: the second request has no category but still
    // starts on 2026-12-01.
    expect(http.requests("GET", "/finance/expenses")[1].query.get("category")).toBeNull();
    expect(http.requests("GET", "/finance/expenses")[1].query.get("from")).toBe("2026-12-01");
  });

  it("opens the entry once for a jump that asks for it", async () => {
    http.on("GET", "/finance/expenses/suppliers", { json: [] });
    openFinance("expenses", { add: true });
    mount();
    await waitFor(() => expect(el("expense-dialog")).not.toBeNull());
    // A jump that asks just for the entry brings no period, so the list behind the dialog loads
    // unfiltered.
    expect(http.requests("GET", "/finance/expenses")[0].query.get("from")).toBeNull();
  });
});

describe("the owner's approval limit", () => {
  it.each<[string, string, unknown]>([
    ["an amount in Arabic digits", "٢٠٠٠", 2000],
    ["an empty field: no expense waits", "", null],
  ])("sends %s", async (_, typed, sent) => {
    // Registered after the defaults for the same path, and it has to win: the field is expected to
    // show the stored 1500.
    http.on("GET", "/finance/settings", { json: { expense_categories: ["إيجار"], approval_over: 1500 } });
    http.on("PUT", "/finance/settings", { json: {} });
    mountWith(session, { role: "owner", permissions: ["finance.expenses"] }, <ExpensesTab />);
    await waitFor(() => expect(el("expense-limit")).not.toBeNull());
    expect((el("expense-limit") as HTMLInputElement).value).toBe("١٥٠٠");
    type("expense-limit", typed);
    await act(async () => fireEvent.click(el("expense-limit-save")!));
    await waitFor(() => expect(http.requests("PUT", "/finance/settings")).toHaveLength(1));
    // The null must really be in the body. An undefined limit would vanish when the body is turned
    // into JSON, and this comparison would then fail.
    expect(http.requests("PUT", "/finance/settings")[0].json).toEqual({ approval_over: sent });
  });

  it("refuses a negative limit under its field", async () => {
    // The owner has no permissions here, which shows that the limit card depends on the role and
    // the loaded settings, not on finance.expenses.
    mountWith(session, { role: "owner", permissions: [] }, <ExpensesTab />);
    await waitFor(() => expect(el("expense-limit")).not.toBeNull());
    type("expense-limit", "-1");
    await act(async () => fireEvent.click(el("expense-limit-save")!));
    await screen.findByText("المبلغ غير صحيح");
    expect(http.requests("PUT", "/finance/settings")).toHaveLength(0);
  });

  it("is not offered to anyone but the owner", async () => {
    mount();
    await waitFor(() => expect(http.requests("GET", "/finance/settings")).toHaveLength(1));
    expect(el("expense-limit")).toBeNull();
  });
});
