/*
 * Checks the money page at two levels: its small rules are called directly, while the payments and
 * issuer tabs are mounted whole over a fake HTTP layer. A new session and fake are made before
 * each test and stopped after it. Replies are registered and jumps left before the page is
 * mounted, because the page reads its jumps while drawing and its tabs load as soon as they are
 * drawn. The requests the fake kept then show what was really sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevJump } from "../dev_kit";
import DevMoneyPage, { collectedTitle, paymentLine } from "./dev_money_page";
import { issuerBody, monthBefore, paymentsQuery } from "./money_api";

let http: FakeHttp;
let session: Session;
const operator = { role: "platform_admin", platform_areas: ["money"] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, ...operator } });
});
afterEach(() => stopKit(http));

describe("the money page's rules", () => {
  // Months in `new Date` count from 0, so the first row is January and steps back into 2025. March
  // 31 guards the day: going back one month with the day kept would give February 31, which rolls
  // over into March again.
  it.each([
    [new Date(2026, 0, 15), "2025-12"],
    [new Date(2026, 2, 31), "2026-02"],
    [new Date(2026, 11, 1), "2026-11"],
  ])("last month's report from %s asks for %s", (today, month) => {
    expect(monthBefore(today)).toBe(month);
  });

  it.each([
    [[], "التحصيل كل شهر"],
    [[{ currency: "SAR" }], "التحصيل كل شهر — EGP"],
  ])("the chart's title with other currencies %j", (others, title) => {
    expect(collectedTitle(others)).toBe(title);
  });

  // Only the exact text "online" reads as paid online; a payment with no method at all reads as
  // manual, like a transfer.
  it.each([
    [{ method: "online" }, "أونلاين"],
    [{ method: "transfer" }, "يدوى"],
    [{}, "يدوى"],
  ])("a payment paid %j reads %s", (p, how) => {
    expect(paymentLine({ paid_on: "2026-01-03", invoice_number: "LK-2026-000001", ...p })).toContain(how);
  });

  it("never asks for more than 300 payments, the month only when one is set", () => {
    expect(paymentsQuery(null)).toEqual({ limit: "300" });
    expect(paymentsQuery("2026-01")).toEqual({ limit: "300", month: "2026-01" });
  });

  it("sends every issuer key, trimmed at the ends only", () => {
    expect(issuerBody({ name: " A ", phone: "", address: "  1  Nile St ", tax_id: "" })).toEqual({ name: "A", phone: "", address: "1  Nile St", tax_id: "" });
  });
});

describe("the payments tab", () => {
  it("opens from the home on a month without payments, and the chip's removal loads every month", async () => {
    // The reply is empty with a month and holds one payment without it, so the school's name can
    // appear only after a second request that carries no month.
    http.on("GET", "/platform/payments", (req) =>
      req.query.get("month") ? { json: [] } : { json: [{ id: 7, school: "حضانة النور", amount: 1500, currency: "EGP", paid_on: "2026-01-03", invoice_number: "LK-2026-000007", method: "online", eta: false }] },
    );
    // Tab 1 is the payments; the second jump is the month that tab starts on.
    DevJump.leave("money", 1);
    DevJump.leave("payments", "2025-11");
    mountWith(session, operator, <DevMoneyPage />);
    await screen.findByText("مفيش دفعات الشهر ده");
    expect(el("payments-month")).not.toBeNull();
    await act(async () => void fireEvent.click(el("payments-all-months")!));
    await screen.findByText(/حضانة النور/);
    // `null` here means the `month` key was absent from the query, not sent empty.
    await waitFor(() => expect(http.requests("GET", "/platform/payments").map((r) => r.query.get("month"))).toEqual(["2025-11", null]));
    expect(el("payment-invoice")).not.toBeNull();
    expect(el("payment-eta")).toBeNull();
  });
});

describe("the issuer tab", () => {
  it("keeps what was typed after a refused save, and a second tap while saving sends once", async () => {
    http.on("GET", "/platform/issuer", { json: { name: "Lumikid", phone: "0100" } });
    http.on("PUT", "/platform/issuer", { status: 403, json: { detail: "مش مسموح" } });
    DevJump.leave("money", 2);
    mountWith(session, operator, <DevMoneyPage />);
    const address = await waitFor(() => {
      const e = el("issuer-address");
      expect(e).not.toBeNull();
      return e as HTMLInputElement;
    });
    // The reply had no `tax_id`, and `loadIssuer` fills a missing key with an empty text, so the
    // field is there and blank.
    expect((el("issuer-tax_id") as HTMLInputElement).value).toBe("");
    fireEvent.change(address, { target: { value: " 1 Nile St " } });
    // Both taps fall in one `act`, before the button can be drawn disabled, so sending once can't
    // rest on the disabled button alone.
    await act(async () => {
      fireEvent.click(el("issuer-save")!);
      fireEvent.click(el("issuer-save")!);
    });
    await screen.findByText("مش مسموح");
    await waitFor(() => expect(http.requests("PUT", "/platform/issuer").map((r) => r.json)).toEqual([{ name: "Lumikid", phone: "0100", address: "1 Nile St", tax_id: "" }]));
    // Trimming touches only the copy that is sent; the field keeps its outer spaces.
    expect((el("issuer-address") as HTMLInputElement).value).toBe(" 1 Nile St ");
  });
});
