/*
 * Tables of small inputs pin the pure rules behind the school profile: which approvals concern a
 * school, what a person's form still needs, how the owner and sign-in lines read, and how a
 * payment is split. The removal cases go through two steps, as the dialog does: removalOf builds
 * the starting state from a footprint, the operator's choices are laid over it, and removalReady
 * and removalSuffix are read from the result. Language is shared state: the person checks switch
 * it, and later blocks expect Arabic text, so it has to be put back in between.
 */
import { afterAll, describe, expect, it } from "vitest";
import { setLanguage } from "@/core/words/i18n";
import { aboutSchool, bySchool, listMatches, mainPart, ownerLine, personNeeds, removalOf, removalReady, removalSuffix, signInLine, type Removal } from "./profile_api";

describe("a school's waiting approvals", () => {
  // The id has to match as a whole: "school:123" and "school:1" both share characters with
  // "school:12" yet belong to other schools, while "school:12:7" still counts because a further
  // part follows a colon.
  it.each([
    ["school:12", true],
    ["school:12:7", true],
    ["school:123", false],
    ["school:1", false],
    [null, false],
  ])("%j is about school 12: %s", (target, yes) => {
    expect(aboutSchool(target, 12)).toBe(yes);
  });
});

describe("a person's checks", () => {
  // The language outlives the test that sets it. Without this reset the sign-in and owner lines
  // below would be compared with Arabic text while English was active.
  afterAll(() => setLanguage("ar", { save: false }));

  it.each([
    ["ar", "full_name"],
    ["en", "name_en"],
  ])("in %s a missing name shows under %s", async (lang, key) => {
    await setLanguage(lang, { save: false });
    // Both names are one character long, so the name rule fails, while "abc" just meets the login
    // minimum of three. That leaves a single key, whose choice depends on the language.
    expect(Object.keys(personNeeds({ full_name: "أ", name_en: "A", login: "abc" }))).toEqual([key]);
  });

  // These rows run after the English case above. The last one has no name_en key at all, so the
  // error must fall back to full_name even though English is active; a form without that field
  // could not show it otherwise.
  it.each([
    [{ full_name: "أب", name_en: "", login: "abc" }, []],
    [{ full_name: "", name_en: "Al", login: "abc" }, []],
    [{ full_name: "أب", name_en: "", login: "ab" }, ["login"]],
    [{ full_name: "", login: "abc" }, ["full_name"]],
  ])("%j fails %j", (values, keys) => {
    expect(Object.keys(personNeeds(values as Record<string, string>))).toEqual(keys);
  });
});

describe("the list page's search and the sign-in line", () => {
  it.each([
    ["Youssef Ahmed Butterflies", "  butter ", true],
    ["يوسف أحمد", "", true],
    ["يوسف", "ليلى", false],
  ])("%j matches %j: %s", (text, q, yes) => {
    expect(listMatches(text, q)).toBe(yes);
  });

  it.each([
    [{ ok: false, new_device: true, ip: "1.2.3.4", device: "Android" }, ["كلمة مرور غلط", "جهاز جديد", "1.2.3.4", "Android"]],
    [{ ok: true, new_device: false, ip: "1.2.3.4", device: "" }, ["1.2.3.4"]],
  ])("%j reads %j", (row, parts) => {
    expect(signInLine(row)).toEqual(parts);
  });
});

/**
 * Builds a main school's footprint from ids and running flags.
 */
const fp = (branches: { id: number; running: boolean }[], extra = {}) => ({ is_branch: false, branches: branches.map((b) => ({ ...b, name: `ف${b.id}`, name_en: "" })), ...extra });
/**
 * Lays the operator's choices over the computed state without deriving anything again, so a scope
 * or heir set by removalOf survives unless the row replaces it.
 */
const as = (r: Removal, over: Partial<Removal>) => ({ ...r, ...over });

describe("the owner's line", () => {
  it.each([
    ["everything", { full_name: "سارة", login: "owner", phone: "0100" }, "سارة • اسم الدخول: owner • 0100"],
    ["no phone", { full_name: "سارة", login: "owner", phone: "" }, "سارة • اسم الدخول: owner"],
    ["no login", { full_name: "سارة", phone: "0100" }, "سارة • 0100"],
  ])("%s", (_n, owner, line) => expect(ownerLine(owner)).toBe(line));
});

describe("the removal dialog", () => {
  it("starts in delete for an archived school, in archive otherwise", () => {
    expect(removalOf(fp([]), true).mode).toBe("delete");
    expect(removalOf(fp([]), false).mode).toBe("archive");
  });

  it.each([
    // [branches, changes, ready, suffix]
    [[], { mode: "delete" }, true, ""],
    [[{ id: 2, running: false }, { id: 3, running: false }], { mode: "delete" }, true, "?whole=true"],
    [[{ id: 2, running: true }, { id: 3, running: true }], { mode: "delete" }, false, ""],
    [[{ id: 2, running: true }, { id: 3, running: true }], { mode: "delete", scope: "whole" }, true, "?whole=true"],
    [[{ id: 2, running: true }, { id: 3, running: true }], { mode: "delete", scope: "only" }, false, ""],
    [[{ id: 2, running: true }, { id: 3, running: true }], { mode: "delete", scope: "only", heir: 3 }, true, "?new_main=3"],
    [[{ id: 2, running: true }, { id: 3, running: false }], { mode: "delete", scope: "only" }, true, "?new_main=2"],
    [[{ id: 2, running: true }], { mode: "archive" }, true, ""],
  ] as const)("branches %j with %j: ready %s, suffix %j", (branches, over, ready, suffix) => {
    // The table is `as const`, so its branch lists are readonly; the spread makes the mutable
    // array fp asks for.
    const r = as(removalOf(fp([...branches]), false), over as Partial<Removal>);
    expect(removalReady(r)).toBe(ready);
    expect(removalSuffix(r)).toBe(suffix);
  });

  it("sends no suffix for a branch", () => {
    // This footprint has no branches key, which must read as an empty list. Deleting is then ready
    // at once, with no scope to choose.
    const r = as(removalOf({ is_branch: true, main_name: "الرئيسى" }, false), { mode: "delete" });
    expect([removalReady(r), removalSuffix(r)]).toEqual([true, ""]);
  });
});

describe("the payments covered", () => {
  const p1 = { id: 1, amount: 300, school: "الرئيسى", covers: [{ name: "فرع أ", amount: 100 }, { name: "فرع ب", amount: 50 }] };
  // A cover without an amount makes the paying school's part unknown, so null is expected here and
  // not 200.
  const p2 = { id: 2, amount: 200, school: "الرئيسى", covers: [{ name: "فرع أ" }] };

  it.each([
    [{ amount: 80 }, 80],
    [p1, 150],
    [p2, null],
  ])("the paying school's part of %j is %j", (p, part) => {
    expect(mainPart(p)).toBe(part);
  });

  it("groups by school in the order the names came, a branch covered twice once", () => {
    const groups = bySchool([p1, p2]);
    // The paying school comes first because its own part is added before the covers: 300 - 100 -
    // 50 = 150 for p1, then null for p2. The branch in both payments keeps one group with two
    // entries.
    expect(groups.map((g) => [g.name, g.entries.map((e) => e.amount)])).toEqual([
      ["الرئيسى", [150, null]],
      ["فرع أ", [100, null]],
      ["فرع ب", [50]],
    ]);
  });
});
