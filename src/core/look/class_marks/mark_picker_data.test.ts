/*
 * Checks the catalogue rows and the picker functions that read them. The first group pins the
 * data: category sizes, words in four languages, pictures behind the keys and dictionary entries
 * for the titles. The second follows a user's path, from the categories a look offers, through the
 * search, to the pair of strings stored for the chosen row. Rows come in two forms, emoji rows
 * whose key is the emoji itself and picture rows whose key is a name, and both groups depend on
 * that difference.
 */
import { describe, expect, it } from "vitest";
import en from "../../../../public/assets/i18n/en.json";
import fr from "../../../../public/assets/i18n/fr.json";
import de from "../../../../public/assets/i18n/de.json";
import { drawingCategories, faceCategory } from "./catalogue";
import { emojiCategories } from "./emoji_catalogue";
import { hasArt, hasFace } from "./art";
import { defaultMarks } from "./mark_code";
import { markCategoriesForLook, markLookLabels, markShortName, markWords, pickedMark, searchMarks } from "./mark_picker_data";

describe("the catalogue", () => {
  it("holds the thirteen emoji categories with their counts, the first being the default marks", () => {
    expect(emojiCategories.map((c) => [c.title, c.entries.length])).toEqual([
      ["العلامات الأساسية", 16],
      ["حيوانات", 79],
      ["طبيعة وطقس", 46],
      ["فاكهة وحلويات", 53],
      ["فضاء ومواصلات", 32],
      ["ألعاب وفنون ورياضة", 36],
      ["أكل", 22],
      ["ناس وشغلانات", 20],
      ["حاجات البيت", 18],
      ["المدرسة والعلوم", 18],
      ["خيال وحفلات", 16],
      ["قلوب ونجوم", 16],
      ["أشكال وحروف وأرقام", 30],
    ]);
    // Order matters as well as content: a class without a mark of its own gets a default by its
    // index in this list.
    expect(emojiCategories[0].entries.map((e) => e.key)).toEqual(defaultMarks);
  });

  it("gives every row words in all four languages, emoji rows no plain equivalent and picture rows a known picture", () => {
    for (const c of emojiCategories) {
      for (const e of c.entries) {
        // pickedMark stores an emoji row's key as the class's emoji, so the row's own emoji field
        // stays empty.
        expect(e.emoji, e.key).toBe("");
        // A ":" in a key would make splitMarkCode read a plain emoji as a style and a key.
        expect(e.key.includes(":") || e.key.includes(" "), e.key).toBe(false);
        for (const w of [e.ar, e.en, e.fr, e.de]) expect(w, e.key).toMatch(/\S/);
      }
    }
    for (const e of drawingCategories.flatMap((c) => c.entries)) expect(hasArt(e.key) && [e.ar, e.en, e.fr, e.de].every(Boolean), e.key).toBe(true);
    for (const e of faceCategory.entries) expect(hasFace(e.key) && [e.ar, e.en, e.fr, e.de].every(Boolean), e.key).toBe(true);
  });

  it("keeps joined emoji whole (the black bird, the astronaut)", () => {
    const keys = emojiCategories.flatMap((c) => c.entries.map((e) => e.key));
    // U+200D joins two emoji into one sign, so such a key must stay one string; cut at the joiner,
    // it would show as two pictures.
    expect(keys).toContain("🐦\u200d⬛");
    expect(keys).toContain("🧑\u200d🚀");
  });

  it.each([
    ["🦋", "فراشة فراشات", "butterfly", "papillon", "Schmetterling"],
    ["🌻", "عباد الشمس زهرة وردة", "sunflower flower", "tournesol fleur", "Sonnenblume Blume"],
    ["🔵", "دايرة زرقاء أزرق", "blue circle", "cercle bleu", "blauer Kreis"],
    ["أ", "حرف أ", "letter alif", "lettre alif", "Buchstabe Alif"],
    ["drop", "نقطة مية مطر", "water drop rain", "goutte eau pluie", "Tropfen Wasser Regen"],
  ])("words of %s", (key, ar, enW, frW, deW) => {
    const e = [...emojiCategories, ...drawingCategories].flatMap((c) => c.entries).find((x) => x.key === key)!;
    expect([markWords(e, "ar"), markWords(e, "en"), markWords(e, "fr"), markWords(e, "de")]).toEqual([ar, enW, frW, deW]);
  });

  it("names the rabbit face in each language and shows its first word as the short name", () => {
    const rabbit = faceCategory.entries.find((e) => e.key === "rabbit")!;
    expect([rabbit.ar, rabbit.en, rabbit.fr, rabbit.de, rabbit.emoji]).toEqual(["أرنب", "rabbit bunny", "lapin", "Hase Kaninchen", "🐰"]);
    expect(markShortName(rabbit, "de")).toBe("Hase");
    // An unknown language code falls back to the English words.
    expect(markWords(rabbit, "xx")).toBe("rabbit bunny");
  });

  it("has every category title and look label in the dictionaries", () => {
    const titles = [...emojiCategories, ...drawingCategories, faceCategory].map((c) => c.title);
    for (const t of [...titles, ...markLookLabels]) {
      // The Arabic title is itself the lookup key, so only the other three languages need an
      // entry; an empty translation fails here too.
      for (const dict of [en, fr, de] as Array<Record<string, string>>) expect(dict[t], t).toBeTruthy();
    }
  });
});

describe("the picker's looks and search", () => {
  // Discs offer one category fewer than plain emoji, 13 - 1 = 12, while line, flat and sticker
  // share the same five drawing categories.
  it.each([
    [0, 13],
    [1, 12],
    [2, 5],
    [3, 5],
    [4, 5],
    [5, 1],
  ])("look %i offers %i categories", (look, n) => {
    expect(markCategoriesForLook(look)).toHaveLength(n);
  });

  it("leaves letters and numbers out of the disc look", () => {
    expect(markCategoriesForLook(1).some((c) => c.title === "أشكال وحروف وأرقام")).toBe(false);
    expect(searchMarks(1, "حرف", "ar")).toEqual([]);
    expect(searchMarks(0, "حرف", "ar").map((e) => e.key)).toEqual(["A", "B", "C", "D", "E", "F", "أ", "ب", "ج", "د", "هـ", "و"]);
  });

  // Typed text and row words are folded the same way before comparing, so spaces, capitals, alef
  // forms and accents make no difference: "schildkrote" matches "Schildkröte" because ö folds to
  // o.
  it.each([
    // [look, typed, language, keys found]
    [0, "teddy", "en", ["🧸"]],
    [0, "  ارنب ", "ar", ["🐰", "🐇"]],
    [0, "ELEPHANT", "fr", ["🐘"]],
    [0, "schildkrote", "de", ["🐢"]],
    [3, "مية", "ar", ["drop"]],
    [4, "robot", "en", ["robot"]],
    [5, "robot", "en", ["robot"]],
    [5, "butterfly", "en", []],
    [2, "qqq", "en", []],
  ])("look %i finds %j in %s", (look, typed, lang, keys) => {
    expect(searchMarks(look, typed, lang).map((e) => e.key)).toEqual(keys);
  });

  it("finds every row once for an empty search, though the teddy and the blue circle stand in two categories", () => {
    // Every string contains the empty string, so the search lets all rows through and only its set
    // of seen keys removes repeats. The total must therefore equal the number of distinct keys.
    const all = searchMarks(0, "", "en").map((e) => e.key);
    expect(all.filter((k) => k === "🧸")).toHaveLength(1);
    expect(all.filter((k) => k === "🔵")).toHaveLength(1);
    expect(all).toHaveLength(new Set(emojiCategories.flatMap((c) => c.entries.map((e) => e.key))).size);
  });

  it.each([
    [0, { emoji: "🐳", mark: "" }],
    [1, { emoji: "🐳", mark: "circle:🐳" }],
    [2, { emoji: "🐳", mark: "line:whale" }],
    [3, { emoji: "🐳", mark: "flat:whale" }],
    [4, { emoji: "🐳", mark: "sticker:whale" }],
    [5, { emoji: "🐳", mark: "face:whale" }],
  ])("stores a pick in look %i as %j", (look, stored) => {
    // Looks 0 and 1 take the emoji from the key, the others from the emoji field, so each look
    // gets the row form it would meet in the picker.
    const row = look <= 1 ? { key: "🐳", ar: "", en: "", fr: "", de: "", emoji: "" } : { key: "whale", ar: "", en: "", fr: "", de: "", emoji: "🐳" };
    expect(pickedMark(look, row)).toEqual(stored);
  });
});
