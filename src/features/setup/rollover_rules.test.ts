/*
 * Pins how dates, menu choices and counts turn into the rollover's request body and its
 * confirmation text. The functions under test are pure except for the wording, which follows the
 * module-wide language, so that is set again before each test. Counts from `rolloverCounts` are
 * fed straight into `confirmText`, checking the two as the pair they form.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { isoDay } from "@/core/ui/format";
import { choiceValue, confirmText, readChoice, rolloverCounts, runBody, yearName, yearOn } from "./rollover_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("the new year", () => {
  // The day is carried over by `Date.UTC` overflow: 29 February 2024 becomes day 29 of February
  // 2025, which is 1 March. The name takes each date's own year, so a year inside one calendar
  // year reads "2025/2025".
  it.each([
    ["2025-09-01", "2026-06-30", "2026-09-01", "2027-06-30", "2026/2027"],
    ["2027-03-01", "2028-02-29", "2028-03-01", "2029-03-01", "2028/2029"],
    ["2024-02-29", "2024-12-31", "2025-03-01", "2025-12-31", "2025/2025"],
  ])("after %s → %s starts %s, ends %s and is called %s", (start, end, s2, e2, name) => {
    const [a, b] = [yearOn(start), yearOn(end)];
    expect([isoDay(a), isoDay(b), yearName(a, b)]).toEqual([s2, e2, name]);
  });
});

describe("a class's choice", () => {
  it.each([
    ["promote", 5, "promote:5"],
    ["promote", null, "promote:"],
    ["same", 5, "same"],
    ["graduate", null, "graduate"],
  ])("%s to %s reads %s", (action, target, value) => {
    expect(choiceValue(action, target)).toBe(value);
  });

  // A level that isn't all digits gives `target: null`, while "same" and "graduate" give no
  // target, which leaves the earlier one standing.
  it.each([
    ["promote:7", { action: "promote", target: 7 }],
    ["promote:x", { action: "promote", target: null }],
    ["same", { action: "same" }],
    ["graduate", { action: "graduate" }],
  ])("%s sets %j", (value, want) => {
    expect(readChoice(value)).toEqual(want);
  });

  it("sends a class set from promote to same with its last level", () => {
    // `runBody` doesn't read this entry's own `target_grade_id`; the 3 in the plan comes from the
    // `targets` map, and a class missing there would send null.
    const entries = [{ classroom_id: 1, action: "promote", target_grade_id: 3, students: [] }];
    const body = runBody({
      name: " 2026/2027 ",
      start: yearOn("2025-09-01"),
      end: yearOn("2026-06-30"),
      copyTeachers: false,
      repeaters: [9, 4],
      entries,
      actions: new Map([[1, "same"]]),
      targets: new Map([[1, 3]]),
    });
    expect(body).toEqual({
      name: "2026/2027",
      start_date: "2026-09-01",
      end_date: "2027-06-30",
      copy_teachers: false,
      repeaters: [9, 4],
      plan: [{ classroom_id: 1, action: "same", target_grade_id: 3 }],
    });
  });
});

describe("the confirmation", () => {
  const entries = [
    { classroom_id: 1, students: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    { classroom_id: 2, students: [{ id: 4 }, { id: 5 }] },
    { classroom_id: 3, students: [] },
  ];
  it("counts a graduating class's repeater among the graduating and the repeaters", () => {
    // Of 5 children, class 2's 2 graduate and 5 - 2 = 3 move. The repeater is passed through
    // without being subtracted, so the three numbers may add up to more than the children.
    const c = rolloverCounts(entries, new Map([[2, "graduate"], [1, "promote"]]), 1);
    expect(c).toEqual({ moving: 3, graduating: 2, repeating: 1 });
    expect(confirmText(c)).toContain("ويتخرّج طفلين، ويعيد ١ طفل.");
  });

  it.each([
    [0, false],
    [1, true],
  ])("with %i repeaters has a repeat clause: %s", (n, clause) => {
    expect(confirmText(rolloverCounts(entries, new Map(), n)).includes("ويعيد")).toBe(clause);
  });

  it("counts in the language's words", () => {
    // Two is written as the dual word without a digit, zero as a digit with the singular. The full
    // stop straight after it shows that no repeat clause slipped in.
    expect(confirmText({ moving: 2, graduating: 0, repeating: 0 })).toMatch(/^هيتنقل طفلين، ويتخرّج ٠ طفل\./);
  });
});
