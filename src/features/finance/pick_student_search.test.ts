/*
 * Checks the picker's in-memory search on sample children: folding letter forms and case, matching
 * by name, code or class name, and merging in the service's finds. The texts are built from the
 * same array that is searched, because a child is paired with its text by index.
 */
import { describe, expect, it } from "vitest";
import { fold, matchingStudents, studentSearchText, withFound } from "./pick_student_search";

describe("the picker's search form of a text", () => {
  it.each([
    ["  أسامة  ", "اسامه"],
    ["إيمان", "ايمان"],
    ["آدم", "ادم"],
    ["منى", "مني"],
    ["Sara ALI", "sara ali"],
    ["", ""],
  ])("%s → %s", (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe("which children a search lists", () => {
  const kids = [
    { id: 1, full_name: "أسامة محمود", code: "A12345", classroom_name: "البراعم" },
    { id: 2, full_name: "منى سعيد", code: "B55555" },
    { id: 3, full_name: "Sara Ali", code: "C00001", classroom_name: "الفراشات" },
  ];
  const texts = kids.map(studentSearchText);
  it.each([
    ["   ", [1, 2, 3]],
    ["اسامه", [1]],
    ["مني", [2]],
    ["SARA", [3]],
    ["a123", [1]],
    ["فراش", [3]],
    ["زياد", []],
  ])("%j lists %j, in the service's order", (q, ids) => {
    expect(matchingStudents(kids, q, texts).map((c) => c.id)).toEqual(ids);
  });

  // Child 1 is in both lists and keeps its loaded place; 900 alone is appended.
  it("adds the service's finds that were not loaded, once each, after the loaded matches", () => {
    expect(withFound([{ id: 2 }, { id: 1 }], [{ id: 1 }, { id: 900 }]).map((c) => c.id)).toEqual([2, 1, 900]);
  });
});
