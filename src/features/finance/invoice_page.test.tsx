import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import InvoicePage from "./invoice_page";
import { readPayAmount } from "./invoice_pay_dialog";
import { forgetPaymentKeys } from "@/core/ui/send_once";

configure({ asyncUtilTimeout: 5000 });

// Each time the payment dialog starts, the number of taps on "سجّل دفعة" made by then.
const dialogStarts: number[] = [];
let taps = 0;
vi.mock("./finance_settings", async (original) => {
  const real = await original<typeof import("./finance_settings")>();
  return {
    ...real,
    loadFinanceSettings: (...args: Parameters<typeof real.loadFinanceSettings>) => {
      dialogStarts.push(taps);
      return real.loadFinanceSettings(...args);
    },
  };
});

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  forgetPaymentKeys();
  dialogStarts.length = 0;
  taps = 0;
  setOpenUrlLayer(new FakeOpenUrl());
});
afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

const invoice = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  student_id: 7,
  student_name: "يوسف",
  number: "INV-9",
  title: "مصروفات",
  issue_date: "2026-12-01",
  total: 1500,
  paid: 500,
  balance: 1000,
  overdue: 0,
  discount: 0,
  status: "partial",
  cancelled: false,
  lines: [{ label: "مصروفات شهرية", amount: 1500 }],
  instalments: [],
  payments: [],
  ...extra,
});
const BOTH = ["finance.manage", "finance.payments"];

async function mount(permissions: string[], v = invoice(), pay = true) {
  http.on("GET", "/finance/invoices/9", { json: v });
  http.on("GET", "/finance/settings", { json: { payment_methods: { cash: "كاش", online: "أونلاين" } } });
  mountWith(session, { role: "admin", permissions }, <InvoicePage invoiceId={9} pay={pay} />);
  await waitFor(() => expect(el("invoice-page")).not.toBeNull());
}

describe("the payment dialog asked for at opening", () => {
  it.each([
    ["an open invoice and both rights: shown", BOTH, invoice(), true],
    ["without finance.manage: not shown", ["finance.payments"], invoice(), false],
    ["a paid invoice: not shown", BOTH, invoice({ status: "paid", balance: 0, paid: 1500 }), false],
    ["a cancelled invoice: not shown", BOTH, invoice({ status: "unpaid", cancelled: true, paid: 0, balance: 1500 }), false],
  ])("%s", async (_n, permissions, v, shown) => {
    await mount(permissions, v);
    // The dialog waits for nothing but the settings' answer: once every answer
    // is in and drawn it is up, as the rows that show it prove for the others.
    await act(async () => {});
    expect(el("invoice-pay") !== null).toBe(shown);
  });

  it("offers no payment on an invoice still held from the family", async () => {
    await mount(BOTH, invoice({ status: "unpaid", held: true, paid: 0, balance: 1500 }));
    expect(el("invoice-pay-open")).toBeNull();
    expect(el("invoice-pay")).toBeNull();
  });

  it("shows once: after a cancel the invoice's reload does not ask again", async () => {
    await mount(BOTH);
    await waitFor(() => expect(el("invoice-pay-cancel")).not.toBeNull());
    act(() => fireEvent.click(el("invoice-pay-cancel")!));
    await waitFor(() => expect(el("invoice-pay")).toBeNull());
    expect(http.requests("GET", "/finance/invoices/9").length).toBe(1);
  });

  it("records a part payment once, with its key, and loads the invoice again", async () => {
    http.on("POST", "/finance/invoices/9/payments", { json: { id: 3, receipt_number: "R-3" } });
    http.on("POST", "/auth/print-token", { json: { token: "p" } });
    await mount(BOTH);
    await waitFor(() => expect(el("invoice-pay-amount")).not.toBeNull());
    expect(el("pay-method-online")).toBeNull();
    act(() => fireEvent.change(el("invoice-pay-amount")!, { target: { value: "٢٥٠٫٥" } }));
    const save = el("invoice-pay-save")!;
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await waitFor(() => expect(http.requests("GET", "/finance/invoices/9").length).toBe(2));
    const posts = http.requests("POST", "/finance/invoices/9/payments");
    expect(posts.map((p) => p.json)).toEqual([{ amount: 250.5, method: "cash", reference: "" }]);
    expect(posts[0].headers["Idempotency-Key"]).toBeTruthy();
  });
});

describe("after a payment recorded from the dialog asked for at opening", () => {
  it("the reloaded invoice does not ask again; the dialog opens once per tap", async () => {
    http.on("POST", "/finance/invoices/9/payments", { json: { id: 3, receipt_number: "R-3" } });
    http.on("POST", "/auth/print-token", { json: { token: "p" } });
    await mount(BOTH);
    await waitFor(() => expect(el("invoice-pay-amount")).not.toBeNull());
    http.on("GET", "/finance/invoices/9", { json: invoice({ paid: 750, balance: 750 }) });
    act(() => fireEvent.change(el("invoice-pay-amount")!, { target: { value: "250" } }));
    act(() => fireEvent.click(el("invoice-pay-save")!));
    await waitFor(() => expect(http.requests("GET", "/finance/invoices/9").length).toBe(2));
    await waitFor(() => expect(el("invoice-pay-open")).not.toBeNull());
    await waitFor(() => expect(el("invoice-pay-open")!.hasAttribute("disabled")).toBe(false));
    taps++;
    act(() => fireEvent.click(el("invoice-pay-open")!));
    await waitFor(() => expect(el("invoice-pay-cancel")).not.toBeNull());
    act(() => fireEvent.click(el("invoice-pay-cancel")!));
    await waitFor(() => expect(el("invoice-pay")).toBeNull());
    // Once at opening, then once for the tap: none by itself after the save's reload.
    expect(dialogStarts).toEqual([0, 1]);
    expect(http.requests("POST", "/finance/invoices/9/payments").length).toBe(1);
  });
});

describe("the family's view of an open invoice", () => {
  it.each([
    ["online payment on: the pay-online button", { pay_online: true, pay_methods: ["كاش"] }, true, null],
    ["online off: how to pay at the nursery, by its methods", { pay_online: false, pay_methods: ["كاش", "إنستاباى"] }, false, "الدفع الأونلاين مش متفعّل — تقدر تدفع فى الحضانة: كاش، إنستاباى"],
    ["online off and no methods named: pay at the nursery", { pay_online: false, pay_methods: [] }, false, "الدفع الأونلاين مش متفعّل — تقدر تدفع فى الحضانة"],
  ])("%s", async (_n, extra, button, how) => {
    http.on("GET", "/finance/invoices/9", { json: invoice(extra) });
    // The opener's word is older than the invoice's own answer.
    mountWith(session, { role: "parent" }, <InvoicePage invoiceId={9} family online={!button} />);
    await waitFor(() => expect(el("invoice-page")).not.toBeNull());
    expect(el("invoice-pay-online") !== null).toBe(button);
    expect(el("invoice-pay-how")?.textContent ?? null).toBe(how);
  });
});

describe("the amount of a payment of one invoice", () => {
  it.each([
    ["1000", 100000],
    ["0.5", 50],
    ["١٬٠٠٠", 100000],
    ["1000.01", "المبلغ أكبر من الباقى على الفاتورة"],
    ["0", "الرقم غير صحيح"],
    ["", "الرقم غير صحيح"],
    ["abc", "الرقم غير صحيح"],
    ["-5", "الرقم غير صحيح"],
  ])("%j against a balance of 1000 → %s", (text, out) => {
    expect(readPayAmount(text, 100000)).toBe(out);
  });
});
