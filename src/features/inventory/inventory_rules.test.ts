import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { itemBody, moveBody, receiptBody, remainingOf, type MoveDraft } from "./inventory_rules";
import { requestLine } from "./purchase_requests";
import { itemLine } from "./inventory_page";
import { monthAfter } from "./class_use_dialog";

fakeServiceEach("ar");

describe("an item's body", () => {
  it.each([
    ["12.9 as a minimum is 12, a word as a price is 0", { min: "12.9", cost: "غالى" }, { min_quantity: 12, unit_cost: 0 }],
    ["Arabic digits", { min: "٥", cost: "٢٫٥" }, { min_quantity: 5, unit_cost: 2.5 }],
  ])("%s", (_n, d, out) => {
    expect(itemBody({ name: " ورق A4 ", category: "أدوات مكتبية", unit: " رزمة ", ...d })).toEqual({ name: "ورق A4", category: "أدوات مكتبية", unit: "رزمة", ...out });
  });
});

describe("a move's body", () => {
  const base: MoveDraft = { kind: "out", quantity: "3", note: " ", classroomId: 4, cost: "2.5", book: true };
  it.each([
    ["an issue to a class carries no price or expense", base, true, { kind: "out", quantity: 3, note: "", classroom_id: 4 }],
    ["a receipt with the expense, by one who may book it", { ...base, kind: "in" }, true, { kind: "in", quantity: 3, note: "", classroom_id: 4, unit_cost: 2.5, book_expense: true }],
    ["a receipt by one who may not book it", { ...base, kind: "in", cost: "" }, false, { kind: "in", quantity: 3, note: "", classroom_id: 4, unit_cost: null, book_expense: false }],
    ["a count of nothing", { ...base, kind: "adjust", quantity: "0", note: "اتكسر" }, true, { kind: "adjust", quantity: 0, note: "اتكسر", classroom_id: 4 }],
  ])("%s", (_n, d, mayBook, out) => {
    expect(moveBody(d as MoveDraft, mayBook)).toEqual(out);
  });
});

describe("a purchase request", () => {
  const r = { id: 1, item_name: "صابون", quantity: 10, unit: "علبة", status: "approved", requested_by: "منى", est_total: 0, received_quantity: 4 };
  it.each([
    ["part of the rest, kept open", "3", "", true, { quantity: 3, total_cost: 0, rest_open: true }],
    ["part of the rest, the switch off", "3", "120", false, { quantity: 3, total_cost: 120, rest_open: false }],
    ["all of the rest", "6", "١٢٠٫٥", true, { quantity: 6, total_cost: 120.5, rest_open: false }],
    ["more than the rest", "9", "", true, { quantity: 9, total_cost: 0, rest_open: false }],
  ])("receiving %s", (_n, q, total, keep, body) => {
    expect(receiptBody(r, q, total, keep)).toEqual(body);
  });

  it("reads its line and what is still to come", () => {
    expect(remainingOf({ quantity: 10, received_quantity: null })).toBe(10);
    expect(requestLine(r)).toBe("متوافق — مستنى الاستلام • طلب منى • وصل ٤ من ١٠");
    expect(requestLine({ ...r, status: "pending", received_quantity: 0, est_total: 50 })).toMatch(/^مستنى موافقة • طلب منى • تقريبًا .*٥٠/);
  });
});

describe("the store's lines", () => {
  it("shows the category alone without a minimum", () => {
    expect(itemLine({ category: "ألعاب", min_quantity: 0 })).toBe("ألعاب");
    expect(itemLine({ category: "ألعاب", min_quantity: 3 })).toBe("ألعاب • الحد الأدنى ٣");
  });
  it.each([
    ["2025-01", -1, "2024-12"],
    ["2025-12", 1, "2026-01"],
  ])("steps from %s by %i", (from, n, to) => expect(monthAfter(from, n)).toBe(to));
});
