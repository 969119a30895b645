/*
 * Checks the desk's small rules as plain functions, without rendering anything: the suggested next
 * range, the repair of a schedule, and the texts and bar heights shown. The table cases run as one
 * test per row.
 */
import { describe, expect, it } from "vitest";
import { barHeight, nextRange, pageLabel, whenText, wholeWeek } from "./desk_values";

describe("the next time range", () => {
  // An end of 23:00 is minute 1380; adding 60 passes the cap of 1320, so the start is 22:00 and
  // the end stops at 1439, or 23:59. Unreadable ends count as 0, hence 01:00.
  it.each([
    ["after ranges ending 12:00 and 14:30", [{ end: "12:00" }, { end: "14:30" }], { start: "15:30", end: "17:30" }],
    ["after a latest end of 21:00", [{ end: "21:00" }], { start: "22:00", end: "23:59" }],
    ["after a latest end of 23:00", [{ end: "23:00" }], { start: "22:00", end: "23:59" }],
    ["when every end is empty", [{ end: "" }, {}], { start: "01:00", end: "03:00" }],
    ["after an end written 9:5", [{ end: "9:5" }], { start: "10:05", end: "12:05" }],
    ["after an end of three parts", [{ end: "10:00:00" }], { start: "01:00", end: "03:00" }],
  ])("%s", (_name, ranges, want) => expect(nextRange(ranges)).toEqual(want));
});

describe("a schedule made whole", () => {
  it("reads an older single range as the one range and leaves real ranges alone", () => {
    expect(wholeWeek({ on: true, start: "09:00", end: "11:00" }).ranges).toEqual([{ start: "09:00", end: "11:00" }]);
    expect(wholeWeek(null)).toEqual({ ranges: [{ start: "10:00", end: "12:00" }] });
    const two = { ranges: [{ start: "08:00", end: "09:00" }, { start: "10:00", end: "11:00" }] };
    const copy = wholeWeek(two);
    expect(copy).toEqual(two);
    // Compares identity, not content: the form edits ranges in place, so they must be copies.
    expect(copy.ranges).not.toBe(two.ranges);
  });
});

describe("texts of the desk", () => {
  it.each([
    [null, "—"],
    ["2025-05-01", "—"],
  ])("a time %s shows %s", (at, want) => expect(whenText(at)).toBe(want));

  it("shows a full time with its clock", () => {
    expect(whenText("2025-05-01T10:30")).toContain(" • ");
  });

  it.each([
    ["", "الرئيسية"],
    ["programs", "البرامج"],
    ["p12", "صفحة برنامج"],
    ["gallery", "gallery"],
  ])("page %s is named %s", (page, want) => expect(pageLabel(page)).toBe(want));

  // One of four gives 4 + 86 / 4 = 25.5. A peak of 0 divides by 1 instead.
  it.each([
    [0, 4, 4],
    [1, 4, 25.5],
    [2, 4, 47],
    [4, 4, 90],
    [0, 0, 4],
  ])("a day of %d at a peak of %d stands %d px", (count, peak, want) => expect(barHeight(count, peak)).toBe(want));
});
