import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DiscountsTab } from "./discounts_tab";

const picked = vi.hoisted(() => ({ child: null as Json | null }));
vi.mock("./finance_tasks", async (original) => ({
  ...(await original<typeof import("./finance_tasks")>()),
  pickStudent: vi.fn(async () => picked.child),
}));

let http: FakeHttp;
let session: Session;

beforeAll(async () => {
  await import("./discount_dialog");
}, 60_000);
beforeEach(async () => {
  ({ http, session } = await startKit());
  picked.child = { id: 7, full_name: "يوسف أحمد" };
});
afterEach(() => stopKit(http));

const discount = (p: Json): Json => ({ id: 1, student_name: "يوسف", label: "تفوق — 15%", fee_kinds: [], valid_until: null, note: "", cost_this_year: 0, ...p });
const list = (items: Json[], p: Json = {}) => ({ json: { items, categories: { excellence: "تفوق", other: "أخرى" }, total_cost: 0, can_approve: false, ...p } });
const mount = (permissions: string[]) => mountWith(session, { role: "admin", permissions }, <DiscountsTab />);

describe("the discounts tab", () => {
  it("shows an empty school with its explanation only", async () => {
    http.on("GET", "/finance/discounts", list([]));
    mount(["finance.discounts"]);
    await screen.findByText("مفيش خصومات");
    expect(el("discounts-cost")).toBeNull();
  });

  it.each<[string, Json, boolean, string[]]>([
    ["a waiting discount, for one who may approve", { status: "pending", created_by: "سارة" }, true, ["discount-approve", "discount-reject"]],
    ["a waiting discount, for one who may not", { status: "pending", created_by: "سارة" }, false, []],
    ["a discount in force", { status: "approved", approved_by: "هالة" }, true, ["discount-stop"]],
    ["a rejected discount", { status: "rejected" }, true, []],
    ["a stopped discount", { status: "stopped" }, true, []],
  ])("offers on %s only its own buttons", async (_, d, canApprove, keys) => {
    http.on("GET", "/finance/discounts", list([discount(d)], { can_approve: canApprove }));
    mount(["finance.discounts"]);
    await waitFor(() => expect(el("discount-1")).not.toBeNull());
    const shown = ["discount-approve", "discount-reject", "discount-stop"].filter((k) => el(k) !== null);
    expect(shown).toEqual(keys);
  });

  it("names the fee kinds it is on, an unknown one by its key", async () => {
    http.on("GET", "/finance/discounts", list([discount({ status: "approved", approved_by: "هالة", fee_kinds: ["bus", "books", "toys"] })]));
    mount([]);
    await screen.findByText(/على: الباص، الكتب، toys/);
    expect(el("discount-add")).toBeNull();
  });

  it("refuses a percentage above 100 under the field and sends nothing, then sends the corrected one", async () => {
    http.on("GET", "/finance/discounts", list([]));
    http.on("POST", "/finance/discounts", { json: { id: 9, status: "pending" } });
    mount(["finance.discounts"]);
    await waitFor(() => expect(el("discount-add")).not.toBeNull());
    await act(async () => fireEvent.click(el("discount-add")!));
    await waitFor(() => expect(el("discount-dialog")).not.toBeNull());
    fireEvent.change(el("discount-value")!, { target: { value: "120" } });
    await act(async () => fireEvent.click(el("discount-save")!));
    await screen.findByText("الرقم غير صحيح");
    expect(http.requests("POST", "/finance/discounts")).toHaveLength(0);
    fireEvent.click(el("discount-cat-excellence")!);
    fireEvent.click(el("discount-kind-bus")!);
    fireEvent.change(el("discount-value")!, { target: { value: "١٥" } });
    await act(async () => fireEvent.click(el("discount-save")!));
    await waitFor(() => expect(http.requests("POST", "/finance/discounts")).toHaveLength(1));
    expect(http.requests("POST", "/finance/discounts")[0].json).toEqual({
      student_id: 7,
      category: "excellence",
      kind: "percent",
      value: 15,
      fee_kinds: ["bus"],
      valid_until: null,
      note: "",
    });
    await screen.findByText("اتبعت لصاحب المنشأة يوافق");
  });

  it("opens no dialog when no child is chosen", async () => {
    picked.child = null;
    http.on("GET", "/finance/discounts", list([]));
    mount(["finance.discounts"]);
    await waitFor(() => expect(el("discount-add")).not.toBeNull());
    await act(async () => fireEvent.click(el("discount-add")!));
    expect(el("discount-dialog")).toBeNull();
  });

  it("loads the list again after a review, even a refused one", async () => {
    let loads = 0;
    http.on("GET", "/finance/discounts", () => {
      loads += 1;
      return list([discount({ status: "pending", created_by: "سارة" })], { can_approve: true });
    });
    http.on("POST", "/finance/discounts/1/review", { status: 409, json: { detail: "الطلب ده اتراجع قبل كده" } });
    mount([]);
    await waitFor(() => expect(el("discount-approve")).not.toBeNull());
    await act(async () => fireEvent.click(el("discount-approve")!));
    await screen.findByText("الطلب ده اتراجع قبل كده");
    expect(http.requests("POST", "/finance/discounts/1/review")[0].json).toEqual({ approve: true });
    await waitFor(() => expect(loads).toBe(2));
  });
});
