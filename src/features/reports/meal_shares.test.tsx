import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { MealPercentField, mealPercentFields, mealPercentProblems, mealPercents, shareChoices } from "./meal_shares";

afterEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
});

describe("meal shares", () => {
  it.each([
    ["", true, undefined],
    ["0", true, 0],
    ["100", true, 100],
    ["50.9", true, 50],
    ["0.5", true, 0],
    [" 75 ", true, 75],
    ["٦٠", true, 60],
    ["abc", false, undefined],
    ["-5", false, undefined],
    ["150", false, undefined],
  ])("share text %j passes %s and is written as %s", (text, passes, written) => {
    const fields = { "الفطار": text };
    expect(Object.keys(mealPercentProblems(fields)).length === 0).toBe(passes);
    expect(mealPercents(fields)["الفطار"]).toBe(written);
  });

  it("builds fields from the school's meals, then stored meals it lacks", () => {
    expect(mealPercentFields(["الفطار", "الغدا"], { "سناك": 20, "الغدا": 50 })).toEqual({ "الفطار": "", "الغدا": "50", "سناك": "20" });
    expect(mealPercentFields(["الفطار"], null)).toEqual({ "الفطار": "" });
  });

  it.each([
    ["", [0, 25, 50, 75, 100]],
    ["60", [0, 25, 50, 60, 75, 100]],
    ["150", [0, 25, 50, 75, 100, 150]],
    ["abc", [0, 25, 50, 75, 100]],
  ])("share %j offers the chips %j", (text, chips) => {
    expect(shareChoices(text)).toEqual(chips);
  });

  it("tapping the chosen chip clears the share, another sets it", () => {
    const change = vi.fn();
    const { container } = render(<MealPercentField meal="الفطار" value="60" onChange={change} />);
    const chip = (n: number) => container.querySelector<HTMLElement>(`[data-key="meal-share-الفطار-${n}"]`)!;
    expect(chip(60).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chip(60));
    fireEvent.click(chip(25));
    expect(change.mock.calls).toEqual([[""], ["25"]]);
  });

  it("shows a stored share's message by that meal's chips", () => {
    const { container } = render(<MealPercentField meal="الغدا" value="150" onChange={() => {}} error="النسبة لازم تكون ١٠٠ أو أقل" />);
    const line = container.querySelector('[data-need-line="meal_percent:الغدا"]')!;
    expect(line.querySelector('[role="alert"]')?.textContent).toBe("النسبة لازم تكون ١٠٠ أو أقل");
  });
});
