/*
 * Checks the care page's rules as plain functions, with nothing rendered: each case hands
 * JSON-like values to one rule and compares the text, colour, ids or tab values it returns. Most
 * groups are tables whose rows sit on the edges of a rule, such as exactly due, nothing left or
 * never counted. The dictionary loader and the language belong to the i18n module and not to a
 * test, so they are set before each test and the loader is cleared after it. Expected strings are
 * therefore the Arabic source words, with Arabic digits.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import { AMBER, GREEN, RED, careTabs, checkLines, comingSubtitle, countdown, familiesToAsk, minusOne, parentChip, plusOne, supplyLines, supplyState } from "./care_rules";

// The loader goes in first, so that a dictionary asked for during the language change is the empty
// one. setLanguage is awaited because a test that started earlier could still read the previous
// language.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => setDictLoader(null));

describe("the care page's tabs", () => {
  const on = { on: true };
  // A row holds its name, the care switches, whether reports.write is held, and the expected tabs
  // in order. A switch counts only as an object whose on is the boolean true: the string "true"
  // and a bare true both leave the tab out.
  it.each<[string, Json, boolean, string[]]>([
    ["every switch on, with the right to write the day's care", { sleep: on, supplies: on, coming: on, menu: on }, true, ["sleep", "supplies", "coming", "menu"]],
    ["without the right, no nap and no supplies", { sleep: on, supplies: on, coming: on, menu: on }, false, ["coming", "menu"]],
    ["only the class-bound switches, without the right", { sleep: on, supplies: on }, false, []],
    ["a switch without its on, off or not a boolean", { sleep: {}, supplies: { on: false }, coming: { on: "true" }, menu: true }, true, []],
    ["nothing on", {}, true, []],
  ])("%s", (_n, care, write, tabs) => {
    // Only reports.write is ever granted, so a rule that asked for another key would lose sleep
    // and supplies in the first row.
    expect(careTabs(care, (k) => write && k === "reports.write").map((t) => t.value)).toEqual(tabs);
  });
});

describe("the nap's countdown", () => {
  const now = wallDate(2030, 5, 1, 13, 0, 0);
  // Due times are measured from 13:00:00. A due time of 11:45 is 4500 seconds past, which gives 75
  // minutes and 0 seconds because minutes do not roll over into hours. With 599.4 seconds left,
  // the floor gives 599, shown as 9 minutes and 59 seconds.
  it.each<[string, string, boolean, string]>([
    ["a check 75 minutes late keeps counting past an hour", "2030-05-01T11:45:00", true, "٧٥:٠٠"],
    ["exactly due is not late", "2030-05-01T13:00:00", false, "٠٠:٠٠"],
    ["a second late is late", "2030-05-01T12:59:59", true, "٠٠:٠١"],
    ["ten minutes to go", "2030-05-01T13:10:00", false, "١٠:٠٠"],
    ["a part of a second left rounds down", "2030-05-01T13:09:59.400", false, "٠٩:٥٩"],
  ])("%s", (_n, due, late, text) => {
    expect(countdown(due, now)).toEqual({ late, text });
  });
});

describe("a nap's check lines", () => {
  // The ids are numbers here but strings as keys of entries, so checkLines has to turn them into
  // strings before it can find a name.
  const nap = (checks: Json[]): Json => ({ children: [{ id: 1, full_name: "يوسف أحمد" }, { id: 2, full_name: "مريم على" }], checks });
  // Empty entries and entries that are all "ok" read the same, since only other states are singled
  // out. In the last row neither id 9 nor "cried" is known, so both become empty text and just the
  // colon and space between them remain.
  it.each<[string, Json, string]>([
    ["the whole group fine", { at: "2030-05-01T13:05:00", entries: {}, note: "" }, "١:٠٥ م • كله تمام"],
    ["only fine marks", { at: "2030-05-01T13:05:00", entries: { "1": "ok", "2": "ok" }, note: "" }, "١:٠٥ م • كله تمام"],
    ["a child turned, with a note", { at: "2030-05-01T13:05:00", entries: { "1": "turned", "2": "ok" }, note: "كان على بطنه" }, "١:٠٥ م • يوسف أحمد: لفّيته • كان على بطنه"],
    // Ids as keys come back in number order, whatever order they were sent in.
    ["two children singled out", { at: "2030-05-01T13:05:00", entries: { "2": "woke", "1": "turned" }, note: "" }, "١:٠٥ م • يوسف أحمد: لفّيته، مريم على: صحى"],
    ["a child not in the nap and a state the app doesn't know", { at: "2030-05-01T13:05:00", entries: { "9": "cried" }, note: "" }, "١:٠٥ م • : "],
  ])("%s", (_n, check, line) => {
    // Right-to-left marks are invisible and would make two equal-looking lines differ, so they are
    // removed before comparing.
    expect(checkLines(nap([check])).map((l) => l.replace(/\u200f/g, ""))).toEqual([line]);
  });
});

describe("asking the families who are short", () => {
  const kid = (id: number, low: string[], asked: string | null): Json => ({ student_id: id, low, asked_on: asked });
  it("asks the short ones not asked today, again those asked on an earlier day, never those with enough", () => {
    // Child 2 drops out because asked_on equals today, and child 4 because low is empty. The ids
    // come back in the order of the input.
    const kids = [kid(1, ["diapers"], null), kid(2, ["wipes"], "2030-05-01"), kid(3, ["wipes"], "2030-04-30"), kid(4, [], null)];
    expect(familiesToAsk(kids, "2030-05-01")).toEqual([1, 3]);
  });

  // supplyState takes no date, so any earlier ask shows the amber chip. familiesToAsk would still
  // pick that same child again on 2030-05-01.
  it.each<[string, Json, string, number]>([
    ["enough", kid(1, [], null), "كفاية", GREEN],
    ["short and never asked", kid(1, ["diapers"], null), "اطلب", RED],
    ["short and asked", kid(1, ["diapers"], "2030-04-30"), "اتطلب", AMBER],
  ])("the chip of a child with %s", (_n, child, text, color) => {
    expect(supplyState(child)).toEqual({ text, color });
  });

  it("writes a line per item, a dash for one never counted, and the family's reply last", () => {
    // The wipes have a counter of 4 but are not in counted, so they get a dash and not the number.
    // The order of the lines follows the labels, not the items.
    const child = { items: { diapers: 12, wipes: 4 }, counted: ["diapers"], reply: "هبعتهم بكرة" };
    expect(supplyLines(child, { diapers: "حفاضات", wipes: "مناديل مبللة" })).toEqual(["حفاضات ١٢", "مناديل مبللة —", "ردّ الأهل: هبعتهم بكرة"]);
  });

  // The first and last rows hit the limits: 0 - 1 is held at 0 and 9999 + 1 is held at 9999.
  it.each<[string, number, number, number]>([
    ["nothing", 0, 0, 1],
    ["a few", 5, 4, 6],
    ["above 500", 600, 599, 601],
    ["the highest count the school keeps", 9999, 9998, 9999],
  ])("minus and plus on %s", (_n, n, minus, plus) => {
    expect([minusOne(n), plusOne(n)]).toEqual([minus, plus]);
  });

  // counted is looked at before low and the counter, so an item with 30 left but never counted
  // gets the chip without a colour. A missing counter of a low item reads as 0.
  it.each<[string, Json, string, number | null]>([
    ["counted and low", { counted: ["diapers"], low: ["diapers"], items: { diapers: 3 } }, "فاضل ٣", RED],
    ["counted, with a counter missing", { counted: ["diapers"], low: ["diapers"], items: {} }, "فاضل ٠", RED],
    ["counted and enough", { counted: ["diapers"], low: [], items: { diapers: 30 } }, "موجود", GREEN],
    ["never counted, even with a counter", { counted: [], low: [], items: { diapers: 30 } }, "لسه ما اتعدّش", null],
  ])("the family's chip of an item %s", (_n, answer, text, color) => {
    expect(parentChip(answer, "diapers")).toEqual({ text, color });
  });
});

describe("a parent on the way", () => {
  // Zero and negative minutes share one wording, so no negative number is shown. An empty class
  // name takes its bullet away with it.
  it.each<[string, Json, string]>([
    ["due now", { minutes_left: 0, classroom: "الفراشات" }, "الفراشات • زمانه وصل"],
    ["late", { minutes_left: -3, classroom: "الفراشات" }, "الفراشات • زمانه وصل"],
    ["a minute away", { minutes_left: 1, classroom: "الفراشات" }, "الفراشات • هيوصل كمان ١ دقيقة"],
    ["no class", { minutes_left: 12, classroom: "" }, "هيوصل كمان ١٢ دقيقة"],
  ])("%s", (_n, notice, line) => {
    expect(comingSubtitle(notice)).toBe(line);
  });
});
