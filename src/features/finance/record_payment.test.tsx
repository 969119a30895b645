/*
 * Drives `recordPayment` through its dialogs against a fake HTTP service. A test registers the
 * answers with `family`, starts the payment without awaiting it, presses buttons by their data
 * key, and then checks the posted bodies and the boolean the payment resolves to. The session, the
 * HTTP fake and the link opener are shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { rootNav } from "@/core/nav/nav_stack";
import { recordPayment } from "./finance_tasks";
import { forgetPaymentKeys } from "@/core/ui/send_once";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;
// Several tests send the same invoices, method and total, so the payment keys are forgotten first;
// a key left from one test could otherwise affect the next.
beforeEach(async () => {
  ({ http, session } = await startKit());
  forgetPaymentKeys();
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
});
// The opener is set outside the kit, so it is taken away separately from `stopKit`.
afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

const ACCOUNTANT = { role: "admin", permissions: ["finance.payments", "finance.manage"] };
/**
 * Title and number are derived from the id: `inv(11, …)` is titled with 11 and numbered INV-11.
 */
const inv = (id: number, student: number, name: string, balance: number) => ({ id, student_id: student, student_name: name, title: `مصروفات ${id}`, number: `INV-${id}`, balance, overdue: 0 });
// Two brothers: Yusuf (7) owes two invoices, Omar (8) one.
const OPEN = [inv(11, 7, "يوسف", 1000.5), inv(12, 7, "يوسف", 250.25), inv(13, 8, "عمر", 400)];
const text = () => document.body.textContent ?? "";

/**
 * Registers the family's answers and mounts an empty page, so whatever a test sees was opened by
 * the payment itself. The default methods include "online" so that its absence from the dialog can
 * be checked.
 */
function family(invoices: unknown[], methods: Record<string, string> = { cash: "كاش", bank: "تحويل", online: "أونلاين" }) {
  http.on("GET", "/finance/family/7/open", { json: { student_id: 7, invoices } });
  http.on("GET", "/finance/settings", { json: { payment_methods: methods } });
  http.on("POST", "/auth/print-token", { json: { token: "p" } });
  mountWith(session, ACCOUNTANT, <div />);
}

/**
 * Returns the promise of the whole payment, which settles only when its dialogs are finished.
 * Tests that must press buttons therefore hold it and await it at the end. The callback given to
 * `act` runs at once, so `done` is set before the return.
 */
function start(): Promise<boolean> {
  let done!: Promise<boolean>;
  act(() => {
    done = recordPayment({ studentId: 7, name: "يوسف" });
  });
  return done;
}

/**
 * Waits for the button first, since dialogs open after requests and awaited steps.
 */
const press = async (key: string) => {
  await waitFor(() => expect(el(key)).not.toBeNull());
  act(() => fireEvent.click(el(key)!));
};

describe("a family payment", () => {
  it("ticks the child's own invoices, and one receipt records their confirmed total once with a key", async () => {
    family(OPEN);
    http.on("POST", "/finance/payments/family", { json: { id: 5, receipt_number: "R-00005" } });
    const done = start();
    await waitFor(() => expect(el("family-pay")).not.toBeNull());
    // In the order served: invoices 11 and 12 belong to child 7 and are ticked, 13 is the
    // brother's and is not.
    expect([...document.querySelectorAll<HTMLInputElement>('[data-key="family-pay"] input[type="checkbox"]')].map((c) => c.checked)).toEqual([true, true, false]);
    // "online" is never offered by hand; cash is chosen.
    expect([el("pay-method-online"), el("pay-method-cash")?.getAttribute("aria-pressed")]).toEqual([null, "true"]);
    const one = el("family-pay-one-receipt")!;
    // Both clicks fall in one `act`, before the dialog can redraw, as a quick double click would.
    // The confirm button gets the same treatment below.
    act(() => {
      fireEvent.click(one);
      fireEvent.click(one);
    });
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(text()).toContain("فاتورتين");
    const ok = el("confirm-ok")!;
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(await done).toBe(true);
    const posts = http.requests("POST", "/finance/payments/family");
    // The whole list of posts is compared, so a second post from the double clicks would fail
    // here. The total is 1000.5 + 250.25 = 1250.75.
    expect(posts.map((p) => p.json)).toEqual([{ invoice_ids: [11, 12], method: "cash", reference: "", total: 1250.75 }]);
    expect(posts[0].headers["Idempotency-Key"]).toMatch(/\S{8,}/);
    // The receipt opened is the one the answer named: id 5 gives 5.html.
    await waitFor(() => expect(opener.pending.join()).toContain("/finance/receipts/5.html"));
    expect(text()).toContain("اتسجّل — إيصال R-00005");
  });

  it("sends the same key again after a lost answer, and a new one for the next payment", async () => {
    family(OPEN);
    // Later fakes answer first: the first try meets the dropped connection.
    http.on("POST", "/finance/payments/family", { json: { id: 5, receipt_number: "R-00005" } });
    // The last argument limits the dropped connection to one request; the next post reaches the
    // answer registered before it.
    http.on("POST", "/finance/payments/family", "refused", 1);
    const pay = async () => {
      const done = start();
      await press("family-pay-one-receipt");
      await press("confirm-ok");
      return done;
    };
    // Not awaited here, because the payment stays open until the person sends it again.
    const first = pay();
    // The answer was lost: the person is asked to send it again.
    await waitFor(() => expect(http.requests("POST", "/finance/payments/family").length).toBe(1));
    await waitFor(() => expect(text()).toContain("الدفع ما اتأكدش"));
    await press("confirm-ok");
    expect(await first).toBe(true);
    // The same invoices and method are paid again, which shows that a new key follows an answered
    // payment even when the body is identical.
    expect(await pay()).toBe(true);
    const keys = http.requests("POST", "/finance/payments/family").map((p) => p.headers["Idempotency-Key"]);
    // Three posts: the lost one and its repeat share a key, the next payment has its own.
    expect([keys.length, keys[0] === keys[1], keys[1] === keys[2]]).toEqual([3, true, false]);
  });

  it("shows the service's refusal when the balances moved, and records nothing", async () => {
    family(OPEN);
    http.on("POST", "/finance/payments/family", { status: 409, json: { detail: "الفواتير اتغيّرت — حمّلها تانى" } });
    const done = start();
    await press("family-pay-one-receipt");
    await press("confirm-ok");
    expect(await done).toBe(false);
    await waitFor(() => expect(text()).toContain("الفواتير اتغيّرت — حمّلها تانى"));
    // The print token is asked for when a receipt link is made, so no such request means no
    // receipt was opened.
    expect(http.requests("POST", "/auth/print-token")).toEqual([]);
  });

  // With no "cash" among the methods, the first one listed, "instapay", is chosen without a press.
  it("chooses the first method when the school takes no cash", async () => {
    family(OPEN, { instapay: "إنستا باى", bank: "تحويل" });
    http.on("POST", "/finance/payments/family", { json: { id: 5, receipt_number: "R-1" } });
    const done = start();
    await press("family-pay-one-receipt");
    await press("confirm-ok");
    await done;
    expect(http.requests("POST", "/finance/payments/family")[0].json).toMatchObject({ method: "instapay" });
  });

  it.each([
    ["nothing open", [], "مفيش فواتير باقى عليها حاجة لـيوسف"],
  ])("with %s it says so and records nothing", async (_n, invoices, message) => {
    family(invoices);
    // Awaited directly: with nothing open the payment ends without a dialog to press.
    expect(await start()).toBe(false);
    await waitFor(() => expect(text()).toContain(message));
  });

  // Two open invoices are enough to bring the dialog up, even when neither is the child's own.
  it("when the child owes nothing but a brother does, nothing is ticked and one receipt waits", async () => {
    family([inv(13, 8, "عمر", 400), inv(14, 8, "عمر", 100)]);
    const done = start();
    await waitFor(() => expect(el("family-pay")).not.toBeNull());
    expect((el("family-pay-one-receipt") as HTMLButtonElement).disabled).toBe(true);
    expect(el("family-pay-part")).toBeNull();
    await press("family-pay-cancel");
    expect(await done).toBe(false);
    // Cancelling must leave no dialog or page behind on the stack.
    expect(rootNav.depth).toBe(0);
  });

  it("sends a lone open invoice to its page with the payment dialog already open", async () => {
    family([inv(11, 7, "يوسف", 1000.5)]);
    // The invoice page loads its invoice in full, so the short form in the open list gets the
    // fields that page reads.
    http.on("GET", "/finance/invoices/11", { json: { ...inv(11, 7, "يوسف", 1000.5), total: 1000.5, paid: 0, status: "unpaid", lines: [], instalments: [], payments: [] } });
    const done = start();
    await waitFor(() => expect(el("invoice-pay")).not.toBeNull());
    expect(el("family-pay")).toBeNull();
    await press("invoice-pay-cancel");
    // The payment waits until the invoice page closes. It then resolves to true although the
    // dialog was cancelled: handing over to the page counts as done.
    act(() => rootNav.popUnguarded());
    expect(await done).toBe(true);
  });
});
