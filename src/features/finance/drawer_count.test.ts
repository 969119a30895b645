/*
 * Checks the arithmetic behind the drawer's count without drawing any screen. Typed texts go in as
 * a map from denomination to count, or as one amount, and totals come out in hundredths, with null
 * for refused input. The same kind of map then shows which pieces are sent and which are refused,
 * and the last group compares two totals.
 */
import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { breakdownOf, counted, refusedCounts, verdict } from "./drawer_count";

fakeServiceEach("ar");

/**
 * Builds the map the counting functions take, so each case can be written as a plain object.
 */
const pieces = (o: Record<string, string>) => new Map(Object.entries(o));

describe("the drawer's counted total", () => {
  it.each<[string, Record<string, string>, number | null]>([
    ["nothing typed", { "100": "", "0.5": "" }, 0],
    ["notes and piastres", { "200": "2", "0.5": "3", "0.25": "1" }, 40175],
    ["counts in Arabic digits", { "50": "١٢" }, 60000],
    ["a count of 2.5 pieces", { "100": "2.5", "1": "3" }, null],
    ["a negative count", { "10": "-1" }, null],
    ["letters", { "5": "كتير" }, null],
  ])("by pieces: %s", (_, typed, want) => {
    // Worked in hundredths: 2 × 20000 + 3 × 50 + 1 × 25 = 40175. An empty count adds 0, while one
    // bad count makes the whole total null, even beside a good one.
    expect(counted(true, pieces(typed), "")).toBe(want);
  });

  it.each<[string, string, number | null]>([
    ["an amount with thousands and decimals in Arabic", "١٬٢٣٤٫٥", 123450],
    ["an empty amount", "", null],
    ["an amount below 0", "-3", null],
    ["a tiny fraction, to the hundredth", "100.004", 10000],
  ])("as one amount: %s", (_, typed, want) => {
    // Nine pieces of 100 are passed along on purpose: with the first argument false they must not
    // reach the total.
    expect(counted(false, pieces({ "100": "9" }), typed)).toBe(want);
  });

  it("sends only the pieces counted, and names the refused ones", () => {
    // Empty and "0" are both valid counts of nothing, so they are neither sent nor refused. "1.5"
    // is left out of what is sent and named as refused.
    const typed = pieces({ "200": "1", "100": "", "50": "0", "0.25": "4", "1": "1.5" });
    expect(breakdownOf(typed)).toEqual({ "200": 1, "0.25": 4 });
    expect(refusedCounts(typed)).toEqual(["1"]);
  });
});

describe("what the count says", () => {
  it.each<[string, number, number, ReturnType<typeof verdict>]>([
    ["the same", 150050, 150050, { kind: "exact" }],
    ["a hundredth more", 150051, 150050, { kind: "surplus", by: 1 }],
    ["short", 100000, 150050, { kind: "shortage", by: 50050 }],
    ["an empty count of a full drawer", 0, 35000, { kind: "shortage", by: 35000 }],
  ])("%s", (_, c, e, want) => {
    // The difference is given without a sign; the kind carries the direction. For 100000 against
    // 150050 that is a shortage of 50050.
    expect(verdict(c, e)).toEqual(want);
  });
});
