import { describe, expect, it } from "vitest";
import { firstMethod, handMethods, hasRef, sumOf } from "./pay_rules";
import { cutInvoices, invoiceTotal } from "./invoice_totals";

describe("methods that carry a transaction number", () => {
  it.each([
    ["bank", true],
    ["instapay", true],
    ["wallet", true],
    ["cheque", true],
    ["cash", false],
    ["online", false],
    [null, false],
    ["", false],
  ])("%s → %s", (method, ref) => {
    expect(hasRef(method)).toBe(ref);
  });
});

describe("the methods staff record by hand", () => {
  it.each([
    ["never online; cash chosen first", { online: "أونلاين", bank: "تحويل", cash: "كاش" }, ["bank", "cash"], "cash"],
    ["without cash the first method is chosen", { instapay: "إنستا باى", bank: "تحويل" }, ["instapay", "bank"], "instapay"],
    ["only online leaves nothing to choose", { online: "أونلاين" }, [], "cash"],
  ])("%s", (_n, methods, keys, first) => {
    const hand = handMethods({ payment_methods: methods });
    expect([Object.keys(hand), firstMethod(hand)]).toEqual([keys, first]);
  });

  it("takes a settings map without methods as none", () => {
    expect(handMethods({})).toEqual({});
  });
});

describe("sums of amounts are made in hundredths", () => {
  it.each([
    [[0.1, 0.2], 30],
    [[1234.5, "20.25", null], 125475],
    [[0.005, 0.005], 2],
  ])("%j → %s hundredths", (amounts, c) => {
    expect(sumOf(amounts.map((a) => ({ balance: a })), "balance")).toBe(c);
  });
});

describe("the invoices list's totals", () => {
  const row = (id: number, total: number, cancelled = false) => ({ id, total, cancelled });
  it.each([
    ["cancelled invoices are listed but owe nothing", [row(1, 100), row(2, 50.5, true), row(3, 0.25)], 10025],
    ["an absent amount counts as 0", [row(1, 100), { id: 2 }], 10000],
  ])("%s", (_n, rows, c) => {
    expect(invoiceTotal(rows, "total")).toBe(c);
  });

  it.each([
    [300, 300, false],
    [301, 300, true],
  ])("an answer of %s rows shows %s, cut: %s", (n, shown, cut) => {
    const got = cutInvoices(Array.from({ length: n }, (_, i) => row(i + 1, 1)));
    expect([got.rows.length, got.cut]).toEqual([shown, cut]);
  });
});
