import { describe, expect, it } from "vitest";
import { changeOf, chartGeometry, newestFirst, seriesOf, type Pair } from "./measures_chart";

const pairs = (...rows: [string, number][]): Pair[] => rows.map(([day, v]) => ({ day, v, t: Date.parse(`${day}T00:00:00Z`) }));

// A 300 × 110 chart: points land 8..292 across and 6..104 down.
describe("where the measures land on the chart", () => {
  it.each([
    ["a single measure sits in the middle both ways", pairs(["2024-05-01", 100]), false, [[150, 55]]],
    ["a single measure in Arabic too", pairs(["2024-05-01", 100]), true, [[150, 55]]],
    ["oldest at the left, newest at the right", pairs(["2023-01-01", 80], ["2024-01-01", 100]), false, [[8, 104], [292, 6]]],
    ["in Arabic the newest is at the left end", pairs(["2023-01-01", 80], ["2024-01-01", 100]), true, [[292, 104], [8, 6]]],
    [
      "time is spaced by days, a flat range widened by 1 each way",
      pairs(["2024-01-01", 10], ["2024-01-11", 10.5], ["2024-01-31", 10.4]),
      false,
      [[8, 64.8], [102.67, 45.2], [292, 49.12]],
    ],
    ["two measures on the same day share the middle of the width", pairs(["2024-01-01", 10], ["2024-01-01", 14]), false, [[150, 104], [150, 6]]],
  ])("%s", (_what, series, rtl, expected) => {
    const g = chartGeometry(series, 300, 110, rtl);
    expect(g.points.map((p) => [p.x, p.y])).toEqual(expected);
    expect(g.grid).toEqual([0, 55, 110]);
  });

  it("joins the points in list order, and draws nothing but the grid without measures", () => {
    expect(chartGeometry(pairs(["2023-01-01", 80], ["2024-01-01", 100]), 300, 110, false).path).toBe("M8 104 L292 6");
    expect(chartGeometry([], 300, 110, false)).toEqual({ grid: [0, 55, 110], points: [], path: "" });
  });
});

describe("the change since the first measure", () => {
  it.each([
    ["a whole change", [100, 103], 3],
    ["one decimal", [98.1, 104.3], 6.2],
    ["a loss", [20, 18.55], -1.4],
    ["a loss that rounds to nothing is no change, never -0", [15, 14.96], 0],
    ["a single measure has none", [15], null],
  ])("%s", (_what, values, change) => {
    const series = pairs(...values.map((v, i): [string, number] => [`2024-0${i + 1}-01`, v]));
    const got = changeOf(series);
    expect(got).toBe(change);
    if (got !== null) expect(Object.is(got, -0)).toBe(false);
  });
});

describe("the lines and the list of measures", () => {
  const list = [
    { id: 1, day: "2023-01-10", height_cm: 90, weight_kg: null },
    { id: 2, day: "2023-05-10", height_cm: null, weight_kg: 13.5 },
    { id: 3, day: "2023-09-10", height_cm: "95.5", weight_kg: 14 },
    { id: 4, day: "not a day", height_cm: 96, weight_kg: 14.2 },
    { id: 5, day: "2024-01-10", height_cm: "tall", weight_kg: 15 },
  ];

  it.each([
    ["height_cm", [["2023-01-10", 90], ["2023-09-10", 95.5]]],
    ["weight_kg", [["2023-05-10", 13.5], ["2023-09-10", 14], ["2024-01-10", 15]]],
  ] as const)("the %s line takes the measures that hold it, in list order", (key, expected) => {
    expect(seriesOf(list, key).map((p) => [p.day, p.v])).toEqual(expected);
  });

  it("shows the newest six of ten, newest first", () => {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    expect(newestFirst(ten)).toEqual([10, 9, 8, 7, 6, 5]);
    expect(newestFirst([1, 2])).toEqual([2, 1]);
  });
});
