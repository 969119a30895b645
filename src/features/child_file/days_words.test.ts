/*
 * Checks the Arabic wording and the colours that the table, the day card and the summary derive
 * from a record. Plain records go into the text helpers and the results are compared as strings,
 * without rendering a component. The language is set once for the whole file, while the
 * colour-safe switch is shared state that is put back after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { colorSafe } from "@/core/look/a11y";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { absenceCell, collectorCell, whoText } from "./days_words";
import { dayLines } from "./days_day_card";
import { absences, rateText } from "./days_summary";

beforeAll(async () => {
  // An empty dictionary, so the expected texts below are the Arabic wordings written in the code
  // itself. It is installed before the language is chosen.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

// The switch is shared by the whole module. Left on, it would give later tests the other palette.
afterEach(() => {
  colorSafe.value = false;
});

describe("the texts of a day", () => {
  // The note belongs to the cell only for an absence: a present day with the note "x" gives null,
  // which tells the table to show the times instead.
  it.each([
    ["absent with a note", { status: "absent", note: "عنده برد" }, "غائب — عنده برد"],
    ["absent without a note", { status: "absent" }, "غائب"],
    ["excused with an empty note", { status: "excused", note: "" }, "بعذر"],
    ["present", { status: "present", note: "x" }, null],
  ])("the table's absence cell, %s", (_what, record, cell) => {
    expect(absenceCell(record)).toBe(cell);
  });

  // The relation alone is enough in the narrow column, and it is trimmed. Without a name the cell
  // is a dash, even when a relation is given.
  it.each([
    ["the relation alone when there is one", { picked_up_by: "أحمد محمود", pickup_relation: " الأب " }, "الأب"],
    ["the name without a relation", { picked_up_by: "أحمد محمود", pickup_relation: "" }, "أحمد محمود"],
    ["a dash for nobody", { pickup_relation: "الأب" }, "—"],
  ])("the table's collected-by cell: %s", (_what, record, cell) => {
    expect(collectorCell(record)).toBe(cell);
  });

  // A relation made only of spaces counts as none, so no empty brackets appear.
  it.each([
    ["أحمد", "الأب", "أحمد (الأب)"],
    ["أحمد", "  ", "أحمد"],
    ["", "", ""],
  ])("the person %j with %j reads %j", (name, relation, text) => {
    expect(whoText(name, relation)).toBe(text);
  });
});

describe("the day card's lines", () => {
  // Flattens each line to a key, a text and a colour, with null for no colour, so one comparison
  // covers order, wording and colour.
  const lines = (record: Record<string, unknown>) => dayLines(record).map((l) => [l.key, l.text, l.color ?? null]);

  it("names an exceptional handover twice in red, with the person and the reason", () => {
    // The empty clinic list and the zero stars must add nothing, so exactly two lines are
    // expected.
    expect(lines({ day: "2026-12-03", picked_up_by: "سعاد", pickup_relation: "الجدة", pickup_ok: false, pickup_reason: "من غير كارت", clinic: [], stars: 0 })).toEqual([
      ["pickup", "استلمه سعاد (الجدة)", 0xffdc2626],
      ["exceptional", "تسليم استثنائى: من غير كارت", 0xffdc2626],
    ]);
  });

  it("lists the status, the times, the note, each clinic visit and the stars in that order", () => {
    // Has an arrival but no departure, which still gives a single times line, and two visits to
    // show the numbered keys.
    const record = {
      status: "late",
      check_in: "09:10",
      note: "زحمة",
      clinic: [{ at: "10:30", complaint: "سخونية" }, { at: "12:00", complaint: "كحة" }],
      stars: 2,
    };
    expect(dayLines(record).map((l) => l.key)).toEqual(["status", "times", "note", "clinic-0", "clinic-1", "stars"]);
    expect(dayLines({ status: "odd" })[0]).toEqual({ key: "status", text: "odd", color: undefined });
  });

  it.each([
    [false, { present: 0xff16a34a, absent: 0xffdc2626, late: 0xffd97706, excused: 0xff2563eb }],
    [true, { present: 0xff2563eb, absent: 0xffea580c, late: 0xff9333ea, excused: 0xff475569 }],
  ])("colours the status by the palette (colour-safe %s)", (safe, palette) => {
    colorSafe.value = safe;
    // The status is the first line whenever there is one, so index 0 is the line to check.
    for (const [status, color] of Object.entries(palette)) expect(dayLines({ status })[0].color).toBe(color);
  });
});

describe("the month's figures", () => {
  // Null and missing both read as a dash; a number comes out in Arabic digits with the Arabic
  // percent sign.
  it.each([
    [{ rate: null }, "—"],
    [{}, "—"],
    [{ rate: 92 }, "٩٢٪"],
  ])("the rate of %j reads %s", (summary, text) => {
    expect(rateText(summary)).toBe(text);
  });

  it("adds the absent and the excused days into the absences", () => {
    expect(absences({ absent: 2, excused: 1 })).toBe(3);
  });
});
