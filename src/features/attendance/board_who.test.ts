/*
 * Checks the board's rules as plain functions, with small hand-made children and no screen. Two
 * orders run through the cases: names follow the board, while marks and kept selections follow the
 * picking. The expected texts are the Arabic ones written in the code, so the language is set
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { colorSafe } from "@/core/look/a11y";
import { boardBadges, boardColumns, faceSigns, keepSelected, markColor, markRecords, restToMark, selOf, starReason, who } from "./board_who";

beforeEach(async () => {
  // The empty dictionary has to be in place before the language is set, since setting it may ask
  // the loader for words.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
// Both settings are shared by the whole module and would carry over into the next test.
afterEach(() => {
  colorSafe.value = false;
  setDictLoader(null);
});

const kid = (id: number, full_name: string, extra: Json = {}): Json => ({ id, full_name, ...extra });
/**
 * Listed in board order; the first has four words, which lets the cut to three be seen.
 */
const kids = [kid(1, "يوسف أحمد محمد على"), kid(2, "ليلى"), kid(3, "سلمى حسن"), kid(4, "عمر"), kid(5, "هنا")];

describe("the names of the chosen children", () => {
  it.each([
    ["nobody", [], ""],
    ["one, cut to three words", [1], "يوسف أحمد محمد"],
    ["three, in the children's order whatever the picking order", [3, 1, 2], "يوسف أحمد محمد، ليلى، سلمى حسن"],
    ["two by the dual", [2, 4, 99], "ليلى، عمر"],
    ["four as a count", [5, 4, 3, 2], "٤ أطفال"],
    ["only ids still on the board, counted", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], "٥ أطفال"],
  ])("%s", (_n, selected, expected) => {
    // Ids not on the board are dropped before counting: 1 to 11 leaves five children, and 2, 4 and
    // 99 leaves two, who are still named because the count starts at four.
    expect(who(selected, kids)).toBe(expected);
  });

  it("keeps the board's order for the chosen children", () => {
    expect(selOf([4, 1], kids).map((k) => k.id)).toEqual([1, 4]);
  });
});

describe("what a mark sends and who the rest are", () => {
  it("sends one record per chosen child in the order they were picked, and nobody else", () => {
    // Built from the selection itself, so 4, 1, 3 stays in that order, unlike the names.
    expect(markRecords([4, 1, 3], "absent")).toEqual([
      { student_id: 4, status: "absent" },
      { student_id: 1, status: "absent" },
      { student_id: 3, status: "absent" },
    ]);
  });

  it.each([
    ["only the unmarked children expected today, in the sheet's order", [{ id: 3, attendance: null }, { id: 1, attendance: { status: "late" } }, { id: 2, attendance: null, scheduled: false }, { id: 5, attendance: null, scheduled: true }], [3, 5]],
    ["nobody when all are marked or not expected", [{ id: 1, attendance: { status: "present" } }, { id: 2, attendance: null, scheduled: false }], []],
  ])("%s", (_n, sheet, expected) => {
    // A missing `scheduled` counts as expected, which is why 3 is in. Child 1 is out for its mark
    // and 2 for `scheduled: false`.
    expect(restToMark(sheet as Json[])).toEqual(expected);
  });

  it("a reload keeps the picked children still in the class, in picking order", () => {
    expect(keepSelected([5, 9, 2], kids)).toEqual([5, 2]);
  });
});

describe("a face", () => {
  it.each([
    [{}, ""],
    [{ stars_today: 2, medicine: ["شراب"], allergies: "لبن", birthday: true }, "⭐💊⚠🎂"],
    [{ stars_today: 0, medicine: [], allergies: "  ", birthday: false }, ""],
    [{ birthday: true, allergies: "فول" }, "⚠🎂"],
  ])("signs of %j are %s", (extra, signs) => {
    // The signs keep their fixed order even where the birthday is given before the allergy.
    expect(faceSigns(kid(1, "x", extra))).toBe(signs);
  });

  it.each([
    [false, "present", 0xff16a34a],
    [false, "absent", 0xffdc2626],
    [true, "present", 0xff2563eb],
    [true, "absent", 0xffea580c],
    [false, null, 0xffd1d5db],
    [false, "holiday", 0xffd1d5db],
  ])("with colour-safe %s, a mark %s rings in %s", (safe, status, color) => {
    // Set before the call because the colours are looked up each time. The grey rows also assume
    // the light theme.
    colorSafe.value = safe;
    expect(markColor(status)).toBe(color);
  });

  it.each([
    [0, 3],
    [300, 3],
    [440, 4],
    [2000, 8],
  ])("a width of %i holds %i columns", (width, columns) => {
    // 300 / 110 gives 2, raised to 3; 440 gives exactly 4; 2000 gives 18, held at 8.
    expect(boardColumns(width)).toBe(columns);
  });
});

describe("the star", () => {
  it.each([
    ["", "شاطر النهارده"],
    [" ب ", "شاطر النهارده"],
    ["  ساعد صاحبه ", "ساعد صاحبه"],
    ["بت", "بت"],
  ])("a reason typed as %j is sent as %j", (typed, sent) => {
    // Length is measured after trimming: " ب " is one letter and gets the stock reason, "بت" is
    // just long enough.
    expect(starReason(typed)).toBe(sent);
  });

  it("offers the one star when the board names no badges", () => {
    expect([boardBadges({}), boardBadges({ badges: { helper: "بيساعد" } })]).toEqual([{ star: "⭐ نجمة" }, { helper: "بيساعد" }]);
  });
});
