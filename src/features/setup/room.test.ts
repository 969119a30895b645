/*
 * Checks how a class record is read into what the classes page shows, and what the page derives
 * from the whole setup tree. A `Room` computes its values from the record on reading, falling back
 * on its position for colour and emoji. The tree tests share one fixture that is read and never
 * changed. Number formatting follows the module-wide language, so English is restored before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { chooseLayout, currentYear, fullnessColor, hexColor, levelsOf, presence, Room, roomsOf, roomsPerRow, totals } from "./room";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
});

/**
 * `extra` is spread last, so a row can override a default field or set it to null.
 */
const room = (extra: Record<string, unknown>, position = 0) => new Room({ id: 1, name: "الفراشات", name_en: "Butterflies", students: 0, teachers: [], ...extra }, { id: 9, name: "كى جى ١" }, position);

describe("a class of the classes page", () => {
  // Position 24 wraps to 0 and takes the first palette colour. A class's own colour needs a length
  // of seven and six hex digits after the first character, which is cut off unread; otherwise the
  // palette decides.
  it.each([
    ["the 1st class, no colour of its own", {}, 0, 0xffef4444],
    ["the 25th class takes the first colour again", {}, 24, 0xffef4444],
    ["the 2nd class", {}, 1, 0xfff97316],
    ["its own colour", { color: "#123abc" }, 5, 0xff123abc],
    ["a colour too short", { color: "#123" }, 1, 0xfff97316],
    ["seven characters that are not hex", { color: "#12345g" }, 1, 0xfff97316],
    ["no hash but seven characters", { color: "x123abc" }, 1, 0xff123abc],
  ])("%s", (_, extra, position, color) => {
    expect(room(extra, position).color).toBe(color);
  });

  // `plain` stays the emoji even when a mark is set, while `code` prefers the mark.
  it.each([
    ["the 17th class takes the first emoji again", {}, 16, "🦋", "🦋"],
    ["the 2nd class", {}, 1, "🐦", "🐦"],
    ["its own emoji", { emoji: "🐘" }, 3, "🐘", "🐘"],
    ["a mark over its emoji", { emoji: "🐘", mark: "line:elephant" }, 3, "🐘", "line:elephant"],
  ])("%s", (_, extra, position, plain, code) => {
    const r = room(extra, position);
    expect([r.plain, r.code]).toEqual([plain, code]);
  });

  // Fill is capped, so 30 / 25 = 1.2 becomes 1, and a capacity below 1 skips the division.
  // Truncation comes first: 5.9 and 10.7 give 5 / 10 = 0.5, not 0.55.
  it.each([
    ["30 children in 25 places", 30, 25, "30 / 25", 1],
    ["no places set", 7, null, "7", 0],
    ["places of 0", 7, 0, "7", 0],
    ["half full", 5, 10, "5 / 10", 0.5],
    ["children and places truncated", 5.9, 10.7, "5 / 10", 0.5],
  ])("%s", (_, students, capacity, places, fill) => {
    const r = room({ students, capacity });
    expect([r.places, r.fill]).toEqual([places, fill]);
  });

  it("writes places in Arabic digits in Arabic", async () => {
    await setLanguage("ar", { save: false });
    expect(room({ students: 30, capacity: 25 }).places).toBe("٣٠ / ٢٥");
  });

  it("reads 'report_at', places and teachers defensively", () => {
    const r = room({ report_at: null, capacity: undefined, teachers: ["Noha", 3] });
    expect([r.reportAt, r.cap, r.teachers]).toEqual(["", 0, ["Noha"]]);
  });

  // The expected values are unsigned. In JavaScript `0xff000000 | 0xffffff` is -1, and the `>>> 0`
  // in `hexColor` turns it into 0xffffffff.
  it.each([
    [null, 0xff000000],
    ["#FFFFFF", 0xffffffff],
    ["#00ff00", 0xff00ff00],
    ["", 0xff000000],
  ])("reads the colour %j", (text, want) => {
    expect(hexColor(text, 0xff000000)).toBe(want);
  });
});

describe("what the page derives from the tree", () => {
  const tree = {
    years: [
      { id: 1, is_current: false },
      { id: 2, is_current: true },
      { id: 3, is_current: true },
    ],
    stages: [
      { name: "الحضانة", grades: [{ id: 1, name: "أ", classrooms: [{ id: 10, students: 3, capacity: 4 }] }] },
      { name: "كى جى", grades: [{ id: 2, name: "ب", classrooms: [{ id: 11, students: 2 }, { id: 12, students: 1, capacity: 2 }] }, { id: 3, name: "ج", classrooms: [] }] },
    ],
  };

  it("numbers the classes in tree order and gives every level its stage", () => {
    // A position is the length of the list so far, so it runs on across levels and stages instead
    // of restarting in each.
    expect(roomsOf(tree).map((r) => [r.id, r.position, r.level.id])).toEqual([
      [10, 0, 1],
      [11, 1, 2],
      [12, 2, 2],
    ]);
    expect(levelsOf(tree).map((l) => [l.id, l.stage])).toEqual([
      [1, "الحضانة"],
      [2, "كى جى"],
      [3, "كى جى"],
    ]);
    // Class 11 has no capacity and adds 0 places: 4 + 0 + 2 = 6, matching the 3 + 2 + 1 children
    // by coincidence.
    expect(totals(roomsOf(tree))).toEqual({ kids: 6, cap: 6 });
  });

  it("takes the first year marked current", () => {
    expect(currentYear(tree)?.id).toBe(2);
    expect(currentYear({ years: [{ id: 1 }] })).toBeNull();
  });

  // The school's layout is checked against the known list, the device's text is not. The rule
  // against columns runs last, so it overrides either source.
  it.each([
    ["the device's choice wins", "table", "rooms", false, "table"],
    ["whatever text the device holds", "zigzag", "rooms", false, "zigzag"],
    ["the school's layout without one", null, "tree", false, "tree"],
    ["cards for a layout that isn't one of the five", null, "grid", false, "cards"],
    ["cards when the school has none", null, undefined, false, "cards"],
    ["no level columns for a school of classes only", null, "columns", true, "cards"],
    ["nor for the device's columns", "columns", "table", true, "cards"],
  ])("%s", (_, device, school, classesOnly, layout) => {
    expect(chooseLayout(device, school, classesOnly)).toBe(layout);
  });

  // The width is divided by 190, rounded down, then held between 2 and 6: 379 gives 1 and is
  // raised to 2, 1500 gives 7 and is cut to 6.
  it.each([
    [379, 2],
    [380, 2],
    [760, 4],
    [1500, 6],
    [100, 2],
  ])("puts %i wide rooms %i to a row", (width, n) => {
    expect(roomsPerRow(width)).toBe(n);
  });

  // The tone is chosen from the rounded percentage: 80 and up is present, 50 and up late. Nothing
  // caps it, so 13 of 12 is 108. A class without children returns early, before a division by
  // zero.
  it.each([
    [9, 12, 75, "late"],
    [10, 12, 83, "present"],
    [5, 12, 42, "absent"],
    [12, 12, 100, "present"],
    [13, 12, 108, "present"],
    [0, 0, 0, null],
    [1, 2, 50, "late"],
  ])("presence %i of %i is %i%%", (present, kids, pct, tone) => {
    expect(presence(present, kids)).toEqual({ pct, tone });
  });

  it("washes empty rooms green and full ones amber", () => {
    // A fill of 3 is clamped to 1 before blending, so the colour stops at amber.
    expect([fullnessColor(0), fullnessColor(1), fullnessColor(3)]).toEqual([0xff34d399, 0xfff59e0b, 0xfff59e0b]);
  });
});
