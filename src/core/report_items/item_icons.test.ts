/*
 * Checks how an item's name, its list and the school's stored choice lead to one picture key, and
 * how a day's meal amounts lead to one verdict. Nearly every case runs against the app's own word
 * tables, so reordering or editing that data can change the expected keys. One check also looks
 * for the picture files on disk.
 */
import { describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { guessIcon, itemIconKey, pictureKeys, pickIcon, reportLists, wordTables } from "./item_icons";
import { mealsWord } from "./meals_word";

describe("itemIconKey guessed from the name", () => {
  // Near-identical names pin the whole-word rule: a word of one or two characters, or one marked
  // "=", must equal a full word of the name, while longer words may match inside it. With no match
  // in any table the list's default is used, or the general fallback for an unknown list.
  it.each([
    // entries before "paint" win although "art" is in their names
    ["Art & crafts", "activities", "crafts"],
    ["Party time", "activities", "party"],
    ["Lab day", "activities", "science"],
    ["Labyrinth", "activities", "paint"],
    ["Cold", "health_items", "nose"],
    ["Colds", "health_items", "doctor"],
    ["عد", "activities", "123"],
    ["عدد", "activities", "paint"],
    ["PE", "activities", "pe"],
    ["Pet show", "activities", "pets"],
    ["(P.E) / gym", "activities", "pe"],
    ["كحة", "moods", "cough"],
    ["سناك ٢", "meals", "cookie"],
    ["سناك", "meals", "apple"],
    ["Something else", "meals", "sandwich"],
    ["Something else", "care_items", "baby_care"],
    ["Something else", "no_such_list", "paint"],
    ["مبسوط؟", "moods", "mood_happy"],
  ])("%s in %s → %s", (name, list, key) => {
    expect(itemIconKey(name, {}, { list })).toBe(key);
  });

  it("defaults to the activities list", () => {
    expect(itemIconKey("Story time", null)).toBe("books_open");
  });
});

describe("itemIconKey with the school's own choice", () => {
  const cfg = (icons: unknown) => ({ item_icons: icons });

  // Each row is name, list, stored key, result. A stored "thermo" yields to "cough" for a health
  // item but stands for a mood, and an empty text counts as no choice.
  it.each([
    ["صداع", "health_items", "paint", "headache"],
    ["زعل", "behavior_notes", "paint", "note_upset"],
    ["Zumba", "activities", "paint", "paint"],
    ["كحة", "health_items", "thermo", "cough"],
    ["Whatever", "health_items", "thermo", "thermo"],
    ["كحة", "moods", "thermo", "thermo"],
    ["Story", "activities", "kite", "kite"],
    ["Story", "activities", "", "books_open"],
  ])("%s in %s stored as %j → %s", (name, list, stored, key) => {
    expect(itemIconKey(name, cfg({ [name]: stored }), { list })).toBe(key);
  });

  it.each([[null], ["paint"], [["kite"]], [{ Story: 3 }]])("ignores an item_icons member %j that holds no text for the name", (icons) => {
    expect(itemIconKey("Story", cfg(icons))).toBe("books_open");
  });
});

describe("pickIcon and guessIcon", () => {
  // "ball" is found inside "basketball", so the first entry returns before the exact word is
  // tried.
  it("takes the first entry in table order, not the longest word", () => {
    const table = [
      ["first", ["ball"]],
      ["second", ["basketball"]],
    ] as const;
    expect(pickIcon(table, "Basketball")).toBe("first");
  });

  it("finds nothing in any list for an unrelated name", () => {
    expect(guessIcon("xyz", "activities")).toBeNull();
  });

  // The counts follow the order of reportLists; adding or removing a table entry means changing
  // its number here.
  it("keeps the six tables with their entry counts", () => {
    expect(reportLists.map((l) => wordTables[l].length)).toEqual([60, 18, 20, 15, 20, 7]);
  });
});

describe("pictures", () => {
  it("ships a picture for every key the tables, defaults and counters use", () => {
    const dir = join(__dirname, "..", "..", "..", "public", "assets", "report_items");
    const missing = [...pictureKeys].filter((k) => !existsSync(join(dir, `${k}.svg`)));
    expect(missing).toEqual([]);
    expect(pictureKeys.has("bed") && pictureKeys.has("toilet")).toBe(true);
  });
});

describe("mealsWord", () => {
  // Exactly half good meals is enough: one of two gives 2 < 2, false, so the good verdict; one of
  // three gives 2 < 3, the middling one.
  it.each([
    [{}, null],
    [null, null],
    [{ a: "all", b: "more" }, "أكل كويس"],
    [{ a: "none", b: "none" }, "ما أكلش كويس"],
    [{ a: "all", b: "some", c: "none" }, "أكل شوية"],
    [{ a: "all", b: "some" }, "أكل كويس"],
    [{ a: "some" }, "أكل شوية"],
  ])("%j → %s", (meals, word) => {
    expect(mealsWord(meals)).toBe(word);
  });
});
