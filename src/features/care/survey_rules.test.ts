/*
 * Checks the survey rules without drawing a screen. The day is passed in as fixed text, so the
 * results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { AMBER, GREEN, RED } from "./care_rules";
import { averageColor, facesLine, surveyOpen } from "./survey_rules";

describe("a survey's results", () => {
  it.each<[string, string | null, boolean]>([
    ["closing today is still open", "2030-05-15", true],
    ["closing later", "2030-06-01", true],
    ["closed yesterday", "2030-05-14", false],
    ["no survey at all", null, false],
  ])("%s", (_n, closes, open) => {
    expect(surveyOpen(closes === null ? null : { closes_on: closes }, "2030-05-15")).toBe(open);
  });

  // 7.9 and 5.9 sit just under the limits of 8 and 6, so rounding the average before comparing
  // would fail here.
  it.each<[unknown, number]>([
    [10, GREEN],
    [8, GREEN],
    [7.9, AMBER],
    [6, AMBER],
    [5.9, RED],
    [null, RED],
  ])("an average of %s has its colour", (avg, color) => {
    expect(averageColor(avg)).toBe(color);
  });

  it("shows only the faces somebody chose, with their counts", () => {
    expect(facesLine({ faces: { "😞": 0, "😐": 2, "🙂": 0, "😍": 11 } })).toBe("😐2  😍11");
  });
});
