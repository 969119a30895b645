/*
 * Runs the ordering, copying and menu functions of site_order on small hand-written site records
 * and compares the results whole. One shared service answer supplies the sections and block kinds,
 * and the tables vary the stored data around it. The cases lean on the untidy input a stored site
 * can hold: repeated or unknown keys, empty texts, blocks without ids, places past the end.
 * Nothing is rendered or mocked, since the functions take plain values and return plain values.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { MENU_PAGES, blockTitle, copyOf, joinPoints, menuMoved, menuShown, menuSwitched, moveKey, newBlock, nextBlockId, orderOf } from "./site_order";

/**
 * "hero" is the one section that is not movable, so it must never appear in an expected order.
 * "faq" is both a section key and a block kind; the two lists are looked up separately.
 */
const answer: Json = {
  sections: [
    { key: "hero", label: "أول الصفحة", movable: false },
    { key: "why", label: "ليه إحنا", movable: true },
    { key: "faq", label: "الأسئلة", movable: true },
    { key: "team", label: "فريق العمل", movable: true },
  ],
  block_types: [{ key: "faq", label: "أسئلة وأجوبة" }, { key: "cta", label: "دعوة بزرار" }],
};

describe("the order of the sections", () => {
  // In the last row "b9" names no block, "hero" is not movable and the second "faq" is a repeat,
  // so just one "faq" survives from the stored order. The unnamed keys then follow: why, team, b1,
  // b4.
  it.each([
    ["no stored order: sections, then blocks", {}, ["why", "faq", "team", "b1", "b4"]],
    ["a stored order first, the rest after", { order: ["b4", "team"] }, ["b4", "team", "why", "faq", "b1"]],
    ["removed blocks and fixed sections dropped", { order: ["b9", "hero", "faq", "faq"] }, ["faq", "why", "team", "b1", "b4"]],
  ])("%s", (_name, extra, want) => {
    const site: Json = { blocks: [{ id: 1, type: "faq" }, { id: 4, type: "cta" }], ...extra };
    expect(orderOf(answer, site)).toEqual(want);
  });

  // The target place counts in the list after the key was taken out. Moving "a" to 2 works on b,
  // c, d and gives b, c, a, d; 9 is clamped to the end.
  it.each([
    ["down", ["a", "b", "c", "d"], "a", 2, ["b", "c", "a", "d"]],
    ["up", ["a", "b", "c", "d"], "d", 0, ["d", "a", "b", "c"]],
    ["past the end", ["a", "b", "c"], "a", 9, ["b", "c", "a"]],
  ])("moves a row %s to where it was dropped", (_name, order, key, to, want) => {
    expect(moveKey(order, key, to)).toEqual(want);
  });

  // Ids follow the largest one and gaps are not filled: 2 and 7 give 8, not 3.
  it.each([
    ["no blocks", [], 1],
    ["a gap", [{ id: 2 }, { id: 7 }], 8],
    ["a block without an id", [{ type: "cta" }], 1],
  ])("gives a new block the next id with %s", (_name, blocks, want) => {
    expect(nextBlockId({ blocks } as Json)).toBe(want);
  });
});

describe("new and copied blocks", () => {
  // Kinds that hold a list start with one blank row, while "gallery" gets no extra field at all.
  it.each([
    ["faq", { items: [{ q: {}, a: {} }] }],
    ["quotes", { items: [{ text: {}, by: {} }] }],
    ["cta", { button_link: "visit" }],
    ["gallery", {}],
  ])("a new %s block starts shown and empty", (kind, more) => {
    expect(newBlock(3, kind)).toEqual({ id: 3, type: kind, hidden: false, title: {}, text: {}, ...more });
  });

  // The second point has no title, so its line carries no dash. Its empty English text counts as
  // unwritten, which keeps "en" out of the result, and the blank third point adds no bullet.
  it("joins points a line each, leaving out a language nobody wrote in", () => {
    const points = [{ title: { ar: "أمان" }, text: { ar: "كاميرات" } }, { text: { ar: "أكل صحى", en: "" } }, { title: {}, text: {} }];
    expect(joinPoints(points)).toEqual({ ar: "• أمان — كاميرات\n• أكل صحى" });
  });

  // The "extra" and "photo_id" fields on the list items, and the block's hidden flag, are there to
  // show what a copy leaves behind.
  const site: Json = {
    blocks: [{ id: 2, type: "faq", hidden: true, page: "about", title: { ar: "س" }, items: [{ q: { ar: "؟" }, a: {} }] }],
    faq: [{ q: { ar: "سؤال" }, a: { ar: "جواب" }, extra: 1 }],
    quotes: [{ text: { ar: "حلوة" }, by: { ar: "أم مريم" }, photo_id: 4 }],
    gallery_title: { ar: "صورنا" },
    gallery_ids: [11, 12],
    mission: { ar: "رسالة" },
    mission_photo_id: 9,
    curriculum_intro: { ar: "مقدمة", en: "Intro" },
    curriculum: [{ title: { ar: "لغة" }, text: { ar: "عربى" } }],
    why: [{ title: { ar: "أمان" } }],
    why_photo_id: 5,
  };
  // In the curriculum row the joined points replace the Arabic intro, while the English intro
  // stays because no point has English text.
  it.each([
    ["a block: everything, shown, with the new id", "b2", { id: 7, type: "faq", hidden: false, page: "about", title: { ar: "س" }, items: [{ q: { ar: "؟" }, a: {} }] }],
    ["the questions", "faq", { id: 7, type: "faq", items: [{ q: { ar: "سؤال" }, a: { ar: "جواب" } }] }],
    ["the opinions", "quotes", { id: 7, type: "quotes", items: [{ text: { ar: "حلوة" }, by: { ar: "أم مريم" } }] }],
    ["the gallery", "gallery", { id: 7, type: "gallery", title: { ar: "صورنا" }, photo_ids: [11, 12] }],
    ["about us", "about", { id: 7, type: "text_image", text: { ar: "رسالة" }, photo_id: 9 }],
    ["the curriculum: its points over the intro where written", "curriculum", { id: 7, type: "text_image", text: { ar: "• لغة — عربى", en: "Intro" } }],
    ["why us", "why", { id: 7, type: "text_image", text: { ar: "• أمان" }, photo_id: 5 }],
  ])("copies %s", (_name, key, want) => {
    expect(copyOf(site, key, 7)).toEqual(want);
  });

  // A shallow spread would share the nested title object, and this write would then change the
  // original block too.
  it("copies deep: the copy's texts are its own", () => {
    const copy = copyOf(site, "b2", 8);
    (copy.title as Record<string, string>).ar = "تانى";
    expect(((site.blocks as Json[])[0].title as Record<string, string>).ar).toBe("س");
  });

  it.each([
    ["the app's language", { title: { ar: "عربى", en: "English" } }, "en", "English"],
    ["the first written one", { title: { fr: "", ar: "عربى" } }, "en", "عربى"],
    ["the kind's label", { type: "cta", title: {} }, "en", "دعوة بزرار"],
    ["nothing for an unknown kind", { type: "map" }, "ar", ""],
  ])("titles a block by %s", (_name, block, lang, want) => {
    expect(blockTitle(answer, block as Json, lang)).toBe(want);
  });
});

describe("the menu's order", () => {
  // "nowhere" is no menu page and the second "blog" is a repeat, so two keys remain. The own flag
  // tells a stored menu from the default one.
  it.each([
    ["nothing stored: the default menu", {}, MENU_PAGES, false],
    ["an own order, other keys dropped", { menu_order: ["blog", "nowhere", "contact", "blog"] }, ["blog", "contact"], true],
    ["an empty order is the default", { menu_order: [] }, MENU_PAGES, false],
  ])("%s", (_name, site, shown, own) => {
    expect(menuShown(site as Json)).toEqual({ shown, own });
  });

  // The empty string in the second row is a real key, the home page, so it has to be added like
  // any other page.
  it.each([
    ["switching the last page off changes nothing", ["contact"], "contact", false, ["contact"]],
    ["switching a page on puts it at the end", ["blog", "contact"], "", true, ["blog", "contact", ""]],
    ["switching a page off on the default menu keeps the other ten", MENU_PAGES, "booklet", false, MENU_PAGES.filter((k) => k !== "booklet")],
  ])("%s", (_name, shown, key, on, want) => {
    expect(menuSwitched(shown, key, on)).toEqual(want);
  });

  it("moves a shown page and keeps the pages that are off out", () => {
    // Rows: blog, contact, then the nine that are off; contact dropped on the first row.
    expect(menuMoved(["blog", "contact"], "contact", 0)).toEqual(["contact", "blog"]);
    // A page that is off dragged among the shown ones stays off.
    expect(menuMoved(["blog", "contact"], "jobs", 0)).toEqual(["blog", "contact"]);
  });
});
