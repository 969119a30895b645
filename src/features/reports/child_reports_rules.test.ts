/*
 * Checks the rules behind the family's report page without rendering anything: which reports a
 * chip lets through, the line of writers, the diary's months and address, and the heights of the
 * potty bars. The days are fixed and passed in, so the results do not depend on when the tests
 * run. The language is set to Arabic beforehand, because the writers' line is compared word for
 * word.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import { diaryMonths, monthText, pottyBars, reportsPassing, weekWriters, type ReportFilter } from "./child_reports_rules";
import { diaryPath } from "./child_reports_api";

beforeAll(async () => {
  // An empty dictionary is enough, as the keys are themselves the Arabic text.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const today = wallDate(2024, 3, 10, 9, 30);
/**
 * Counted from 10 March these lie 0, 4, 6 and 9 days back, and the last has no day at all. The one
 * six days back sits right on the edge of a week without a start.
 */
const reports: Json[] = [{ day: "2024-03-10" }, { day: "2024-03-06" }, { day: "2024-03-04" }, { day: "2024-03-01" }, {}];
const days = (list: Json[]) => list.map((r) => r.day ?? "none");

describe("the reports a chip lets through", () => {
  // The start of 8 March in the first two cases must have no effect. In the week cases the first
  // day itself counts: 6 March stays in when it is the start, and 4 March when the start is
  // missing. A report without a day passes under "all" alone.
  it.each<[string, ReportFilter, Json, unknown[]]>([
    ["all, missing days too", "all", { start: "2024-03-08" }, ["2024-03-10", "2024-03-06", "2024-03-04", "2024-03-01", "none"]],
    ["today", "today", { start: "2024-03-08" }, ["2024-03-10"]],
    ["this week from the answer's start", "week", { start: "2024-03-06" }, ["2024-03-10", "2024-03-06"]],
    ["this week without a start: six days back", "week", {}, ["2024-03-10", "2024-03-06", "2024-03-04"]],
  ])("%s", (_what, filter, week, shown) => {
    expect(days(reportsPassing(reports, filter, week, today))).toEqual(shown);
  });
});

describe("the week's writers", () => {
  // A value that is not a list counts as no writers, and null tells the page to leave the line
  // out.
  it.each<[string, unknown, string | null]>([
    ["a blank name is left out", [{ name: "منى" }, { name: "  " }, { name: "سعاد" }], "تقارير الأسبوع من: منى، سعاد"],
    ["all blank", [{ name: " " }, {}], null],
    ["none", undefined, null],
    ["not a list", "منى", null],
  ])("%s", (_what, writers, line) => {
    expect(weekWriters(writers)).toBe(line);
  });
});

describe("the diary's months", () => {
  it("offers this month and the two before, across the new year", () => {
    expect(diaryMonths(wallDate(2025, 1, 15)).map(([y, m]) => monthText(y, m))).toEqual(["2025-01", "2024-12", "2024-11"]);
    // Starting from the 31st shows that whole months are counted; stepping back by dates would
    // stumble over February, which has no 31st.
    expect(diaryMonths(wallDate(2024, 3, 31)).map(([y, m]) => monthText(y, m))).toEqual(["2024-03", "2024-02", "2024-01"]);
    expect(diaryPath(7, "2024-12")).toBe("/daily-reports/student/7/diary.html?month=2024-12");
  });
});

describe("the toilet-training week's bars", () => {
  it("scales by the busiest day, tries counting only to the peak, and draws no bar for 0", () => {
    // The first day's 2 + 1 + 1 = 4 is the peak. Its 2 successes give 30 × 2 ÷ 4 + 4 = 19 and an
    // accident gives 11.5, on the second day too, although that day's own sum is 1.
    const week = {
      training: true,
      days: [
        { day: "2024-03-09", success: 2, accident: 1, try: 1 },
        { day: "2024-03-10", success: 0, accident: 1, try: 0 },
      ],
      total: { success: 2, accident: 2, try: 1 },
    };
    const { days: bars, success, total } = pottyBars(week);
    expect(bars.map((d) => [d.successHeight, d.accidentHeight])).toEqual([
      [19, 11.5],
      [0, 11.5],
    ]);
    // 5 is 2 + 2 + 1 from `total`; the tries get no bar but do count here.
    expect([success, total]).toEqual([2, 5]);
  });

  // The peak of at least 1 prevents a division by zero in an empty week. In the second case 1.7 is
  // cut to 1, which is then the peak as well, so the bar is 30 + 4 = 34 high.
  it.each<[string, Json, number[]]>([
    ["an empty week keeps a peak of 1", { days: [{ day: "2024-03-10", success: 0, accident: 0, try: 0 }] }, [0]],
    ["fractions are cut and missing numbers count 0", { days: [{ day: "2024-03-10", success: 1.7 }] }, [34]],
    ["a week without days or total", {}, []],
  ])("%s", (_what, week, heights) => {
    expect(pottyBars(week).days.map((d) => d.successHeight)).toEqual(heights);
  });
});
