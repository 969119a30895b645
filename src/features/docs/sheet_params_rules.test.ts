/*
 * Checks the dialog's rules as plain data, with no rendering. Most cases go through run, which
 * takes a sheet and a few changed state fields and works out the flags, the blocked state and the
 * answers together. The tables then compare one of those results per row. Small fixed catalogues
 * and a fixed day keep the expected ids and dates constant.
 */
import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import { DocsCatalog } from "./docs_catalog";
import { answersOf, flagsOf, openDisabled, shownChildren, startState, type ParamState } from "./sheet_params_rules";

/**
 * A day in mid-month and mid-week, so the month's start (03-01), the week's start (03-14) and the
 * day itself (03-18) all differ, and mixing them up would fail a test.
 */
const TODAY = wallDate(2026, 3, 18);
/**
 * Class 1 holds children 11 and 13 with 12 of the other class between them, so a filter by class
 * has something to skip. The single route is deliberate too: it is the case where no route is
 * asked or sent.
 */
const twoClasses = new DocsCatalog({
  classrooms: [{ id: 1, name: "KG1" }, { id: 2, name: "KG2" }],
  students: [
    { id: 11, name: "أحمد", classroom_id: 1 },
    { id: 12, name: "منى", classroom_id: 2 },
    { id: 13, name: "آدم", classroom_id: 1 },
  ],
  routes: [{ id: 5, name: "A" }],
  forms: [{ id: 9, name: "Trip" }],
});
/**
 * With a single class, that class is chosen at the start and chips are not offered.
 */
const oneClass = new DocsCatalog({ classrooms: [{ id: 4, name: "Only" }] });

/**
 * The patch is spread over the start state, so each case names only what the person changed.
 * Answers are worked out even when the button would be blocked, so a test of the answers need not
 * make the whole state valid.
 */
const run = (sheet: Json, patch: Partial<ParamState> = {}, catalog = twoClasses) => {
  const flags = flagsOf(sheet, catalog);
  const state = { ...startState(catalog, TODAY), ...patch };
  return { flags, state, disabled: openDisabled(flags, state), answers: answersOf(flags, state, catalog) };
};

describe("start values", () => {
  it("one class is chosen at start, several leave none; the first form, this month and today", () => {
    expect(startState(oneClass, TODAY).cls).toBe(4);
    const s = startState(twoClasses, TODAY);
    expect(s.cls).toBeNull();
    expect(s.form).toBe(9);
    // The order is month, from, to, day: the span starts as the first of the month up to today.
    expect([s.month, s.from, s.to, s.day].map((d) => d.toISOString().slice(0, 10))).toEqual(["2026-03-01", "2026-03-01", "2026-03-18", "2026-03-18"]);
  });
});

describe("when «افتح» may be pressed", () => {
  // Each row gives a name, the sheet, the changed state and whether the button is blocked. The 200
  // and 201 rows mark both sides of the limit; their ids need not exist in the catalogue, because
  // openDisabled looks only at the size of the set. Sheets with a url take the single-child path
  // and are judged by child, those without one by kids.
  it.each<[string, Json, Partial<ParamState>, boolean]>([
    ["a class sheet with all classes", { key: "children", params: ["classroom"] }, {}, false],
    ["cards without a class", { key: "cards", params: ["classroom"] }, {}, true],
    ["cards with a class", { key: "cards", params: ["classroom"] }, { cls: 2 }, false],
    ["several children, none picked", { key: "child_month", params: ["student"] }, {}, true],
    ["several children, one picked", { key: "child_month", params: ["student"] }, { kids: new Set([11]) }, false],
    ["several children, 201 picked", { key: "child_month", params: ["student"] }, { kids: new Set(Array.from({ length: 201 }, (_, i) => i)) }, true],
    ["several children, 200 picked", { key: "child_month", params: ["student"] }, { kids: new Set(Array.from({ length: 200 }, (_, i) => i)) }, false],
    ["own path asking a child, none chosen", { key: "child_file", params: ["student"], url: "/docs/child/{student_id}/file.html" }, {}, true],
    ["own path asking a child, one chosen", { key: "child_file", params: ["student"], url: "/docs/child/{student_id}/file.html" }, { child: 12 }, false],
    ["a child's place in the path though params name none", { key: "child_file", params: [], url: "/docs/child/{student_id}/file.html" }, {}, true],
    ["a form question without a form", { key: "consent", params: ["form"] }, { form: null }, true],
    ["a span from after to", { key: "class_reports", params: ["classroom", "span"] }, { from: wallDate(2026, 3, 19) }, true],
    ["a span of one day", { key: "class_reports", params: ["classroom", "span"] }, { from: TODAY }, false],
  ])("%s → disabled %s", (_n, sheet, patch, disabled) => {
    expect(run(sheet, patch).disabled).toBe(disabled);
  });
});

describe("the answers", () => {
  // Ids are sent in catalogue order and not in the order of picking: the set 2, 1 becomes "1,2",
  // and 13, 11 becomes "11,13". A single pick uses the singular name, such as classroom_id, in
  // place of a list of one.
  it.each<[string, Json, Partial<ParamState>, Record<string, string>]>([
    ["one chosen class", { key: "children", params: ["classroom"] }, { cls: 2 }, { classroom_id: "2" }],
    ["class chips, one", { key: "children", params: ["classroom"] }, { classes: new Set([2]) }, { classroom_id: "2" }],
    ["class chips, two in catalogue order", { key: "children", params: ["classroom"] }, { classes: new Set([2, 1]) }, { classroom_ids: "1,2" }],
    ["cards sends its class", { key: "cards", params: [] }, { cls: 1 }, { classroom_id: "1" }],
    ["a child sheet sends no class", { key: "child_month", params: ["student"] }, { cls: 1, kids: new Set([13]) }, { student_id: "13" }],
    ["several children in catalogue order", { key: "child_month", params: ["student"] }, { kids: new Set([13, 11]) }, { student_ids: "11,13" }],
    ["a single child", { key: "child_file", params: ["student"], url: "/docs/child/{student_id}/file.html" }, { child: 12 }, { student_id: "12" }],
    ["month with two digits", { key: "attendance_month", params: ["classroom", "month"] }, { cls: 1 }, { classroom_id: "1", month: "2026-03" }],
    ["day and week: one row, both sent", { key: "week_plan", params: ["day", "week"] }, { day: wallDate(2026, 3, 18) }, { day: "2026-03-18", week_start: "2026-03-14" }],
    ["a span", { key: "class_reports", params: ["span"] }, {}, { date_from: "2026-03-01", date_to: "2026-03-18" }],
    ["one route shows nothing and sends nothing", { key: "bus", params: ["route"] }, {}, {}],
    ["a form", { key: "consent", params: ["form"] }, {}, { form_id: "9" }],
  ])("%s", (_n, sheet, patch, answers) => {
    // The whole object is compared, so a parameter that should not be sent fails the row as surely
    // as a missing one.
    expect(run(sheet, patch).answers).toEqual(answers);
  });

  it("a class of the drop-down filters the children; a search folds hamza", () => {
    const s = { ...startState(twoClasses, TODAY), cls: 1 };
    expect(shownChildren(s, twoClasses).map((c) => c.id)).toEqual([11, 13]);
    // The search is typed without the hamza that the stored name has. Both sides pass through
    // _fold, so they still match.
    expect(shownChildren({ ...s, cls: null, search: "احمد" }, twoClasses).map((c) => c.id)).toEqual([11]);
  });

  it("a batch record (no own path) asks several children and shows class chips", () => {
    const f = flagsOf({ key: "batch", params: ["classroom", "student"], url: "" }, twoClasses);
    // Asking for a child rules chips out even with two classes and no path; the class is then a
    // drop-down that filters the children.
    expect([f.several, f.chips]).toEqual([true, false]);
    expect(flagsOf({ key: "batch", params: ["classroom"], url: "" }, twoClasses).chips).toBe(true);
    // Chips need at least two classes, so the same sheet gets them from the first catalogue and
    // not from this one.
    expect(flagsOf({ key: "batch", params: ["classroom"], url: "" }, oneClass).chips).toBe(false);
  });
});
