/*
 * Checks the day ranges and column counts of the photo search as plain functions, with a fixed
 * "today" so that results don't depend on the clock.
 */
import { afterEach, describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { weekStart } from "@/core/look/look_prefs";
import { isoDay } from "@/core/ui/format";
import { rangeDates, searchGeometry, type Range } from "./photo_search";

afterEach(() => {
  weekStart.value = "sat";
});

/**
 * Today is a Tuesday afternoon; the Saturday week start makes its week begin on 1 November.
 */
const days = (r: Range, custom: { from: Date; to: Date } | null = null) => rangeDates(r, wallDate(2025, 11, 4, 15, 30), custom).map((d) => (d ? isoDay(d) : null));

describe("the days of the search's range", () => {
  it.each<[Range, (string | null)[]]>([
    ["all", [null, null]],
    ["today", ["2025-11-04", "2025-11-04"]],
    ["week", ["2025-11-01", "2025-11-04"]],
    ["month", ["2025-11-01", "2025-11-04"]],
    ["custom", [null, null]],
  ])("%s", (r, expected) => {
    expect(days(r)).toEqual(expected);
  });

  it("a custom range gives its own days", () => {
    expect(days("custom", { from: wallDate(2025, 10, 2), to: wallDate(2025, 10, 20) })).toEqual(["2025-10-02", "2025-10-20"]);
  });
});

describe("the search's grid", () => {
  // 300 fits one column and is raised to two; 2000 fits eleven and is cut to six.
  it.each([
    [300, 2],
    [700, 4],
    [2000, 6],
  ])("a width of %s holds %s columns", (w, columns) => {
    expect(searchGeometry(w).columns).toBe(columns);
  });
});
