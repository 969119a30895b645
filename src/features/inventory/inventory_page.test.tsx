import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import InventoryPage from "./inventory_page";
import { inventoryLowOnly } from "./inventory_jump";
import { PurchaseRequests } from "./purchase_requests";
import { askInventoryAhead } from "./inventory_ahead";
import { deferred } from "@/testing/deferred";
import { expectTapHeld } from "@/testing/tap_hold";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/inventory/items", (req) => ({
    json: {
      items: req.query.get("low_only") === "true" ? [{ id: 2, name: "صابون", category: "أدوات نظافة", unit: "علبة", quantity: 1, min_quantity: 5, low: true, is_active: true }] : [],
      categories: ["أدوات نظافة"],
      low_count: 1,
      total_value: 100,
    },
  }));
  http.on("GET", "/inventory/requests", { json: [] });
});
afterEach(() => stopKit(http));

describe("the store", () => {
  it("opens on its low items when the dashboard asks, and lowers the ask", async () => {
    inventoryLowOnly.value = true;
    mountWith(session, { role: "admin", permissions: ["inventory.manage"] }, <InventoryPage />);
    await waitFor(() => expect(el("item-2")).not.toBeNull());
    expect(inventoryLowOnly.value).toBe(false);
    expect(el("inventory-low")?.getAttribute("aria-pressed")).toBe("true");
    expect(http.requests("GET", "/inventory/items").map((r) => r.query.get("low_only"))).toEqual(["true"]);
    expect(el("purchase-requests")).toBeNull();
  });
});

describe("the store opened from the menu", () => {
  it.each([
    ["the items", "/inventory/items"],
    ["the purchase requests", "/inventory/requests"],
  ])("holds the menu's switch until %s the tap asked for have come", async (_n, slow) => {
    const hold = deferred<void>();
    http.on("GET", slow, async () => {
      await hold.promise;
      return { json: slow === "/inventory/items" ? { items: [], categories: [], low_count: 0, total_value: 0 } : [] };
    });
    session.api.token = "T";
    await expectTapHeld(
      () => askInventoryAhead(session),
      () => http.requests("GET", slow).length > 0,
      () => hold.resolve(),
    );
  });
});

describe("the purchase requests", () => {
  const request = (id: number, status: string) => ({ id, status, item_name: "صابون", unit: "علبة", quantity: 4, requested_by: "منى", can_review: true });
  it.each([
    ["an approval sends once", "purchase-approve", () => http.requests("POST", "/inventory/requests/1/review").length],
    ["«استلمت» opens one dialog", "purchase-receive", () => document.querySelectorAll('[data-key="receipt-dialog"]').length],
  ])("a double tap: %s", async (_n, key, count) => {
    http.on("GET", "/inventory/requests", (req) => ({ json: req.query.get("status") === "approved" ? [request(2, "approved")] : [request(1, "pending")] }));
    http.on("POST", "/inventory/requests/1/review", { json: {} });
    let reloads = 0;
    mountWith(session, { role: "admin", permissions: ["inventory.manage"] }, <PurchaseRequests onReload={() => void reloads++} />);
    await waitFor(() => expect(el(key)).not.toBeNull());
    const button = el(key)!;
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(count()).toBe(1));
    if (key === "purchase-approve") await waitFor(() => expect(reloads).toBe(1));
    expect(count()).toBe(1);
  });
});
