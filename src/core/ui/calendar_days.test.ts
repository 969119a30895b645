import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { calendarRange, dayOk, monthCells, monthOk, weekHeads, yearScrollTop } from "./calendar_days";
import { isoDay } from "./format";

const d = (text: string) => {
  const [y, m, day] = text.split("-").map(Number);
  return wallDate(y, m, day);
};

describe("the range a calendar opens with", () => {
  it.each([
    { why: "inside the range", initial: "2026-03-11", first: "2015-01-01", last: "2035-01-01", want: ["2026-03-11", "2015-01-01", "2035-01-01"] },
    { why: "before the first day", initial: "2014-06-01", first: "2015-01-01", last: "2035-01-01", want: ["2015-01-01", "2015-01-01", "2035-01-01"] },
    { why: "after the last day", initial: "2040-06-01", first: "2015-01-01", last: "2035-01-01", want: ["2035-01-01", "2015-01-01", "2035-01-01"] },
    { why: "last before first: one day", initial: "2026-05-05", first: "2026-05-10", last: "2026-05-01", want: ["2026-05-10", "2026-05-10", "2026-05-10"] },
  ])("$why", ({ initial, first, last, want }) => {
    const r = calendarRange(d(initial), d(first), d(last));
    expect([r.initial, r.first, r.last].map(isoDay)).toEqual(want);
  });

  it("drops the time of day, so a late evening is still its own day", () => {
    const r = calendarRange(wallDate(2026, 3, 10, 23, 59), wallDate(2026, 3, 10, 22), wallDate(2026, 3, 20, 8));
    expect(isoDay(r.initial)).toBe("2026-03-10");
    expect(dayOk(d("2026-03-10"), r)).toBe(true);
    expect(dayOk(d("2026-03-20"), r)).toBe(true);
    expect(dayOk(d("2026-03-21"), r)).toBe(false);
  });
});

describe("which months are open", () => {
  const r = { first: d("2026-03-31"), last: d("2026-06-01") };
  it.each([
    [2026, 2, false],
    [2026, 3, true], // only its last day
    [2026, 6, true], // only its first day
    [2026, 7, false],
    [2025, 15, true], // month 15 of 2025 is March 2026
    [2027, -6, true], // month -6 of 2027 is June 2026
  ])("%i-%i → %s", (year, month, open) => {
    expect(monthOk(year, month, r)).toBe(open);
  });
});

describe("the month grid", () => {
  it.each([
    // February 2027 starts on a Monday and has 28 days: four rows, no leading cell, with a Monday start.
    { month: "2027-02-01", weekStart: 1, cells: 28, firstCell: "2027-02-01", lastCell: "2027-02-28" },
    // May 2026 starts on a Friday: with a Saturday start six leading days of April.
    { month: "2026-05-01", weekStart: 6, cells: 42, firstCell: "2026-04-25", lastCell: "2026-06-05" },
    // The same month with a Sunday start: five leading days, still six rows.
    { month: "2026-05-01", weekStart: 7, cells: 42, firstCell: "2026-04-26", lastCell: "2026-06-06" },
    // A leap February across a year end is not special; December 2026 starts on a Tuesday.
    { month: "2026-12-01", weekStart: 6, cells: 35, firstCell: "2026-11-28", lastCell: "2027-01-01" },
  ])("$month from weekday $weekStart", ({ month, weekStart, cells, firstCell, lastCell }) => {
    const grid = monthCells(d(month), weekStart);
    expect(grid).toHaveLength(cells);
    expect(isoDay(grid[0])).toBe(firstCell);
    expect(isoDay(grid[grid.length - 1])).toBe(lastCell);
  });
});

describe("the weekday heads", () => {
  it.each([
    ["ar", 6, ["س", "ح", "ن", "ث", "ر", "خ", "ج"]],
    ["en", 7, ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]],
    ["de", 1, ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"]],
    ["fr", 6, ["Sa", "Di", "Lu", "Ma", "Me", "Je", "Ve"]],
  ] as const)("%s from weekday %i", (lang, start, heads) => {
    expect(weekHeads(lang, start)).toEqual(heads);
  });
});

describe("where the year grid starts", () => {
  it.each([
    [2030, 2015, 50], // row 3 of the grid
    [2016, 2015, 0],
    [2035, 2015, 150],
  ])("%i in a grid from %i → %i", (shown, first, top) => {
    expect(yearScrollTop(shown, first)).toBe(top);
  });
});
