import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CashDrawerTab } from "./cash_drawer_tab";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const drawer = (p: Json = {}) => ({
  json: { expected: 350.5, payments: 0, count: 2, since: null, lines: [], denominations: ["100", "50", "0.5"], ...p },
});
const closes = (items: Json[], p: Json = {}) => ({ json: { items, unverified: items.filter((k) => k.verified !== true).length, can_verify: false, ...p } });
const close = (p: Json): Json => ({ id: 5, user_id: 4, user_name: "سارة", counted: 300, difference: -50.5, verified: false, closed_at: "2026-12-27T09:00:00", closed_by_name: "", note: "ناقص", ...p });

function serve(d = drawer(), k = closes([])) {
  http.on("GET", "/finance/drawer", d);
  http.on("GET", "/finance/drawer/closes", k);
  http.on("GET", "/finance/drawer/open", { json: [] });
}
const mount = (role = "admin") => mountWith(session, { id: 4, role, permissions: ["finance.collect"] }, <CashDrawerTab />);
const type = (key: string, value: string) => fireEvent.change(el(key)!, { target: { value } });
const closeButton = async () => act(async () => fireEvent.click(el("drawer-close")!));

describe("closing my drawer", () => {
  it("shows only the figures of an empty drawer", async () => {
    serve(drawer({ count: 0, expected: 0 }));
    mount();
    await screen.findByText("مفيش فلوس اتحصّلت من آخر تقفيل.");
    expect(el("drawer-close")).toBeNull();
  });

  it("refuses a count that is not a whole number under its field and sends nothing", async () => {
    serve();
    mount();
    await waitFor(() => expect(el("count-100")).not.toBeNull());
    type("count-100", "2.5");
    type("drawer-note", "ناقص فكة");
    await closeButton();
    await screen.findByText("العدد لازم رقم صحيح");
    expect(el("confirm-dialog")).toBeNull();
    expect(http.requests("POST", "/finance/drawer/close")).toHaveLength(0);
  });

  it("asks the reason of a short count, then sends the pieces whose total it confirmed", async () => {
    serve();
    http.on("POST", "/finance/drawer/close", { json: { id: 8 } });
    mount();
    await waitFor(() => expect(el("count-100")).not.toBeNull());
    type("count-100", "3");
    type("count-0.5", "١");
    await screen.findByText(/عجز/);
    await closeButton();
    await screen.findByText("اكتب السبب");
    type("drawer-note", "ناقص فكة");
    await closeButton();
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(el("confirm-dialog")!.textContent).toContain("عجز");
    await act(async () => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(http.requests("POST", "/finance/drawer/close")).toHaveLength(1));
    expect(http.requests("POST", "/finance/drawer/close")[0].json).toEqual({ note: "ناقص فكة", breakdown: { "100": 3, "0.5": 1 } });
    await screen.findByText("اتقفلت الخزنة ✓");
    await waitFor(() => expect((el("count-100") as HTMLInputElement).value).toBe(""));
  });

  it("sends one counted amount, to the hundredth, without a reason when it is exact", async () => {
    serve();
    http.on("POST", "/finance/drawer/close", { json: { id: 8 } });
    mount();
    await waitFor(() => expect(el("count-amount")).not.toBeNull());
    fireEvent.click(el("count-amount")!);
    await closeButton();
    await screen.findByText("اكتب المبلغ اللى عدّيته");
    type("drawer-counted", "٣٥٠٫٥٠٤");
    await screen.findByText(/مظبوطة/);
    await closeButton();
    await act(async () => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(http.requests("POST", "/finance/drawer/close")).toHaveLength(1));
    expect(http.requests("POST", "/finance/drawer/close")[0].json).toEqual({ note: "", counted: 350.5 });
  });
});

describe("the closes", () => {
  it.each<[string, string, Json, boolean]>([
    ["the owner, on an own close", "owner", { user_id: 4 }, true],
    ["an accountant who receives, on an own close", "admin", { user_id: 4 }, false],
    ["an accountant who receives, on another's close", "admin", { user_id: 9 }, true],
    ["anyone, on a received close", "owner", { user_id: 9, verified: true, verified_by_name: "هالة" }, false],
  ])("offers receiving to %s: %s", async (_, role, k, offered) => {
    serve(drawer(), closes([close(k)], { can_verify: true }));
    mount(role);
    await waitFor(() => expect(el("drawer-close-5")).not.toBeNull());
    expect(el("close-receive") !== null).toBe(offered);
  });

  it("records a receipt with its note and loads again", async () => {
    serve(drawer(), closes([close({ user_id: 9 })], { can_verify: true }));
    http.on("POST", "/finance/drawer/closes/5/verify", { json: { id: 5 } });
    mount("owner");
    await waitFor(() => expect(el("close-receive")).not.toBeNull());
    await act(async () => fireEvent.click(el("close-receive")!));
    await waitFor(() => expect(el("receive-dialog")).not.toBeNull());
    type("receive-note", "  تمام ");
    await act(async () => fireEvent.click(el("receive-ok")!));
    await waitFor(() => expect(http.requests("POST", "/finance/drawer/closes/5/verify")).toHaveLength(1));
    expect(http.requests("POST", "/finance/drawer/closes/5/verify")[0].json).toEqual({ note: "تمام" });
    await waitFor(() => expect(http.requests("GET", "/finance/drawer")).toHaveLength(2));
  });

  it("asks the open drawers for the owner alone", async () => {
    serve();
    mount("admin");
    await waitFor(() => expect(el("my-drawer")).not.toBeNull());
    expect(http.requests("GET", "/finance/drawer/open")).toHaveLength(0);
  });

  it("needs a reason to close another's drawer even when the amount is exact", async () => {
    serve();
    http.on("GET", "/finance/drawer/open", { json: [{ user_id: 12, user_name: "سارة", expected: 200, count: 3, since: null }] });
    http.on("POST", "/finance/drawer/close-for/12", { json: { id: 3 } });
    mount("owner");
    await waitFor(() => expect(el("close-for")).not.toBeNull());
    await act(async () => fireEvent.click(el("close-for")!));
    await waitFor(() => expect(el("close-for-dialog")).not.toBeNull());
    await act(async () => fireEvent.click(el("close-for-ok")!));
    await screen.findByText("اكتب السبب");
    expect(http.requests("POST", "/finance/drawer/close-for/12")).toHaveLength(0);
    type("close-for-note", "مسافرة");
    await act(async () => fireEvent.click(el("close-for-ok")!));
    await waitFor(() => expect(http.requests("POST", "/finance/drawer/close-for/12")).toHaveLength(1));
    expect(http.requests("POST", "/finance/drawer/close-for/12")[0].json).toEqual({ counted: 200, note: "مسافرة" });
  });
});
