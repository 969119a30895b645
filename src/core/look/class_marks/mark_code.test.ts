/*
 * Runs tables of codes, records and words through the mark code helpers and compares exact
 * results. Look number and plain emoji are checked on the same code, as the two are worked out
 * separately and may disagree about an unknown style.
 */
import { describe, expect, it } from "vitest";
import { mix, WHITE } from "@/core/look/colors";
import { classMarkCode, classPlainMark, isLetterMark, markCircleColor, markLookOf, markPlainEmoji, normalizeMarkWord } from "./mark_code";

describe("mark code grammar", () => {
  it.each([
    // [code, look number, plain emoji]
    ["🦋", 0, "🦋"],
    ["", 0, ""],
    ["AB12", 0, "AB12"],
    ["circle", 0, "circle"],
    ["circle:🐳", 1, "🐳"],
    ["circle:", 1, ""],
    ["circle:a:b", 1, "a:b"],
    ["line:bee", 2, "🐝"],
    ["flat:owl", 3, "🦉"],
    ["sticker:butterfly", 4, "🦋"],
    ["sticker:unicorn", 4, ""],
    ["line:cat", 2, ""],
    ["face:cat", 5, "🐱"],
    ["face:owl", 5, "🦉"],
    ["face:butterfly", 5, ""],
    ["glow:star", 0, "⭐"],
    ["Face:cat", 0, ""],
  ])("%s: look %i, plain %s", (code, look, plain) => {
    expect(markLookOf(code)).toBe(look);
    // "glow:star" has look 0, yet its key is still looked up among the drawings and gives ⭐;
    // "Face:cat" goes there too, because styles are case-sensitive.
    expect(markPlainEmoji(code)).toBe(plain);
  });
});

describe("letter marks", () => {
  it.each([
    ["AB12", true],
    ["أ", true],
    ["٣", true],
    ["هـ", true],
    ["", false],
    ["A B", false],
    ["A-1", false],
    ["🐳", false],
    ["A🐳", false],
  ])("%s → %s", (text, out) => expect(isLetterMark(text)).toBe(out));
});

describe("class records", () => {
  // Places wrap around the 16 default marks: 17 gives 1 and -1 gives 15, the blue circle. An emoji
  // of 5 is no string, so it counts as absent.
  it.each([
    [{ mark: "sticker:whale", emoji: "🐳" }, 0, "sticker:whale", "🐳"],
    [{ mark: "", emoji: "🐢" }, 3, "🐢", "🐢"],
    [{ emoji: 5 }, 3, "🐳", "🐳"],
    [{}, 17, "🐦", "🐦"],
    [{}, 16, "🦋", "🦋"],
    [{}, -1, "🔵", "🔵"],
  ])("%j at %i: code %s, plain %s", (record, index, code, plain) => {
    expect(classMarkCode(record, index)).toBe(code);
    expect(classPlainMark(record, index)).toBe(plain);
  });
});

describe("disc colour and search words", () => {
  it("takes the disc 68 % of the way to white", () => {
    expect(markCircleColor(0xff2563eb)).toBe(mix(0xff2563eb, WHITE, 0.68));
    // From black, each channel becomes 255 × 0.68 = 173.4, stored as 173 (0xad).
    expect(markCircleColor(0xff000000)).toBe(0xffadadad);
  });

  it.each([
    ["  Élé ", "ele"],
    ["مَدْرَسَة", "مدرسه"],
    ["إسـلام", "اسلام"],
    ["Straße", "strasse"],
    ["مستشفى", "مستشفي"],
  ])("%s → %s", (text, out) => expect(normalizeMarkWord(text)).toBe(out));
});
