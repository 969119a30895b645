import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { bodyOf, draftOf, WRITTEN_KEYS } from "./report_body";

const config: Json = { meals: ["الفطار", "الغدا"] };
const roundTrip = (report: Json | null, row: Json = {}, bottlesShown = false) =>
  bodyOf(draftOf(report === null ? row : { ...row, report }, config), { bottlesShown });

describe("reading a report and writing it back", () => {
  it("a child without a report writes every always-key with its empty value, in order", () => {
    const body = roundTrip(null);
    expect(Object.keys(body)).toEqual(WRITTEN_KEYS.filter((k) => k !== "bottles" && k !== "potty"));
    expect(body).toEqual({
      meals: {}, meal_percent: {}, meal_note: "", naps: [], diaper_log: [], toilet: 0,
      health: [], temperature: null, badges: [], behavior_notes: [], care: [], mood: "", activities: [],
      health_note: "", medicine_given: "", teacher_note: "", needs: "", file_ids: [],
    });
  });

  it.each<[string, Json | null, Json, boolean, Record<string, unknown>]>([
    ["the older single sleep becomes one nap", { nap_from: "09:30", nap_to: "11:00" }, {}, false, { naps: [{ from: "09:30", to: "11:00" }] }],
    ["stored naps win over the older pair", { naps: [{ from: "12:00", to: "13:00" }], nap_from: "09:30", nap_to: "11:00" }, {}, false, { naps: [{ from: "12:00", to: "13:00" }] }],
    ["a half older pair gives no nap", { nap_from: "09:30", nap_to: null }, {}, false, { naps: [] }],
    ["meals the school dropped are kept", { meals: { "الفطار": "all", "عشا": "some" }, meal_percent: { "عشا": 40 } }, {}, false, { meals: { "الفطار": "all", "عشا": "some" }, meal_percent: { "عشا": 40 } }],
    ["an amount the service refuses is left out", { meals: { "الفطار": "half", "الغدا": "more" } }, {}, false, { meals: { "الغدا": "more" } }],
    ["a stored share is cut to its whole part", { meal_percent: { "الفطار": 50.9 } }, {}, false, { meal_percent: { "الفطار": 50 } }],
    ["a null share is left out", { meal_percent: { "الفطار": null } }, {}, false, { meal_percent: {} }],
    ["kept bottles go back while the section is off", { bottles: [{ at: "10:00", ml: 120.7 }] }, {}, false, { bottles: [{ at: "10:00", ml: 120 }] }],
    ["bottles are sent empty when the section is shown", {}, {}, true, { bottles: [] }],
    ["potty is sent while training is on", {}, { toilet_training: true }, false, { potty: [] }],
    ["a stored potty log keeps training on", { potty: [{ at: "10:00", kind: "try" }] }, {}, false, { potty: [{ at: "10:00", kind: "try" }] }],
    ["temperature needs a health item", { health: [], temperature: 38.5 }, {}, false, { temperature: null }],
    ["temperature stays with a health item", { health: ["كحة"], temperature: 38.5 }, {}, false, { temperature: 38.5 }],
    ["ticked lists lose their repeats", { activities: ["رسم", "غنا", "رسم"] }, {}, false, { activities: ["رسم", "غنا"] }],
    ["free texts are trimmed", { teacher_note: "  يوم حلو ", needs: " حفاضات\n" }, {}, false, { teacher_note: "يوم حلو", needs: "حفاضات" }],
  ])("%s", (_name, report, row, bottlesShown, expected) => {
    const body = roundTrip(report, row, bottlesShown);
    // Key by key, so a value that holds more than expected fails too.
    for (const [key, value] of Object.entries(expected)) expect(body[key]).toEqual(value);
  });

  it.each([
    ["bottles", { report: {} }, false, false],
    ["potty", { report: {} }, false, false],
    ["bottles", { report: { bottles: [{ at: "09:00", ml: 90 }] } }, false, true],
    ["potty", { report: {}, toilet_training: true }, false, true],
  ] as const)("%s is present: row %j, bottles shown %s → %s", (key, row, shown, present) => {
    expect(key in bodyOf(draftOf(row as Json, config), { bottlesShown: shown })).toBe(present);
  });

  it("unticking every health item drops a typed temperature", () => {
    const draft = draftOf({ report: { health: ["سخونية"], temperature: 38 } }, config);
    expect(bodyOf({ ...draft, health: [] }, { bottlesShown: false }).temperature).toBeNull();
    expect(bodyOf({ ...draft, health: ["كحة"] }, { bottlesShown: false }).temperature).toBe(38);
  });

  it("share fields follow the school's meals, then stored ones it lacks", () => {
    const draft = draftOf({ report: { meal_percent: { "عشا": 30, "الغدا": 75 } } }, config);
    expect(Object.entries(draft.pct)).toEqual([["الفطار", ""], ["الغدا", "75"], ["عشا", "30"]]);
  });

  it("drops what can't be saved and has no place on screen: a bad share of an unlisted meal, a bad temperature without fever", () => {
    const cfg: Json = { ...config, health_items: ["سخونية", "كحة"], item_icons: { "سخونية": "thermo" } };
    const shares = draftOf({ report: { meal_percent: { "عشا": 150, "الغدا": 150, "سناك": 40 } } }, cfg).pct;
    expect(shares).toEqual({ "الفطار": "", "الغدا": "150", "سناك": "40" });
    expect(draftOf({ report: { health: ["كحة"], temperature: 50 } }, cfg).temperature).toBeNull();
    expect(draftOf({ report: { health: ["سخونية"], temperature: 50 } }, cfg).temperature).toBe(50);
    expect(draftOf({ report: { health: ["كحة"], temperature: 38 } }, cfg).temperature).toBe(38);
  });

  it("a cleared share leaves the meal out", () => {
    const draft = draftOf({ report: { meal_percent: { "الفطار": 50 } } }, config);
    expect(bodyOf({ ...draft, pct: { ...draft.pct, "الفطار": "" } }, { bottlesShown: false }).meal_percent).toEqual({});
  });
});
