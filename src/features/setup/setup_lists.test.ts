/*
 * Checks how a day picks one term out of a list, and how a setup tree turns into flat lists.
 * Everything runs on plain objects, with today handed in as a text, so the results don't hang on
 * the real clock or on a service.
 */
import { describe, expect, it } from "vitest";
import { currentTermOf, SetupLists } from "./setup_lists";

const term = (id: number, start: string, end: string, year = 1) => ({ id, year_id: year, name: `t${id}`, start_date: start, end_date: end });
const TERMS = [term(1, "2025-09-01", "2026-01-31"), term(2, "2026-02-01", "2026-06-30")];

describe("the current term", () => {
  it.each([
    ["the first day of a term", TERMS, "2025-09-01", 1],
    ["the last day of a term", TERMS, "2026-01-31", 1],
    ["inside the second", TERMS, "2026-03-10", 2],
    ["after every term: the last listed", TERMS, "2026-08-01", 2],
    ["before every term: the last listed", TERMS, "2025-01-01", 2],
    ["two terms holding today: the first listed", [term(5, "2026-01-01", "2026-12-31"), term(6, "2026-03-01", "2026-04-01")], "2026-03-15", 5],
    ["an older year listed last wins when today is in no term", [...TERMS, term(9, "2024-09-01", "2025-01-31", 0)], "2026-08-01", 9],
    ["no terms", [], "2026-03-10", null],
  ])("%s", (_, terms, today, id) => {
    // Days compare as texts, both ends included: 2026-01-31 is still term 1. For 2026-08-01 no
    // term matches, so the list's order decides and its last entry wins.
    expect(currentTermOf(terms, today)).toBe(id);
  });
});

describe("the flattened lists", () => {
  it("lists every level stage by stage, none for the stages, a level without classes too", () => {
    const tree = {
      stages: [
        { id: 1, name: "أ", grades: [{ id: 10, name: "كى جى ١", name_en: "KG1", classrooms: [{ id: 100 }] }] },
        { id: 2, name: "ب", grades: [] },
        { id: 3, name: "ج", grades: [{ id: 30, name: "كى جى ٢", classrooms: [] }] },
      ],
      subjects: [{ id: 1, name: "فن", grade_id: null }],
      terms: TERMS,
      structure: "sideways",
    };
    const lists = SetupLists.fromTree(tree);
    expect(lists.grades).toEqual([
      { id: 10, name: "كى جى ١", classrooms: [{ id: 100 }] },
      { id: 30, name: "كى جى ٢", classrooms: [] },
    ]);
    expect(lists.subjects).toEqual(tree.subjects);
    // Equal but not the same object: the lists hold copies, so replacing a field on an entry
    // leaves the tree as it was.
    expect(lists.subjects[0]).not.toBe(tree.subjects[0]);
    expect(lists.terms.map((t) => t.id)).toEqual([1, 2]);
  });
});
