/*
 * Pins down the plain functions behind the badge shelf and the star board: picture paths, sizes,
 * reading the service's answer, the right to take a badge back, and grouping. Everything runs on
 * literal data and a fixed moment, with no view and no service. Many rows sit right at a limit, so
 * a changed comparison or clamp shows up as a failing row.
 */
import { describe, expect, it } from "vitest";
import { badgeAsset } from "@/core/look/badges";
import { wallDate } from "@/core/school/nursery";
import { canTakeBack, shelfOf, shelfSizes, type Taker } from "./badge_shelf";
import { groupsOf, sharedGender } from "./behavior_board";

describe("badge pictures", () => {
  // Any gender but "female" in these rows gives the boy's picture. "reader", "creative", "focus"
  // and "gold" borrow another badge's picture, and an unknown badge falls back to the star.
  // "toString" is there because a plain object inherits that name, so a careless lookup would find
  // a function instead of nothing.
  it.each([
    ["helper", "female", "assets/badges/helper_girl.svg"],
    ["helper", "male", "assets/badges/helper_boy.svg"],
    ["helper", null, "assets/badges/helper_boy.svg"],
    ["helper", "", "assets/badges/helper_boy.svg"],
    ["reader", "male", "assets/badges/listener_boy.svg"],
    ["creative", "female", "assets/badges/artist_girl.svg"],
    ["focus", null, "assets/badges/smart_boy.svg"],
    ["gold", "female", "assets/badges/star_girl.svg"],
    [null, null, "assets/badges/star_boy.svg"],
    ["toString", null, "assets/badges/star_boy.svg"],
  ])("%s for %s shows %s", (badge, gender, path) => {
    expect(badgeAsset(badge, gender)).toBe(path);
  });
});

describe("shelf sizes", () => {
  // At 300 the width allows two columns, the minimum makes it three, the slot is (300 - 12) / 3 =
  // 96 and the picture 88. At 1000 nine columns are cut to seven and the picture stops at 96. At
  // 192 the slot of 60 would give 52, which is raised to 56.
  it.each([
    [300, 3, 88],
    [1000, 7, 96],
    [416, 4, 91.5],
    [624, 6, 91],
    [192, 3, 56],
    [0, 3, 56],
  ])("a width of %i gives %i columns and %s-pixel pictures", (width, columns, picture) => {
    const s = shelfSizes(width);
    expect(s.columns).toBe(columns);
    expect(s.slotWidth).toBeCloseTo((width - 6 * (columns - 1)) / columns);
    expect(s.picture).toBeCloseTo(picture);
  });
});

describe("reading a shelf", () => {
  it("shows only the fixed keys the catalogue holds, in the fixed order, and counts kinds among them", () => {
    // The catalogue is deliberately out of the shelf's order, and the count of "kind" is text,
    // which has to be read as the number 1.
    const s = shelfOf({
      catalog: { happy: "مبسوط", star: "نجمة", helper: "بيساعد", gold: "دهب", smart: "شاطر", kind: "طيب" },
      badges: { star: 2, gold: 4, kind: "1", happy: 0 },
      total: 7,
    });
    expect(s.shown).toEqual(["star", "smart", "helper", "kind", "happy"]);
    // "gold" counts in the total only; "happy" is listed with 0 and still counts as a kind the map names.
    expect(s.kinds).toBe(3);
    expect(s.counts).toMatchObject({ star: 2, kind: 1 });
    expect(s.total).toBe(7);
  });

  // The last row has every part present but of the wrong type: text is neither a map nor a list,
  // and "z" is not a number, so the total becomes 0.
  it.each([[null], [{}], [{ badges: "x", items: "y", total: "z" }]])("an answer of %j reads as an empty shelf", (answer) => {
    expect(shelfOf(answer)).toMatchObject({ shown: [], kinds: 0, total: 0, items: [] });
  });
});

describe("who may take a badge back", () => {
  const now = wallDate(2026, 3, 29, 12, 0);
  // Cutting to 19 characters drops the milliseconds and the "Z", which leaves a wall-clock time
  // without a zone.
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000).toISOString().slice(0, 19);
  const who = (role: string, userId: number, items: string[] = []): Taker => ({ role, userId, hasItem: (k) => items.includes(k) });
  const teacher = who("teacher", 5);
  // 23:59 is 86,340,000 ms and passes; 24:00 is exactly 86,400,000 and fails, as the comparison is
  // strict. The admin without the two rights is also the giver of that record, so only the elapsed
  // day refuses it.
  it.each([
    ["the giver at 23:59", teacher, { byId: 5, at: ago(24 * 60 - 1) }, true],
    ["the giver at 24:00", teacher, { byId: 5, at: ago(24 * 60) }, false],
    ["another teacher at once", who("teacher", 6), { byId: 5, at: ago(0) }, false],
    ["the giver without a time", teacher, { byId: 5, at: null }, false],
    ["the giver with an unreadable time", teacher, { byId: 5, at: "yesterday" }, false],
    ["a record without a giver", teacher, { byId: null, at: ago(1) }, false],
    ["the owner a year later", who("owner", 1), { byId: 5, at: ago(525_600) }, true],
    ["an admin with students.manage a year later", who("admin", 2, ["students.manage"]), { byId: 5, at: null }, true],
    ["an admin with behavior.manage", who("admin", 2, ["behavior.manage"]), { byId: null, at: null }, true],
    ["an admin without them, past the day", who("admin", 2, ["students.view"]), { byId: 2, at: ago(24 * 60) }, false],
    ["a parent", who("parent", 5), { byId: 9, at: ago(1) }, false],
  ])("%s: %s", (_what, taker, record, yes) => {
    expect(canTakeBack(taker, record, now)).toBe(yes);
  });
});

describe("the star board's groups and pictures", () => {
  const rooms = [
    { id: 1, name: "الفراشات" },
    { id: 2, name: "العصافير" },
    { id: 3, name: "النجوم" },
  ];
  // The classes are interleaved so that grouping and the original order can be told apart. Class 2
  // has no child, and the last child has no gender.
  const kids = [
    { id: 10, _room: 3, gender: "female" },
    { id: 11, _room: 1, gender: "female" },
    { id: 12, _room: 3, gender: "male" },
    { id: 13, _room: 1, gender: "female" },
    { id: 14, _room: 1 },
  ];
  it("on all classes heads each class with children in the class list's order and skips empty ones", () => {
    const g = groupsOf(rooms, -1, kids);
    expect(g.map((x) => [x.name, x.students.map((s) => s.id)])).toEqual([
      ["الفراشات", [11, 13, 14]],
      ["النجوم", [10, 12]],
    ]);
  });
  // With class 3 chosen the children of class 1 still come back: `groupsOf` does not narrow the
  // list, so it must be handed the children already chosen.
  it.each([
    ["one class chosen", rooms, 3],
    ["all classes of a teacher with one class", rooms.slice(0, 1), -1],
  ])("%s makes one group without a heading, in the board's order", (_what, list, chosen) => {
    const g = groupsOf(list, chosen, kids);
    expect(g).toHaveLength(1);
    expect(g[0].name).toBeNull();
    expect(g[0].students.map((s) => s.id)).toEqual([10, 11, 12, 13, 14]);
  });
  // One child of another gender, or one without any as with 14, is enough to make the result
  // `null`.
  it.each([
    [[10, 11, 13], "female"],
    [[10, 12, 11], null],
    [[11, 14], null],
    [[12], "male"],
  ])("children %j share the gender %s", (ids, gender) => {
    expect(sharedGender(ids, kids)).toBe(gender);
  });
});
