/*
 * These tests pin down the pure rules over children's rows: which state wins on a tile, who comes
 * next after a save, what is counted and grouped, and how a kept report replaces the service's.
 * Rows are plain objects from one builder, so each case spells out only the fields it turns on. No
 * service or page is involved; only the language is set, before each test, because the labels pass
 * through translation.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { AppColors } from "@/core/look/colors";
import { AMBER, BLUE, RED, _nextAfter, byRoom, countsOf, groupsOf, returnNotes, tileLabel, withKept } from "./class_day_model";

// The dictionary is empty and the language Arabic, so the labels are expected exactly as the model
// writes them, with Arabic digits in the time.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

/**
 * A present child of class 1 with no report; `more` is spread last, so a case can override any of
 * these fields.
 */
const kid = (id: number, more: Json = {}): Json => ({ id, full_name: `طفل ${id}`, report: null, absent: false, _room: 1, ...more });

describe("a child's tile", () => {
  // Most rows hold two conditions at once, so they test the order of the checks in tileState and
  // not just each check. A pending report with sent true, for example, must stop at "pending"
  // before the sent rule is reached.
  it.each([
    ["absent, even with a report", { absent: true, report: { sent: true } }, "absent", "غائب"],
    ["no report", {}, "none", "لسه"],
    ["returned beats a set time", { report: { approval: "returned", scheduled_for: "2026-12-27T14:00:00" } }, "returned", "رجع بملاحظة"],
    ["pending beats sent", { report: { approval: "pending", sent: true } }, "pending", "مستنى اعتماد"],
    ["a set time beats sent", { report: { scheduled_for: "2026-12-27T14:30:00", sent: true } }, "scheduled", "هيتبعت ٢:٣٠ م"],
    ["sent", { report: { sent: true, approval: "" } }, "sent", "اتبعت ✓"],
    ["written, not sent", { report: { meals: {} } }, "written", "مكتوب — لسه ماتبعتش"],
  ])("%s", (_name, more, state, text) => {
    // Runs of whitespace become one plain space, so a no-break space in the formatted time doesn't
    // fail the comparison.
    const l = tileLabel(kid(1, more));
    expect([l.state, l.text.replace(/\s+/g, " ")]).toEqual([state, text]);
  });

  it("takes the colour of its state", () => {
    expect([{}, { report: { approval: "returned" } }, { report: {} }, { report: { sent: true } }, { absent: true }].map((m) => tileLabel(kid(1, m)).color)).toEqual([
      AMBER,
      RED,
      BLUE,
      AppColors.primary,
      AppColors.muted,
    ]);
  });
});

describe("the next child after a save", () => {
  // Children 1, 4 and 5 are open to be written; 2 has a report and 3 is absent.
  const kids = [kid(1), kid(2, { report: {} }), kid(3, { absent: true }), kid(4), kid(5)];
  // With 5 current nothing follows, so the search goes back to the start and finds 1. With 1 and 4
  // done as well, 2 written and 3 absent, nothing is left. The unknown id 99 gives position -1, so
  // the forward search begins at the first child.
  it.each([
    ["the next without a report, skipping written and absent", 2, [], 4],
    ["skips the ones written in this pass", 1, [4], 5],
    ["after the last, an earlier child still without a report", 5, [], 1],
    ["after the last, an earlier one written in this pass is not taken again", 5, [1, 4], null],
    ["from the start when the child left the list", 99, [], 1],
  ])("%s", (_name, current, done, next) => {
    expect(_nextAfter(kids, current, new Set(done))?.id ?? null).toBe(next);
  });

  it("is none once every present child has a report", () => {
    expect(_nextAfter([kid(1, { report: {} }), kid(2, { absent: true }), kid(3, { report: {} })], 3, new Set())).toBeNull();
  });
});

describe("counts, notes and groups", () => {
  it("counts absent children's reports as written, and only sent ones as sent", () => {
    // Child 1 is absent but has a report, so it counts with child 2 as written; only child 2 is
    // sent.
    expect(countsOf([kid(1, { absent: true, report: {} }), kid(2, { report: { sent: true } }), kid(3)])).toEqual({ written: 2, sent: 1, total: 3 });
    expect(countsOf([])).toEqual({ written: 0, sent: 0, total: 0 });
  });

  it("gives each returned note once, in the order met", () => {
    const r = (note: string) => ({ report: { approval: "returned", return_note: note } });
    expect(returnNotes([kid(1, r("الأكل ناقص")), kid(2, { report: { approval: "pending", return_note: "x" } }), kid(3, r("الأكل ناقص")), kid(4, r("النوم"))])).toEqual([
      "الأكل ناقص",
      "النوم",
    ]);
  });

  it("groups by class only when all are shown, leaving out classes without children", () => {
    const rooms = [{ id: 1, name: "أ" }, { id: 2, name: "ب" }, { id: 3, name: "ج" }];
    const kids = [kid(1, { _room: 1 }), kid(2, { _room: 3 }), kid(3, { _room: 1 })];
    expect(groupsOf(rooms, true, kids).map((g) => [g.name, g.kids.map((k) => k.id)])).toEqual([
      ["أ", [1, 3]],
      ["ج", [2]],
    ]);
    // When a single class is shown, everything falls into one group whose name is null, whatever
    // class the children carry.
    expect(groupsOf(rooms, false, kids).map((g) => [g.name, g.kids.length])).toEqual([[null, 3]]);
    // Here the order comes from the children themselves, with no class list to consult.
    expect(byRoom(kids).map((g) => [g.room, g.kids.map((k) => k.id)])).toEqual([
      [1, [1, 3]],
      [3, [2]],
    ]);
  });
});

describe("a report kept on the phone", () => {
  it("stands in for the service's, which has not seen it: written and not sent", () => {
    // The row carries four of the fields the service sets on its own. They must go, while id and
    // author survive and the kept mood replaces the old one.
    const row = kid(1, { report: { id: 7, sent: true, approval: "returned", return_note: "x", scheduled_for: "2026-12-27T14:00:00", mood: "زعلان", author: { name: "منى" } } });
    const shown = withKept(row, { mood: "مبسوط", meals: { الفطار: "all" } });
    expect(shown.report).toEqual({ id: 7, mood: "مبسوط", meals: { الفطار: "all" }, author: { name: "منى" }, _kept: true });
    expect(tileLabel(shown).state).toBe("written");
    // With nothing kept the very same object comes back, not a copy, so a memoized tile sees no
    // change.
    expect(withKept(row, null)).toBe(row);
    expect(tileLabel(withKept(kid(2), { mood: "مبسوط" })).text).toBe("مكتوب — لسه ماتبعتش");
  });
});
