import { describe, expect, it } from "vitest";
import { compareValues, sortRows } from "./sort_rows";

describe("compareValues", () => {
  it.each([
    [1, 2, -1],
    [10, 9, 1],
    [2, 2, 0],
    ["b", "A", 1],
    ["abc", "ABC", 0],
    // a number against a text compares as texts: "10" < "9"
    [10, "9", -1],
    [true, false, -1],
    [false, true, 1],
    [true, true, 0],
    [null, "", 0],
    [undefined, 1, 1],
    ["x", null, -1],
    [0, null, -1],
  ])("%j vs %j → %i", (a, b, want) => {
    expect(Math.sign(compareValues(a, b))).toBe(want);
  });
});

describe("sortRows", () => {
  // Rows carry their page position in `id`, their sort value in `v`.
  const page = [
    { id: 0, v: "banana" },
    { id: 1, v: null },
    { id: 2, v: 10 },
    { id: 3, v: "Apple" },
    { id: 4, v: "" },
    { id: 5, v: 9 },
    { id: 6, v: "apple" },
    { id: 7, v: 9 },
  ];
  const order = (asc: boolean) => sortRows(page, (r) => r.v, asc).map((r) => r.id);

  it.each([
    // numbers among themselves as numbers, against texts as texts; ties keep page order; empties last
    [true, [5, 7, 2, 3, 6, 0, 1, 4]],
    // descending reverses the comparison only: ties still in page order, empties still last
    [false, [0, 3, 6, 2, 5, 7, 1, 4]],
  ])("ascending=%s", (asc, want) => {
    expect(order(asc)).toEqual(want);
  });

  it("orders pure numbers as numbers, not as texts", () => {
    const rows = [{ n: 10 }, { n: 9 }, { n: 100 }, { n: -1 }];
    expect(sortRows(rows, (r) => r.n, true).map((r) => r.n)).toEqual([-1, 9, 10, 100]);
    expect(sortRows(rows, (r) => r.n, false).map((r) => r.n)).toEqual([100, 10, 9, -1]);
  });

  it("leaves the input alone", () => {
    const rows = [{ n: 2 }, { n: 1 }];
    sortRows(rows, (r) => r.n, true);
    expect(rows.map((r) => r.n)).toEqual([2, 1]);
  });

  // Its speed is a budget of the bench (bench/sort_rows.ts); here, that the large sort is right.
  it("sorts 5,000 rows descending with the empty ones last, ties in page order", () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ i, v: i % 7 === 0 ? null : `name ${(i * 7919) % 5000}` }));
    const out = sortRows(rows, (r) => r.v, false);
    const filled = out.filter((r) => r.v !== null);
    expect(out.slice(filled.length).every((r) => r.v === null)).toBe(true);
    expect(out.slice(filled.length).map((r) => r.i)).toEqual(rows.filter((r) => r.v === null).map((r) => r.i));
    for (let k = 1; k < filled.length; k++) expect(compareValues(filled[k - 1].v, filled[k].v)).toBeGreaterThanOrEqual(0);
  });
});
