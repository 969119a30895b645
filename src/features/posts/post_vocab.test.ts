/*
 * Pins the wording and the form that post_vocab produces: the audience line for each kind of
 * target, the composer's form built from a post, and the labels of the kinds. Labels are looked up
 * on every call, so the language set before a test decides what it reads; each test starts in
 * Arabic, where the source strings themselves are expected.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { audienceText, composerPost, postKindLabel, postKindLabels } from "./post_vocab";

beforeEach(async () => {
  // The loader must be set before setLanguage asks for a dictionary. English knows a single
  // phrase, the plural classes line, which is all the English test needs.
  setDictLoader(async (lang) => (lang === "en" ? { "فصول: {0}": "Classes: {0}" } : {}));
  await setLanguage("ar", { save: false });
});
afterEach(() => setDictLoader(null));

describe("audienceText", () => {
  // A null type reads as "all". Classes have three wordings: no names, one name (singular) and two
  // or more (plural, joined by the separator). Teachers ignore the names given, and an unknown
  // type yields an empty line.
  it.each([
    [null, null, "كل الحضانة"],
    ["classroom", [], "فصول معيّنة"],
    ["classroom", ["الفراشات"], "فصل: الفراشات"],
    ["classroom", ["الفراشات", "النحل"], "فصول: الفراشات، النحل"],
    ["students", [], "أطفال مختارين"],
    ["students", ["مريم"], "أطفال: مريم"],
    ["teachers", ["x", "y"], "المُعلمات بس"],
    ["stage", ["كى جى"], "قسم: كى جى"],
    ["staff_users", ["منى"], "موظفين: منى"],
    ["parents_only", ["x"], ""],
  ] as const)("%s %j → %s", (type, names, expected) => {
    expect(audienceText(type, names as unknown[] | null)).toBe(expected);
  });

  it("joins names with the English separator in English", async () => {
    // Two names are needed here: one name would choose the singular phrase, which has no English
    // entry above.
    await setLanguage("en", { save: false });
    expect(audienceText("classroom", ["A", "B"])).toBe("Classes: A, B");
  });
});

describe("composerPost", () => {
  it("prefers post_kind and text, and counts only a true pinned", () => {
    // Both spellings of kind and text are present with different values, so the result shows which
    // one wins. The string "true" is not the boolean and leaves the post unpinned.
    const src = { id: 4, post_kind: "news", kind: "x", text: "a", body: "b", pinned: "true", audience_names: ["n"] };
    expect(composerPost(src)).toEqual({
      id: 4,
      kind: "news",
      title: "",
      body: "a",
      file_ids: [],
      audience_type: "all",
      audience_ids: [],
      pinned: false,
      publish_at: null,
      approval: null,
      approval_note: null,
    });
    expect(composerPost({ pinned: 1 }).pinned).toBe(false);
    // toEqual ignores keys that hold undefined, so the key count is checked apart: even an empty
    // post gives all 11 fields.
    expect(Object.keys(composerPost({}))).toHaveLength(11);
  });

  it("copies the lists so the record stays untouched", () => {
    const src = { file_ids: [1], audience_ids: [2] };
    const form = composerPost(src);
    // Pushing into the form's list would reach the source if composerPost passed the same array
    // on.
    (form.file_ids as number[]).push(9);
    expect(src.file_ids).toEqual([1]);
  });
});

describe("kind labels", () => {
  it("keeps the wall's order and shows an unknown kind as its key", () => {
    // A Map iterates in insertion order, so this also fixes the order in which the kinds are
    // listed.
    expect([...postKindLabels().keys()]).toEqual(["news", "announcement", "class_story", "lost_found"]);
    expect(postKindLabel("poll")).toBe("poll");
  });
});
