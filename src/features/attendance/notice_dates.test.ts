import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { fromBounds, quickChoice, toBounds, withFrom, withTo } from "./notice_dates";

const d = (day: number, month = 3) => wallDate(2026, month, day);
const iso = (r: { from: Date; to: Date }) => [isoDay(r.from), isoDay(r.to)];
const today = d(15);

describe("the days a notice covers", () => {
  it("starts between today and 120 days ahead, and ends at most 30 days after its first day", () => {
    expect([fromBounds(today).first, fromBounds(today).last].map(isoDay)).toEqual(["2026-03-15", "2026-07-13"]);
    expect([toBounds(d(20)).first, toBounds(d(20)).last].map(isoDay)).toEqual(["2026-03-20", "2026-04-19"]);
  });

  it.each([
    ["a first day after the last moves the last onto it", { from: d(15), to: d(16) }, d(18), ["2026-03-18", "2026-03-18"]],
    ["a first day before the last keeps the last", { from: d(17), to: d(20) }, d(16), ["2026-03-16", "2026-03-20"]],
    // Left as it was, the run would be 34 days and the school would refuse it.
    ["a first day far before the last draws the last in to 30 days", { from: d(30), to: d(18, 4) }, d(15), ["2026-03-15", "2026-04-14"]],
  ])("%s", (_n, range, day, expected) => {
    expect(iso(withFrom(range, day))).toEqual(expected);
  });

  it.each([
    ["a last day within the run", d(25), ["2026-03-15", "2026-03-25"]],
    ["a last day before the first stays on the first", d(10), ["2026-03-15", "2026-03-15"]],
    ["a last day past 30 days stops at 30", d(30, 4), ["2026-03-15", "2026-04-14"]],
  ])("%s", (_n, day, expected) => {
    expect(iso(withTo({ from: d(15), to: d(15) }, day))).toEqual(expected);
  });

  it.each([
    ["today", d(15), d(15), "today"],
    ["tomorrow", d(16), d(16), "tomorrow"],
    ["today to tomorrow is neither", d(15), d(16), null],
    ["a later day is neither", d(17), d(17), null],
  ])("%s", (_n, from, to, choice) => {
    expect(quickChoice({ from, to }, today)).toBe(choice);
  });
});
