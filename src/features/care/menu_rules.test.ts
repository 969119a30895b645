/*
 * Covers the weekly menu's rules without a screen: finding a week and the day to show, wording the
 * result of a save or a repeat, and editing the days. The editor cases follow the data's round
 * trip: dayFields opens the loaded meals as one map of slots per day, mealsOf reads meals back
 * from it, sigOf makes two states comparable, and saveBody gathers the changed days into a
 * request. The first weekday is read from the shared Nursery settings, so the week cases set it
 * before they ask for a date.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Nursery, addDays, wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import type { Json } from "@/core/service/json";
import { dayFields, dayShown, mealsOf, saveBody, sigOf, slotNames, toldText, weekSpan, weekStartOf, type SlotFields } from "./menu_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
// Nursery and the loader outlive a single test. Without this reset, a week_start of 6 from one row
// would still apply to whatever runs next.
afterEach(() => {
  Nursery.set(null);
  setDictLoader(null);
});

// 2030-05-15 is a Wednesday.
const wed = wallDate(2030, 5, 15);

describe("the week of a day", () => {
  // week_start counts from Monday as 0, so 6 is Sunday. From Wednesday the 15th, a Monday start
  // goes back two days to the 13th; from Saturday the 18th, a Sunday start goes back six days to
  // the 12th.
  it.each<[string, unknown, Date, string]>([
    ["a school without a first weekday starts on Saturday", {}, wed, "2030-05-11"],
    ["week_start 0 starts on Monday", { week_start: 0 }, wed, "2030-05-13"],
    ["the first weekday is its own week's start", { week_start: 0 }, wallDate(2030, 5, 13), "2030-05-13"],
    ["Sunday first, from a Saturday", { week_start: 6 }, wallDate(2030, 5, 18), "2030-05-12"],
  ])("%s", (_n, locale, day, start) => {
    // Has to come before weekStartOf, which takes only the day and finds the first weekday in
    // these settings.
    Nursery.set(locale);
    expect(isoDay(weekStartOf(day))).toBe(start);
  });

  it("the week before, from any day, asks the same span a week earlier", () => {
    Nursery.set({});
    // Seven days before the 15th is Wednesday the 8th, whose week starts on Saturday the 4th. The
    // span includes both ends, so it closes on the 10th and not on the 11th.
    expect(weekSpan(weekStartOf(addDays(wed, -7)))).toEqual({ from: "2030-05-04", to: "2030-05-10" });
  });

  it("shows the loaded day that matches, else the first", () => {
    const days = [{ day: "2030-05-11" }, { day: "2030-05-12" }];
    // An empty week gives null, so a caller has to cope with having no day to show.
    expect([dayShown(days, "2030-05-12")?.day, dayShown(days, "2030-05-15")?.day, dayShown([], "2030-05-15")]).toEqual(["2030-05-12", "2030-05-11", null]);
  });
});

describe("the message after a save or a repeat", () => {
  // The lead and the counts above zero are joined by bullets; a count that is 0 or missing adds
  // nothing, not even a bullet. The rows also cover the Arabic forms for 1, 2, 5 and 10 days,
  // where two days are a single word without a digit.
  it.each<[string, Json, string, string]>([
    ["copied and kept", { copied: 10, kept: 2 }, "", "اتنسخ لـ١٠ أيام • يومين كان ليهم منيو فسيبناهم"],
    ["only kept", { copied: 0, kept: 5 }, "", "٥ أيام كان ليهم منيو فسيبناهم"],
    ["a save without a repeat", {}, "اتحفظ المنيو", "اتحفظ المنيو"],
    ["a save that copied one day", { copied: 1 }, "اتحفظ المنيو", "اتحفظ المنيو • اتنسخ لـ١ يوم"],
  ])("%s", (_n, answer, lead, text) => {
    expect(toldText(answer, lead)).toBe(text);
  });
});

describe("the editor's days", () => {
  const slots = ["الفطار", "الغدا"];
  const day = (meals: Json[]): Json => ({ day: "2030-05-11", meals });
  // Returns a new map and leaves the given one as it was, so the states before and after an edit
  // can be compared. The slot must already be in the map, or the result would lack the fields not
  // named in the change.
  const edit = (fields: Map<string, SlotFields>, slot: string, change: Partial<SlotFields>) => new Map(fields).set(slot, { ...(fields.get(slot) as SlotFields), ...change });

  it("gives a day the school's slots, then an older slot its meals use, each once, filled from the first meal of each", () => {
    const d = day([
      { slot: "الغدا", name: "رز", emoji: "🍚", ingredients: ["رز", "لبن"] },
      { slot: "العشا", name: "شوربة", ingredients: [] },
      { slot: "الغدا", name: "مكرونة", ingredients: [] },
    ]);
    // The school's slots keep their own order and come first, even the breakfast that has no meal.
    // The extra slot follows them once.
    expect(slotNames(d, slots)).toEqual(["الفطار", "الغدا", "العشا"]);
    const [fields] = dayFields([d], slots);
    expect(fields.get("الغدا")).toEqual({ name: "رز", ingredients: "رز، لبن", emoji: "🍚" });
    // A slot holds one dish in the editor, so of the two lunches only the first, the rice, comes
    // back out.
    expect(mealsOf(fields).filter((m) => m.slot === "الغدا")).toHaveLength(1);
  });

  // A row gives the meals, an edit, and whether the day must count as changed. Without a dish name
  // a slot makes no meal, so an emoji or ingredients alone change nothing. Either comma splits the
  // ingredients and the spaces around them are ignored, but their order matters.
  it.each<[string, Json[], (f: Map<string, SlotFields>) => Map<string, SlotFields>, boolean]>([
    ["an emoji on a slot without a dish", [], (f) => edit(f, "الفطار", { emoji: "🥪", ingredients: "جبنة" }), false],
    ["other spaces and the other comma between the ingredients", [{ slot: "الغدا", name: "رز", ingredients: ["رز", "لبن"] }], (f) => edit(f, "الغدا", { ingredients: " رز ,لبن " }), false],
    ["a new dish", [], (f) => edit(f, "الفطار", { name: "فول" }), true],
    ["another emoji", [{ slot: "الغدا", name: "رز", emoji: "🍚", ingredients: [] }], (f) => edit(f, "الغدا", { emoji: "🍛" }), true],
    ["reordered ingredients", [{ slot: "الغدا", name: "رز", ingredients: ["رز", "لبن"] }], (f) => edit(f, "الغدا", { ingredients: "لبن، رز" }), true],
    ["the only dish cleared", [{ slot: "الغدا", name: "رز", ingredients: [] }], (f) => edit(f, "الغدا", { name: "  " }), true],
  ])("%s changes the day: %s", (_n, meals, change, changed) => {
    const [before] = dayFields([day(meals)], slots);
    // Both sides go through mealsOf first, so differences in typing that it tidies away never
    // reach the signature.
    expect(sigOf(mealsOf(change(before))) !== sigOf(mealsOf(before))).toBe(changed);
  });

  it("sends the changed days in day order, a cleared day as an empty list, and clean ingredients", () => {
    const days = [day([{ slot: "الغدا", name: "رز", ingredients: [] }]), { day: "2030-05-12", meals: [] }];
    const fields = dayFields(days, slots);
    // Clearing the only dish leaves the day without meals. It must still be sent, as an empty
    // list, or the service would not learn of the removal.
    fields[0] = edit(fields[0], "الغدا", { name: "" });
    fields[1] = edit(fields[1], "الفطار", { name: " فول ", emoji: " 🫘 ", ingredients: "فول، عيش , ,زيت" });
    // The indexes go in as 1, 0 and the days come out as the 11th, then the 12th. The blank piece
    // between two commas is dropped, so four pieces become three ingredients, and the name and
    // emoji lose their outer spaces.
    expect(saveBody(days, fields, [1, 0], "2030-05-11", 2)).toEqual({
      days: [
        { day: "2030-05-11", meals: [] },
        { day: "2030-05-12", meals: [{ slot: "الفطار", name: "فول", emoji: "🫘", ingredients: ["فول", "عيش", "زيت"] }] },
      ],
      week_start: "2030-05-11",
      repeat_weeks: 2,
    });
  });
});
