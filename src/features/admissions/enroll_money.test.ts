import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { byDaysC, daysLeft, feeAmountC, moneyFaults, offersByDays, sumC, totalC, typedC } from "./enroll_money";

describe("a fee charged by days from the first day", () => {
  it.each([
    [1000, wallDate(2025, 6, 15), 533],
    [75, wallDate(2025, 6, 20), 28],
    [15, wallDate(2025, 6, 26), 3],
    [3000, wallDate(2025, 6, 15), 1600],
    [1000, wallDate(2025, 6, 1), 1000],
    [290, wallDate(2024, 2, 20), 100],
    [280, wallDate(2023, 2, 19), 100],
  ])("%d from %s is %d", (amount, day, want) => {
    expect(byDaysC(amount * 100, day)).toBe(want * 100);
    expect(feeAmountC(amount, true, day)).toBe(want * 100);
  });

  it("counts February 2024 as 29 days and 2023 as 28", () => {
    expect(daysLeft(wallDate(2024, 2, 1)).of).toBe(29);
    expect(daysLeft(wallDate(2023, 2, 1)).of).toBe(28);
  });

  it("keeps fractions of an amount not charged by days", () => {
    expect(feeAmountC(150.1, false, wallDate(2025, 6, 15)) + feeAmountC(200.2, false, wallDate(2025, 6, 15))).toBe(35030);
  });

  it.each([
    ["tuition", 15, true],
    ["bus", 2, true],
    ["activity", 20, true],
    ["tuition", 1, false],
    ["books", 15, false],
    ["registration", 15, false],
  ])("offers by days for %s from the %d: %s", (kind, day, want) => {
    expect(offersByDays(kind, wallDate(2025, 6, day))).toBe(want);
  });
});

describe("the total and the first payment", () => {
  const sub = sumC([100000, 50000]);
  it.each([
    [{ discount: "200", paid: "1300.0005" }, {}],
    [{ discount: "200", paid: "1300.01" }, { paid: "paid_over" }],
    [{ discount: "-5", paid: "" }, { discount: "discount_bad" }],
    [{ discount: "abc", paid: "x" }, { discount: "discount_bad", paid: "paid_bad" }],
    [{ discount: "2000", paid: "0.01" }, { paid: "paid_over" }],
    [{ discount: "", paid: "0" }, {}],
  ])("%o gives %o", (typed, faults) => {
    expect(moneyFaults({ ...typed, ticked: 2, subtotalC: sub })).toEqual(faults);
  });

  it("asks for fees before a payment", () => {
    expect(moneyFaults({ discount: "", paid: "10", ticked: 0, subtotalC: 0 })).toEqual({ paid: "paid_no_fees" });
  });

  it("never totals below 0, and reads typed amounts as hundredths", () => {
    expect(totalC(150000, 200000)).toBe(0);
    expect(totalC(150000, 20000)).toBe(130000);
    expect([typedC(""), typedC(" 12.5 "), typedC("١٢"), typedC("-1"), typedC("x")]).toEqual([0, 1250, 1200, null, null]);
  });
});
