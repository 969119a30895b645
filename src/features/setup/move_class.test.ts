/*
 * Checks the texts shown before a class moves: how many consequence lines a preview yields, and
 * how the from-to line reads in each language. Both functions return plain values, so no dialog or
 * service is needed, only a language set beforehand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { consequences, moveLine } from "./move_class";

// The language is shared by the tests and the last table switches it, so it is put back to Arabic
// before each one. The empty dictionary spares them real word lists.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const level = { id: 3, name: "كى جى ٢", stage: "رياض الأطفال" };

describe("what a move changes", () => {
  // The number is the fixed first line plus one per change. In "everything" the missing
  // `fees_from` counts as 0 against 1, and with the level's lessons, the own lessons and the
  // website that makes 1 + 4 = 5.
  it.each([
    ["nothing but the class", {}, 1],
    ["equal fees, both missing included", { fees_from: 100, fees_to: 100 }, 1],
    ["other fees", { fees_from: 100, fees_to: 150 }, 2],
    ["subjects of the level without lessons", { level_lessons: 0, level_subjects: 2 }, 2],
    ["the class's own lessons", { own_lessons: 4 }, 2],
    ["on the website", { on_website: true }, 2],
    ["everything", { fees_to: 1, level_lessons: 1, own_lessons: 1, on_website: true, from: { name: "أ" } }, 5],
  ])("%s", (_, preview, lines) => {
    const c = consequences(preview, level);
    expect(c).toHaveLength(lines);
    expect(c[0].text).toContain("نفس الفصل بيتنقل");
  });

  it("names the children and teachers that go with it", () => {
    // 30 is expected in Arabic digits, as the language set above is Arabic.
    expect(consequences({ students: 30, teachers: 2 }, level)[0].text).toContain("(٣٠)");
  });

  it.each([
    ["ar", "الحضانة", "الحضانة ← رياض الأطفال • كى جى ٢"],
    ["en", "Nursery", "Nursery → رياض الأطفال • كى جى ٢"],
    ["ar", "", "رياض الأطفال • كى جى ٢"],
  ])("in %s reads from %j", async (lang, from, line) => {
    // With no words loaded the names stay Arabic, so the arrow's direction is what differs between
    // the languages.
    await setLanguage(lang, { save: false });
    expect(moveLine(from, level)).toBe(line);
  });
});
