/*
 * Checks that the settings search finds Arabic text despite differing letter forms, marks, case
 * and word order, and that stored menu arrangements reduce to one comparable form. Both halves are
 * mostly tables run through pure functions, so the tests need no setup and share no state.
 */
import { describe, expect, it } from "vitest";
import { railIsDefault, railValue, searchForm, settingMatches } from "./settings_search";

describe("the settings search", () => {
  // Each row holds a name, the query, the row's text and whether it matches. In "time 25" the
  // first word occurs and the second doesn't, so the whole query fails.
  it.each([
    ["plain alef finds hamza and madda alefs", "امان", "الأمان", true],
    ["plain alef finds the alef below", "اسم", "إسم الدخول", true],
    ["heh finds teh marbuta", "الساعه", "شكل الساعة", true],
    ["yeh finds alef maksura", "الليلي", "الوضع الليلى", true],
    ["marks and stretching are ignored", "الوَضـع", "الوضع الليلى", true],
    ["words in any order", "24 time", "شكل الساعة 12 24 time", true],
    ["every word must occur", "time 25", "شكل الساعة 12 24 time", false],
    ["case does not matter", "DARK", "night mode dark", true],
    ["spaces only match everything", "   ", "anything", true],
    ["nothing like it", "صاروخ", "الوضع الليلى", false],
  ])("%s", (_name, query, text, yes) => expect(settingMatches(query, text)).toBe(yes));

  // The hamza is taken off the alef, the tanween dropped, the final teh marbuta turned into heh
  // and the outer spaces trimmed.
  it("folds a text to lower case without marks", () => {
    expect(searchForm(" أهلاً بالمدرسة ")).toBe("اهلا بالمدرسه");
  });
});

describe("the menu arrangement's normal form", () => {
  it.each([
    ["nothing", null, { order: [], hidden: [], items: {} }, true],
    ["hidden pages sorted", { hidden: ["b", "a"] }, { order: [], hidden: ["a", "b"], items: {} }, false],
    ["empty groups dropped, numbers as texts", { order: [1, "x"], items: { g: [], h: [2] } }, { order: ["1", "x"], hidden: [], items: { h: ["2"] } }, false],
    ["junk parts read as empty", { order: "x", hidden: {}, items: [] }, { order: [], hidden: [], items: {} }, true],
  ])("%s", (_name, stored, normal, isDefault) => {
    // railIsDefault gets the normalized value, since it reads the lengths of parts that raw input
    // may lack.
    expect(railValue(stored)).toEqual(normal);
    expect(railIsDefault(railValue(stored))).toBe(isDefault);
  });

  it("two arrangements whose hidden pages differ only in order are the same", () => {
    // Comparing as text is sensitive to order, so this holds only because railValue sorts the
    // hidden keys.
    expect(JSON.stringify(railValue({ hidden: ["x", "y"] }))).toBe(JSON.stringify(railValue({ hidden: ["y", "x"] })));
  });
});
