import { afterEach, describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { colorSafe } from "@/core/look/a11y";
import { setLanguage } from "@/core/words/i18n";
import { attendanceLevel, dayBarHeight, dayColumn, dayTip, levelColor, money, trimEmpty } from "./analytics_rules";
import { barShare } from "./analytics_blocks";

fakeServiceEach("ar");
afterEach(() => void (colorSafe.value = false));

describe("the page's amounts", () => {
  it.each([
    [undefined, "0", "٠"],
    [1500, "1,500", "١٬٥٠٠"],
    [1234.5, "1,234.50", "١٬٢٣٤.٥٠"],
    [999, "999", "٩٩٩"],
    [-2500, "-2,500", "-٢٬٥٠٠"],
  ])("%s", async (amount, en, arText) => {
    expect(money(amount)).toBe(arText);
    await setLanguage("en", { save: false });
    expect(money(amount)).toBe(en);
  });
});

describe("dropping the empty months at the start", () => {
  const months = (...v: number[]) => v.map((x, i) => ({ i, x }));
  it.each([
    ["four empty of six keep the last three", months(0, 0, 0, 0, 5, 6), [3, 4, 5]],
    ["two empty then one with figures keep four", months(0, 0, 1, 0, 0, 2), [2, 3, 4, 5]],
    ["two empty months stay both", months(0, 0), [0, 1]],
    ["all empty keep the last three", months(0, 0, 0, 0, 0, 0), [3, 4, 5]],
  ])("%s", (_n, list, kept) => {
    expect(trimEmpty(list, (m) => [m.x]).map((m) => m.i)).toEqual(kept);
  });
});

describe("attendance levels and bars", () => {
  it.each([
    [89.9, "late", 0xffd97706],
    [90, "present", 0xff16a34a],
    [79.5, "absent", 0xffdc2626],
  ])("a rate of %s", (rate, level, color) => {
    expect(attendanceLevel(rate)).toBe(level);
    expect(levelColor(rate)).toBe(color);
  });

  it("draws a class at 95% in the colour-safe blue", () => {
    colorSafe.value = true;
    expect(levelColor(95)).toBe(0xff2563eb);
  });

  it.each([
    [5, 0, 0],
    [12000, 15000, 0.8],
    [20, 10, 1],
  ])("a bar of %s out of %s", (value, max, share) => expect(barShare(value, max)).toBe(share));

  it("keeps an empty day visible and caps a full one, and counts the late as present", () => {
    expect(dayBarHeight(0)).toBeCloseTo(2.8);
    expect(dayBarHeight(130)).toBe(140);
    expect(dayTip({ day: "2026-03-02", present: 20, late: 3, absent: 2, excused: 1 }).split("\n")[1]).toBe("حاضر ٢٣ • غائب ٢ • بإذن ١");
  });

  it.each([
    [40, 26, true],
    [41, 14, false],
  ])("a period of %i recorded days draws columns %i wide, rates shown: %s", (days, width, wide) => expect(dayColumn(days)).toEqual({ width, wide }));
});
