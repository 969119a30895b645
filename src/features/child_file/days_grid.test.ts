/*
 * Checks the month arithmetic behind the calendar and the query that pages through the reports.
 * The cases are tables of fixed dates, with today passed in as an argument, so the results do not
 * depend on when the tests run. Dates are built with wallDate and compared as ISO strings, which
 * keeps the time zone of the machine out of the expectations.
 */
import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { leadingCells, monthKey, recordsByDay, selectedAfterLoad, shiftMonth, weekRow } from "./days_grid";
import { reportsQuery } from "./days_api";

/**
 * Weekdays are numbered 1 for Monday to 7 for Sunday, unlike getUTCDay, where Sunday is 0.
 */
const SAT = 6;
const SUN = 7;
const MON = 1;

describe("the calendar's empty cells before day 1", () => {
  // Each first weekday is tried against several week starts. 1 November 2025 is a Saturday: it
  // opens a Saturday week with 0 cells, closes a Sunday week after 6, and follows Monday to Friday
  // after 5. The last row passes 20 May to show that the count is taken from 1 May, a Friday.
  it.each([
    ["a Saturday", wallDate(2025, 11, 1), SAT, 0],
    ["a Saturday", wallDate(2025, 11, 1), SUN, 6],
    ["a Saturday", wallDate(2025, 11, 1), MON, 5],
    ["a Sunday", wallDate(2026, 2, 1), SAT, 1],
    ["a Sunday", wallDate(2026, 2, 1), SUN, 0],
    ["a Sunday", wallDate(2026, 2, 1), MON, 6],
    ["a Monday", wallDate(2025, 12, 1), SAT, 2],
    ["a Monday", wallDate(2025, 12, 1), MON, 0],
    ["a Friday, asked with a later day", wallDate(2026, 5, 20), SAT, 6],
  ])("a month beginning on %s, week from %i: %i", (_what, month, first, cells) => {
    expect(leadingCells(month, first)).toBe(cells);
  });

  it.each([
    [SAT, "2026-10-17"],
    [SUN, "2026-10-11"],
    [MON, "2026-10-12"],
  ])("the weekday row for a week from %i starts on %s and runs seven days", (first, start) => {
    const row = weekRow(first).map(isoDay);
    expect([row[0], row.length, row[6] > row[0]]).toEqual([start, 7, true]);
  });
});

describe("moving between months", () => {
  // Late in its month on purpose: whether a step is allowed depends on the month alone, not on the
  // day.
  const today = wallDate(2026, 12, 27, 10);
  // Going back from January asks wallDate for month 0 of 2026, which has to roll over to December
  // 2025. One step on from December 2026 gives "2027-01", which sorts after "2026-12", so the
  // result is null.
  it.each([
    ["back from January to December of the year before", wallDate(2026, 1, 1), -1, "2025-12"],
    ["on into the current month", wallDate(2026, 11, 1), 1, "2026-12"],
    ["never past the current month", wallDate(2026, 12, 1), 1, null],
    ["back from the current month", wallDate(2026, 12, 1), -1, "2026-11"],
  ])("%s", (_what, shown, delta, month) => {
    const next = shiftMonth(shown, delta, today);
    expect(next === null ? null : monthKey(next)).toBe(month);
  });
});

describe("the day selected after a load", () => {
  // Out of order on purpose: when today is not in the list, the last entry wins by position, so
  // the 3rd is selected and not the 27th.
  const days = [{ day: "2026-12-01" }, { day: "2026-12-27" }, { day: "2026-12-03" }];
  it.each([
    ["today, when the month has it", days, "2026-12-27", "2026-12-27"],
    ["else the last record's day", days, "2027-01-05", "2026-12-03"],
    ["none in an empty month", [], "2026-12-27", null],
  ])("%s", (_what, list, today, selected) => {
    expect(selectedAfterLoad(list, today)).toBe(selected);
  });

  it("finds a day by its date, the later of two records counting", () => {
    // The later record overwrites the earlier one under the same key, and the plain string is
    // skipped because it is not a map.
    const map = recordsByDay([{ day: "2026-12-01", status: "absent" }, { day: "2026-12-01", status: "present" }, "junk"]);
    expect([map.size, map.get("2026-12-01")?.status]).toEqual([1, "present"]);
  });
});

describe("the query of a page of reports", () => {
  it.each([
    ["the first page", {}, { limit: "30" }],
    ["one chosen day", { day: "2026-03-29" }, { limit: "30", date_from: "2026-03-29", date_to: "2026-03-29" }],
    ["the chosen day wins over paging", { day: "2026-03-29", olderThan: "2026-03-10" }, { limit: "30", date_from: "2026-03-29", date_to: "2026-03-29" }],
    // The calendar day before, also over a clock change (Europe's last Sunday of March) and a leap day.
    ["older than a clock-change day", { olderThan: "2026-03-30" }, { limit: "30", date_to: "2026-03-29" }],
    ["older than the first of March in a leap year", { olderThan: "2024-03-01" }, { limit: "30", date_to: "2024-02-29" }],
    ["older than New Year's day", { olderThan: "2026-01-01" }, { limit: "30", date_to: "2025-12-31" }],
  ])("%s", (_what, opts, query) => {
    expect(reportsQuery(opts)).toEqual(query);
  });
});
