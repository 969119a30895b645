// @vitest-environment node
import { describe, expect, it } from "vitest";
import { changedKeys } from "./daily_reports_body.ts";

describe("what changed between two saves of a report", () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ["keys left out read like their empty values", { mood: "مبسوط" }, { mood: "مبسوط", meals: {}, naps: [], meal_note: "", toilet: 0, temperature: null }, []],
    ["a value written where none was", { mood: "مبسوط" }, { mood: "مبسوط", meals: { الفطار: "all" }, toilet: 2 }, ["meals", "toilet"]],
    ["a value taken away", { activities: ["رسم"], teacher_note: "يوم حلو" }, { activities: [], teacher_note: "يوم حلو" }, ["activities"]],
    ["the old single sleep", { nap_from: "12:00" }, { nap_from: "12:30" }, ["nap_from"]],
  ])("%s", (_n, before, after, changed) => {
    expect(changedKeys(before, after)).toEqual(changed);
  });
});
