/*
 * Checks the search, the select-all and the final read-out of the child picker against four
 * children whose names mix Arabic spellings, Latin letters and a missing class. The cases follow
 * the picker's own path: a search gives the shown children, select-all turns those into a new set
 * of ids, and the set is read back as children. Comparing ids in sequence also pins the order of
 * the list.
 */
import { describe, expect, it } from "vitest";
import { allShownPicked, pickShown, pickedChildren, visibleChildren } from "./child_picker_list";

const kids = [
  { id: 1, full_name: "أرنب سعيد", classroom_name: "الفراشات" },
  { id: 2, full_name: "مصطفى إبراهيم", classroom_name: "مدرسة النور" },
  { id: 3, full_name: "Adam Samir", classroom_name: "Stars" },
  { id: 4, full_name: "هالة آمال" },
];

const names = (list: ReadonlyArray<Record<string, unknown>>) => list.map((c) => c.id);

describe("which children a search shows", () => {
  it.each([
    { why: "an empty search shows all", q: "", ids: [1, 2, 3, 4] },
    { why: "bare alef finds hamza above", q: "ارنب", ids: [1] },
    { why: "hamza below and bare alef meet", q: "ابراهيم", ids: [2] },
    { why: "alef madda in the name, bare alef typed", q: "امال", ids: [4] },
    { why: "final yaa finds alef maqsura", q: "مصطفي", ids: [2] },
    { why: "final haa finds taa marbuta", q: "مدرسه", ids: [2] },
    { why: "taa marbuta typed finds taa marbuta in the middle of a name", q: "هالة", ids: [4] },
    { why: "letter case and blanks around do not count", q: "  adam ", ids: [3] },
    { why: "a name followed by the start of its class", q: "samir st", ids: [3] },
    { why: "part of a class name", q: "الفراش", ids: [1] },
    { why: "nothing matches", q: "zz", ids: [] },
  ])("$why", ({ q, ids }) => {
    expect(names(visibleChildren(kids, q))).toEqual(ids);
  });
});

describe("select all over the shown children", () => {
  it("ticks only the shown ones and keeps what the search hides", () => {
    // A lone alef shows 1, 2 and 4 through folding and hides Adam, who starts out ticked as 3.
    const shown = visibleChildren(kids, "ا");
    const before = new Set<unknown>([3]);
    const after = pickShown(shown, before, true);
    expect([...after].sort()).toEqual([1, 2, 3, 4]);
    expect(allShownPicked(shown, after)).toBe(true);
    // This search shows child 1 alone, so unticking takes out 1 and leaves 2, 3 and 4, although
    // the search hides them.
    const onlyAdam = pickShown(visibleChildren(kids, "ارنب"), after, false);
    expect([...onlyAdam].sort()).toEqual([2, 3, 4]);
    expect(allShownPicked(kids, onlyAdam)).toBe(false);
  });

  it("is not ticked when nothing is shown", () => {
    // `every` on an empty list is true, so the length check is what keeps the box unticked here.
    expect(allShownPicked([], new Set([1]))).toBe(false);
  });

  it("returns the chosen children in the list's order, ids outside the list yielding nothing", () => {
    // The set names 4 before 1, yet the result follows `kids`; 99 matches no child.
    expect(names(pickedChildren(kids, new Set([4, 99, 1])))).toEqual([1, 4]);
  });
});
