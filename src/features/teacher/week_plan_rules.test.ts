import { describe, expect, it } from "vitest";
import { daysTexts, isPublished, offersCopy, overviewParts, planAccess, planBody, plannedDays } from "./week_plan_rules";

const TODAY = "2026-03-18";

describe("when a plan may be changed", () => {
  it.each([
    ["this week, with the right", "2026-03-20", true, { readOnly: false, over: false }],
    ["ending today is not over", "2026-03-18", true, { readOnly: false, over: false }],
    ["a week that ended yesterday", "2026-03-17", true, { readOnly: true, over: true }],
    ["without the right: read only, and no line about the week", "2026-03-20", false, { readOnly: true, over: false }],
    ["an ended week without the right says nothing either", "2026-03-01", false, { readOnly: true, over: false }],
    ["a plan without an end date is not over", "", true, { readOnly: false, over: false }],
  ])("%s", (_, end, may, expected) => {
    expect(planAccess({ week_end: end }, TODAY, may)).toEqual(expected);
  });

  it.each([
    ["a draft", null, false],
    ["absent", undefined, false],
    ["empty text", "", false],
    ["a date-time", "2026-03-15T09:00:00Z", true],
  ])("published when: %s → %s", (_, at, expected) => {
    expect(isPublished(at === undefined ? {} : { published_at: at })).toBe(expected);
  });
});

describe("the saved body", () => {
  const plan = {
    week_start: "2026-03-14",
    days: [
      { day: "2026-03-14", topic: "", activity: "", bring: "" },
      { day: "2026-03-15", topic: "", activity: "", bring: "" },
    ],
  };

  it("sends exactly the plan's days in its order, every text trimmed, and ignores texts of other days", () => {
    const texts = {
      "2026-03-15": { topic: " الأرقام ", activity: "قصة\n", bring: "  " },
      "2026-03-21": { topic: "يوم مش فى الخطة", activity: "", bring: "" },
    };
    expect(planBody(7, plan, texts, "  أسبوع حلو ")).toEqual({
      classroom_id: 7,
      week_start: "2026-03-14",
      note: "أسبوع حلو",
      days: [
        { day: "2026-03-14", topic: "", activity: "", bring: "" },
        { day: "2026-03-15", topic: "الأرقام", activity: "قصة", bring: "" },
      ],
    });
  });

  it("the editor's texts come from the plan by day, missing texts blank", () => {
    expect(daysTexts({ days: [{ day: "2026-03-14", topic: "حرف الألف" }] })).toEqual({ "2026-03-14": { topic: "حرف الألف", activity: "", bring: "" } });
  });
});

describe("the copy button and the overview", () => {
  it.each([
    ["has_previous true", { has_previous: true }, false, true],
    ["has_previous absent", {}, false, true],
    ["has_previous false", { has_previous: false }, false, false],
    ["while loading", { has_previous: true }, true, false],
  ])("copy offered with %s", (_, plan, loading, expected) => {
    expect(offersCopy(plan, loading)).toBe(expected);
  });

  it.each([
    ["topic and activity", { topic: "الألوان", activity: "رسم", bring: "" }, ["الألوان", "رسم"]],
    ["only what to bring", { topic: " ", activity: "", bring: "علبة ألوان" }, ["🎒 علبة ألوان"]],
    ["all three", { topic: "أ", activity: "ب", bring: "ج" }, ["أ", "ب", "🎒 ج"]],
    ["nothing", { topic: "", activity: "  ", bring: "" }, []],
  ])("an overview line of %s", (_, day, expected) => {
    expect(overviewParts(day)).toEqual(expected);
  });

  it("a week whose every day is blank has no planned day", () => {
    expect(plannedDays({ days: [{ day: "a", topic: " " }, { day: "b" }] })).toEqual([]);
  });
});
