/*
 * Checks which text reportText picks for an item while the language is English: the note, the
 * translated activities or the item's own text.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { reportText } from "./feed_post";

beforeEach(async () => {
  // The dictionary has no entry for طبخ, so the first case also shows that an unknown activity
  // comes out as it went in.
  setDictLoader(async () => ({ "رسم وتلوين": "Drawing and colouring", "غنا": "Singing" }));
  await setLanguage("en", { save: false });
});
afterEach(() => setDictLoader(null));

describe("a timeline report's text for an English reader", () => {
  it.each([
    ["the activities, as the dictionary has them", { kind: "report", text: "رسم وتلوين، غنا، طبخ", note: "", activities: ["رسم وتلوين", "غنا", "طبخ"] }, "Drawing and colouring, Singing, طبخ"],
    ["the teacher's note before them", { kind: "report", text: "يوم حلو", note: "يوم حلو", activities: ["غنا"] }, "يوم حلو"],
    ["a post's own text", { kind: "post", text: "رحلة الأسبوع الجاى" }, "رحلة الأسبوع الجاى"],
    ["an older answer's text", { kind: "report", text: "رسم وتلوين" }, "رسم وتلوين"],
  ])("is %s", (_n, item, text) => {
    expect(reportText(item)).toBe(text);
  });
});
