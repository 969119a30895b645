// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { allergyParts, foldText, sameFood } from "./menu_store.ts";

/**
 * One service and database serve all the tests, and the saving tests build on each other's rows.
 * They write only from `week` onwards, so the demo's dishes for today stay as the reading test
 * expects them.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
let today = "";
let youssef = 0;
// A week well ahead, which no seed touches.
let week = "";
beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "parent", "secretary"]) t[login] = (await svc.signIn(login)).token;
  today = schoolToday(svc.server.db, 1);
  // Ten whole weeks ahead, so it falls on today's weekday. That need not be the school's first
  // weekday: the save route only asks that each day lie 0 to 6 days after week_start.
  week = addDays(today, 70);
  youssef = Number(svc.server.db.prepare("SELECT child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY child_id").pluck().get());
});

/**
 * Both ends are included, so the default of six days later asks for seven days.
 */
const get = (token: string, from: string, to = addDays(from, 6)) => svc.call("GET", `/api/care/menu?date_from=${from}&date_to=${to}`, { token });
const put = (token: string, body: unknown) => svc.call("PUT", "/api/care/menu", { token, body });
/**
 * Has the same fields as a dish in the route's answer, so what was sent can be compared directly
 * with what is read back.
 */
const meal = (name: string, ingredients: string[] = [], slot = "الغدا") => ({ slot, name, emoji: "🍲", ingredients });

describe("reading allergies against ingredients", () => {
  // Each row gives a title, a dish's ingredient, a child's allergy and whether they count as the
  // same food. Spelling variants must match, or a child's warning would be missed.
  it.each<[string, string, string, boolean]>([
    ["the same word", "بيض", "بيض", true],
    ["with the article", "البيض", "بيض", true],
    ["another alef and yaa", "فول سودانى", "فول سوداني", true],
    ["a different food", "لبن", "بيض", false],
    ["a single letter never matches", "ب", "بيض", false],
    ["Latin, any case", "Eggs", "egg", true],
  ])("%s: %s / %s", (_n, food, allergy, same) => {
    expect(sameFood(food, allergy)).toBe(same);
  });

  it("splits a child's note at its separators", () => {
    // A lone و between spaces separates foods, but the same letter inside a word does not, and a
    // plain space keeps a two-word food whole.
    expect(allergyParts("بيض، لبن; فول سودانى / سمسم\nقمح و فراولة")).toEqual(["بيض", "لبن", "فول سودانى", "سمسم", "قمح", "فراولة"]);
    // Folding trims the ends, drops the vowel mark and turns the alef with hamza into a bare one.
    expect(foldText("  إِيمان  ")).toBe("ايمان");
  });
});

describe("the week's menu", () => {
  it("answers every day of the span, the slots, who may edit, and warnings for the reader's own children only", async () => {
    const parent = (await get(t.parent, today, today)).body as Row;
    expect((parent.days as Row[]).map((d) => d.day)).toEqual([today]);
    const warnings = (parent.warnings as Record<string, Row[]>)[today];
    // Checked first because `every` passes on an empty list.
    expect(warnings.length).toBeGreaterThan(0);
    expect(warnings.every((w) => String(w.child).startsWith("يوسف") && w.allergen === "بيض")).toBe(true);
    expect([parent.can_edit, parent.slots]).toEqual([false, ["الفطار", "سناك ١", "الغدا", "سناك ٢"]]);
    const teacher = (await get(t.teacher, today, today)).body as Row;
    expect(teacher.can_edit).toBe(false);
    expect((await get(t.owner, today, today)).body).toMatchObject({ can_edit: true });
    expect((await get(t.manager, today, today)).body).toMatchObject({ can_edit: true });
    const day = ((await get(t.owner, today, today)).body as Row).days as Row[];
    expect(((day[0].meals as Row[])[0] as Row).emoji).not.toBe("");
  });

  // The last row is 31 days apart, 32 counting both ends. The route refuses a difference of 31 or
  // more, so the longest span it answers is 31 days.
  it.each<[string, string, string]>([
    ["a day that doesn't exist", "2030-02-30", "2030-03-02"],
    ["a span that ends before it starts", "2030-03-05", "2030-03-01"],
    ["a span over a month", "2030-03-01", "2030-04-01"],
  ])("refuses %s", async (_n, from, to) => {
    expect((await get(t.owner, from, to)).status).toBe(422);
  });

  // Bodies are functions because `week` is still empty when the table is built. The first row's
  // day is 7 days after the start, one past the last allowed offset of 6.
  it.each<[string, () => unknown, number, string]>([
    ["a day outside the week", () => ({ week_start: week, repeat_weeks: 0, days: [{ day: addDays(week, 7), meals: [] }] }), 422, "اليوم مش فى الأسبوع ده"],
    ["a dish without a name", () => ({ week_start: week, repeat_weeks: 0, days: [{ day: week, meals: [meal("  ")] }] }), 422, "اكتب اسم الأكلة"],
    ["ingredients that aren't texts", () => ({ week_start: week, repeat_weeks: 0, days: [{ day: week, meals: [{ slot: "الغدا", name: "رز", ingredients: [3] }] }] }), 422, "المكونات مش صحيحة"],
    ["a repeat of one week", () => ({ week_start: week, repeat_weeks: 1, days: [] }), 422, "التكرار لازم يكون أسبوعين أو ٣ أو ٤"],
  ])("refuses a save with %s", async (_n, body, status, detail) => {
    const r = await put(t.owner, body());
    // All these refusals share status 422, so the text is what shows which check refused.
    expect([r.status, (r.body as Row).detail]).toEqual([status, detail]);
  });

  it("keeps the menu to its writers", async () => {
    // The bodies here are valid, so a 403 can only come from the rights and not from the reading
    // of the body.
    expect((await put(t.teacher, { week_start: week, repeat_weeks: 0, days: [] })).status).toBe(403);
    expect((await put(t.secretary, { week_start: week, repeat_weeks: 0, days: [] })).status).toBe(403);
    expect((await svc.call("POST", "/api/care/menu/copy", { token: t.parent, body: { from_start: week, to_start: addDays(week, 7), weeks: 2 } })).status).toBe(403);
  });

  it("saves changed days, repeats the week onto the next ones and keeps the days that had a menu", async () => {
    const next = addDays(week, 7);
    // Puts fish on the second week's second day, to give the repeat below an occupied target.
    expect((await put(t.owner, { week_start: next, repeat_weeks: 0, days: [{ day: addDays(next, 1), meals: [meal("سمك", ["سمك"])] }] })).body).toEqual({ ok: true, copied: 0, kept: 0 });
    // The repeat counts the weeks after the saved one: 2 aims at days 7, 8, 14 and 15 from `week`,
    // and day 8 holds the fish.
    const saved = await put(t.owner, {
      week_start: week,
      repeat_weeks: 2,
      days: [
        { day: week, meals: [meal("كشرى", [" رز ", "", "عدس"]), meal("جبنة", ["لبن"], "الفطار")] },
        { day: addDays(week, 1), meals: [meal("بيض", ["بيض"])] },
      ],
    });
    // Two days copied onto two weeks, but the second week's second day already had fish.
    expect(saved.body).toEqual({ ok: true, copied: 3, kept: 1 });
    const weekOne = ((await get(t.owner, week)).body as Row).days as Row[];
    // Ingredients come back trimmed and without the blank one, and the dishes in the order they
    // were sent.
    expect(weekOne[0].meals).toEqual([meal("كشرى", ["رز", "عدس"]), meal("جبنة", ["لبن"], "الفطار")]);
    const later = ((await get(t.owner, next)).body as Row).days as Row[];
    expect([(later[0].meals as Row[])[0].name, (later[1].meals as Row[])[0].name]).toEqual(["كشرى", "سمك"]);
    // The kept day holds back only itself: the week after it still gets the eggs.
    expect(((((await get(t.owner, addDays(week, 14))).body as Row).days as Row[])[1].meals as Row[])[0].name).toBe("بيض");

    // An empty list clears that day. Days left out of the request keep their dishes, so the first
    // day's two remain.
    const cleared = await put(t.owner, { week_start: week, repeat_weeks: 0, days: [{ day: addDays(week, 1), meals: [] }] });
    expect(cleared.status).toBe(200);
    expect((((await get(t.owner, week)).body as Row).days as Row[])[1].meals).toEqual([]);
    // Only the first day still has dishes, and empty source days copy nothing, so three weeks give
    // three copies, on days 21, 28 and 35.
    const copy = await svc.call("POST", "/api/care/menu/copy", { token: t.owner, body: { from_start: week, to_start: addDays(week, 21), weeks: 3 } });
    expect(copy.body).toEqual({ copied: 3, kept: 0 });
    // A target three days after the source would overlap its week; the route asks for a gap of at
    // least 7.
    const onto = await svc.call("POST", "/api/care/menu/copy", { token: t.owner, body: { from_start: week, to_start: addDays(week, 3), weeks: 2 } });
    expect(onto.status).toBe(422);
  });

  it("warns the report editor and the family's home from the dishes' ingredients", async () => {
    const day = addDays(week, 35);
    // This day already holds dishes from the copy above. Saving deletes a day's rows before
    // writing, so the omelette is its only dish and one warning is expected.
    await put(t.owner, { week_start: day, repeat_weeks: 0, days: [{ day, meals: [meal("عجة", ["البيض", "دقيق"])] }] });
    const editor = (await svc.call("GET", `/api/care/menu/child?student_id=${youssef}&day=${day}`, { token: t.teacher })).body as Row;
    // The ingredient carries the article and still matches the allergy. The warning names it as
    // the dish spells it, not as بيض.
    expect(editor.warnings).toEqual([{ slot: "الغدا", meal: "عجة", allergen: "البيض", child: expect.stringMatching(/^يوسف/) }]);
  });
});
