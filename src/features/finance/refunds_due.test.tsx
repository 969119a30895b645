/*
 * Checks the refunds card against a fake HTTP service: how a refund names its invoice, which
 * refunds show, who gets the buttons, and what a press sends. The session and the fake are renewed
 * before each test. `mount` registers the list and draws the card for a user who may give money
 * back; tests then press buttons by data key and read the requests or the page text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { RefundsDue, refundInvoice } from "./refunds_due";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * A refund is due by default; passing a time as `refunded_at` makes it one already given back.
 */
const refund = (id: number, refunded_at: string | null = null) => ({
  id,
  amount: 150.5,
  payer: "أحمد محمود",
  phone: "01001234567",
  student_name: "يوسف",
  invoice: `INV-${id}`,
  created_at: "2026-12-20T10:00:00Z",
  refunded_at,
});
const USER = { role: "admin", permissions: ["finance.payments", "finance.manage"] };
/**
 * The button must be on the page already: a missing one throws here instead of reading as enabled.
 */
const disabled = (key: string) => (el(key) as HTMLButtonElement).disabled;
const text = () => document.body.textContent ?? "";

/**
 * Returns once the list has been asked for, which can be before the rows are drawn, so tests still
 * wait for the row they need.
 */
async function mount(list: unknown[]) {
  http.on("GET", "/finance/refunds", { json: list });
  mountWith(session, USER, <RefundsDue />);
  await waitFor(() => expect(http.requests("GET", "/finance/refunds").length).toBe(1));
}

describe("the invoice a refund names", () => {
  // Language and dictionary are shared by the whole module, so they are put back for the tests
  // that look for Arabic text.
  afterEach(async () => {
    await setLanguage("ar", { save: false });
    setDictLoader(null);
  });
  // The first two rows carry a separate title and number, so the title is translated and the
  // number set beside it. The last has the joined text alone and shows it unchanged.
  it.each([
    ["ar", { invoice: "INV-00002 — مصروفات 2026-10", invoice_number: "INV-00002", invoice_title: "مصروفات 2026-10" }, "مصروفات أكتوبر ٢٠٢٦ (\u2066INV-00002\u2069)"],
    ["en", { invoice: "INV-00002 — مصروفات 2026-10", invoice_number: "INV-00002", invoice_title: "مصروفات 2026-10" }, "Fees October 2026 (\u2066INV-00002\u2069)"],
    ["ar", { invoice: "INV-7" }, "INV-7"],
  ])("in %s: %j", async (lang, r, shown) => {
    setDictLoader(async () => ({ "مصروفات {0}": "Fees {0}" }));
    await setLanguage(lang, { save: false });
    expect(refundInvoice(r)).toBe(shown);
  });
});

describe("refunds due", () => {
  it("takes no room when every refund was given back", async () => {
    await mount([refund(1, "2026-12-21T10:00:00Z")]);
    await waitFor(() => expect(el("refunds-due")).toBeNull());
    expect(text()).not.toContain("مبالغ مستحقة الرد");
  });

  it("keeps both buttons of a row off while its gateway refund runs, the other rows on", async () => {
    // The test keeps the resolver, so the request stays unanswered while the buttons are checked.
    let answer!: (v: FakeAnswer) => void;
    http.on("POST", "/finance/refunds/1/gateway", () => new Promise((r) => (answer = r)));
    await mount([refund(1), refund(2)]);
    await waitFor(() => expect(el("refund-gateway-1")).not.toBeNull());
    act(() => fireEvent.click(el("refund-gateway-1")!));
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    act(() => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(disabled("refund-gateway-1")).toBe(true));
    // Busy is kept per refund: row 1 loses both buttons, row 2 keeps both.
    expect([disabled("refund-done-1"), disabled("refund-gateway-2"), disabled("refund-done-2")]).toEqual([true, false, false]);
    // A changed list is ready, so a reload after the refusal would show up twice over: a second
    // request, and row 1 gone.
    http.on("GET", "/finance/refunds", { json: [refund(2)] });
    act(() => answer({ status: 409, json: { detail: "المبلغ ده اترد قبل كده" } }));
    await waitFor(() => expect(text()).toContain("المبلغ ده اترد قبل كده"));
    // Refused: the row stays, its buttons on again (the draw after the message), and the list is not asked for again.
    await waitFor(() => expect([disabled("refund-gateway-1"), disabled("refund-done-1"), http.requests("GET", "/finance/refunds").length]).toEqual([false, false, 1]));
  });

  // The limit is three characters after trimming: six spaces count as none, and the three-letter
  // word just passes.
  it.each([
    ["two characters", "كش", false],
    ["only spaces", "      ", false],
    ["three characters", "كاش", true],
  ])("a note of %s is sent: %s", async (_n, note, sent) => {
    http.on("POST", "/finance/refunds/1/done", { json: refund(1, "2026-12-22T10:00:00Z") });
    await mount([refund(1)]);
    await waitFor(() => expect(el("refund-done-1")).not.toBeNull());
    act(() => fireEvent.click(el("refund-done-1")!));
    await waitFor(() => expect(el("refund-how-field")).not.toBeNull());
    act(() => fireEvent.change(el("refund-how-field")!, { target: { value: note } }));
    act(() => fireEvent.click(el("refund-how-ok")!));
    if (sent) {
      await waitFor(() => expect(http.requests("POST", "/finance/refunds/1/done").map((r) => r.json)).toEqual([{ note: note.trim() }]));
      await waitFor(() => expect(text()).toContain("اتسجّل — ولى الأمر وصله إشعار"));
    } else {
      // A refused note shows the message in the dialog, and the empty request list proves that
      // nothing was sent.
      await waitFor(() => expect(text()).toContain("اكتب اترد إزاى"));
      expect(http.requests("POST", "/finance/refunds/1/done")).toEqual([]);
    }
  });

  it("shows what is due without its buttons to those who may not give money back", async () => {
    http.on("GET", "/finance/refunds", { json: [refund(1)] });
    // Mounted directly rather than through `mount`, which fixes the permissions. With view rights
    // alone the row is drawn and its buttons are not.
    mountWith(session, { role: "admin", permissions: ["finance.view"] }, <RefundsDue />);
    await waitFor(() => expect(el("refund-1")).not.toBeNull());
    expect([el("refund-gateway-1"), el("refund-done-1")]).toEqual([null, null]);
  });
});
