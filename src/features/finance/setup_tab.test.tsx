/*
 * Drives the setup tab through a fake service and checks what is sent as much as what is shown.
 * Every test starts with the tab mounted on the same settings, fee items and monthly invoicing
 * answer, so the tests in the first three groups act on live fields and then read the recorded
 * requests. A refused form must leave no write behind, and an accepted one must send an exact
 * body. The last group needs no screen: it calls the card's two reading functions directly with
 * tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SetupTab } from "./setup_tab";
import { autoMonthFrom, AUTO_MONTH_START, readDueDays } from "./auto_month_card";

let http: FakeHttp;
let session: Session;

/**
 * The values 10 and 500 matter to the save test, which retypes the first unchanged and replaces
 * the second.
 */
const settings = { sibling_discount_percent: 10, receipt_footer: "", late_fee_enabled: false, late_fee_amount: 0, late_fee_after_days: 7, void_approval_over: 500, online_payments: false };
/**
 * Fee item 1 starts as the only chosen one, so one click on it empties the choice. `held_days` of
 * 5 is the figure the late line is expected to show as ٥.
 */
const autoMonth = { enabled: true, day: 5, due_days: 10, fee_item_ids: [1], held: [{ id: 31, student_name: "يوسف أحمد", title: "مصروفات 2026-03", total: 1500 }], held_count: 1, held_days: 5, held_late: true };
/**
 * The data-key sits on an element around the field, while a change event has to be fired on the
 * input inside it.
 */
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
/**
 * Leaves out the reads, so an empty list shows that a refused form sent no write, however often
 * the tab loaded.
 */
const writes = () => http.sent.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.json]);

// The routes are set before mounting because the tab begins reading at once. A route needed only
// after a click, such as the send, can be added inside its test.
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/finance/settings", { json: settings });
  http.on("GET", "/finance/fee-items", { json: [{ id: 1, name: "مصروفات شهرية", amount: 1500, is_active: true }, { id: 2, name: "باص", amount: 300, is_active: false }] });
  http.on("GET", "/finance/auto-month", { json: autoMonth });
  // Echoes the sent fields over the full settings, so the answer to a partial save is still a
  // complete settings object.
  http.on("PUT", "/finance/settings", (req) => ({ json: { ...settings, ...(req.json as object) } }));
  mountWith(session, { role: "owner", permissions: ["finance.manage", "finance.view"] }, <SetupTab />);
});
afterEach(() => stopKit(http));

describe("the finance settings", () => {
  it("refuses an emptied number under its field and sends nothing, then sends only what changed", async () => {
    await waitFor(() => expect(input("void-approval-over")).not.toBeUndefined());
    fireEvent.change(input("void-approval-over"), { target: { value: "" } });
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(el("finance-settings")?.textContent).toContain("الرقم غير صحيح"));
    expect(writes()).toEqual([]);
    // Typed in Arabic digits, and expected to go out as the number 750.
    fireEvent.change(input("void-approval-over"), { target: { value: "٧٥٠" } });
    // Retypes the loaded value. It must be missing from the body below, which shows that fields
    // are compared by value and not by having been touched.
    fireEvent.change(input("sibling-percent"), { target: { value: "10" } });
    await waitFor(() => expect(el("settings-save")).not.toBeDisabled());
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(writes()).toEqual([["PUT", "/finance/settings", { void_approval_over: 750 }]]));
  });
});

describe("the monthly invoicing card", () => {
  it("lists the held invoices with the late line and sends them", async () => {
    http.on("POST", "/finance/auto-month/send", { json: { sent: 1 } });
    await waitFor(() => expect(el("held-31")).not.toBeNull());
    expect(el("held-late")?.textContent).toContain("٥");
    // Only the active fee items are offered.
    expect(el("auto-item-1")).not.toBeNull();
    expect(el("auto-item-2")).toBeNull();
    fireEvent.click(el("send-held")!);
    await waitFor(() => expect(screen.getByText("اتبعتت ١")).toBeTruthy());
    // One read when the card first loads and exactly one more after the send.
    expect(http.requests("GET", "/finance/auto-month").length).toBe(2);
  });

  it("refuses a payment delay that is no whole number of days", async () => {
    await waitFor(() => expect(el("auto-month-due")).not.toBeNull());
    // This is 400, above the 365 that the table at the end gives as the largest accepted delay.
    fireEvent.change(input("auto-month-due"), { target: { value: "٤٠٠" } });
    fireEvent.click(el("auto-month-save")!);
    await waitFor(() => expect(el("auto-month-card")?.textContent).toContain("الرقم غير صحيح"));
    expect(writes()).toEqual([]);
  });
});

describe("the monthly invoicing card's save", () => {
  it("refuses the monthly run switched on without a fee item, and saves once one is chosen", async () => {
    http.on("PUT", "/finance/auto-month", (req) => ({ json: { ...autoMonth, ...(req.json as object), held: [] } }));
    await waitFor(() => expect(el("auto-item-1")).not.toBeNull());
    // Takes away the only chosen item while the monthly run stays on, the combination the save
    // must refuse.
    fireEvent.click(el("auto-item-1")!);
    fireEvent.click(el("auto-month-save")!);
    await waitFor(() => expect(el("auto-month-card")?.textContent).toContain("اختار بند واحد على الأقل"));
    expect(writes()).toEqual([]);
    fireEvent.click(el("auto-item-1")!);
    fireEvent.click(el("auto-month-save")!);
    // The card sends all four of its fields each time, unlike the settings above, which send only
    // the changed ones.
    await waitFor(() => expect(writes()).toEqual([["PUT", "/finance/auto-month", { enabled: true, day: 5, due_days: 10, fee_item_ids: [1] }]]));
  });
});

describe("the card's state from an answer", () => {
  it.each([
    ["enabled missing switches it off", { day: 3, due_days: 0, fee_item_ids: [2] }, { enabled: false, day: 3, dueDays: 0, ids: [2] }],
    ["enabled null switches it off", { enabled: null, day: 9, due_days: 5, fee_item_ids: [] }, { enabled: false, day: 9, dueDays: 5, ids: [] }],
    ["an empty list empties the chosen items", { enabled: true, day: 1, due_days: 10, fee_item_ids: [] }, { enabled: true, day: 1, dueDays: 10, ids: [] }],
  ])("%s", (_n, answer, want) => {
    // Items 7 and 8 appear in no answer, so any left in the result would show that the old choice
    // had leaked through.
    const was = { ...AUTO_MONTH_START, feeItemIds: new Set([7, 8]) };
    const s = autoMonthFrom(answer, was);
    expect({ enabled: s.enabled, day: s.day, dueDays: s.dueDays, ids: [...s.feeItemIds] }).toEqual(want);
  });

  it.each([
    ["١٠", 10],
    ["0", 0],
    ["365", 365],
    ["366", null],
    ["2.5", null],
    ["-1", null],
    ["", null],
  ])("a delay of %s reads as %s", (text, days) => {
    // Accepts whole numbers from 0 to 365 in either kind of digits. An empty field reads as null
    // and not as 0, which is a valid delay.
    expect(readDueDays(text)).toBe(days);
  });
});
