import { describe, expect, it } from "vitest";
import { ageLabel, ageRange, childrenQuery, className, cleared, datesInOrder, datesLabel, filtered, moreCount, nextSort, nursery, room, schoolIds, startFilters, statusWord, takeFirst, treeOf } from "./children_rules";

// Two groups: a main with two branches, and a school alone.
const schools = [
  { id: 1, name: "النور", name_en: "", branch_of: null },
  { id: 2, name: "النور — الشروق", name_en: "", branch_of: 1 },
  { id: 3, name: "النور — التجمع", name_en: "", branch_of: 1 },
  { id: 9, name: "بسمة", name_en: "", branch_of: null },
];
const tree = treeOf(schools);

describe("the schools a request names", () => {
  it.each([
    ["the start ids, untouched, before any answer", { first: new Set([2]) }, [2]],
    ["nothing chosen: every school", {}, []],
    ["a chosen main with all its branches", { chosen: new Set([1]) }, [1, 3, 2]],
    ["the main alone, when its own entry is picked", { chosen: new Set([1]), place: 1 }, [1]],
    ["one branch picked", { chosen: new Set([1]), place: 2 }, [2]],
    ["a place of a school no longer chosen is ignored", { chosen: new Set([9]), place: 2 }, [9]],
  ])("%s", (_n, over, ids) => {
    const got = schoolIds({ ...startFilters([]), ...over }, tree);
    expect([...got].sort()).toEqual([...ids].sort());
  });

  it.each([
    ["a main school", [1], [1], null],
    ["a branch", [2], [1], 2],
  ])("maps the start id of %s onto the filters once", (_n, start, chosen, place) => {
    const f = takeFirst(startFilters(start), tree);
    expect([...f.chosen]).toEqual(chosen);
    expect(f.place).toBe(place);
    expect(f.first.size).toBe(0);
    expect(takeFirst(f, tree)).toBe(f);
  });
});

describe("the query", () => {
  it("sends only the filters that are set, the status and order always", () => {
    expect(childrenQuery(startFilters([]), tree)).toEqual({ status: "active", sort: "name" });
    const f = { ...startFilters([]), chosen: new Set([9]), classId: 4, gender: "female", ageMin: 2, ageMax: 3, parents: "out", status: "all", from: new Date(2026, 0, 5), to: new Date(2026, 1, 1), allergy: true, search: "  أحمد ", sort: "young" };
    expect(childrenQuery(f, tree)).toEqual({
      school_ids: "9",
      classroom_ids: "4",
      gender: "female",
      age_min: "2",
      age_max: "3",
      parents: "out",
      status: "all",
      enrolled_from: "2026-01-05",
      enrolled_to: "2026-02-01",
      allergy: "true",
      q: "أحمد",
      sort: "young",
    });
  });

  it("clears every filter but the order", () => {
    const f = { ...startFilters([]), gender: "male", allergy: true, search: "x", sort: "old" };
    expect(filtered(f)).toBe(true);
    const c = cleared(f);
    expect(filtered(c)).toBe(false);
    expect(c.sort).toBe("old");
    expect(filtered({ ...startFilters([]), search: "   " })).toBe(false);
  });
});

describe("captions", () => {
  it.each([
    [null, null, "السن"],
    [null, 0, "أقل من سنة"],
    [3, 3, "3 سنين"],
    [6, null, "6 سنين وأكبر"],
    [null, 8, "من 0 لـ 8 سنين"],
    [2, 4, "من 2 لـ 4 سنين"],
  ])("the age pill of %s to %s reads %s", (min, max, label) => {
    expect(ageLabel(min, max).replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660))).toBe(label);
  });

  it.each([
    [0, 8, [null, 8]],
    [0, 0, [null, 0]],
    [2.4, 5.6, [2, 6]],
  ])("the age dialog's %s to %s gives %j", (a, b, r) => expect(ageRange(a, b)).toEqual(r));

  it("swaps dates entered last day first, and names each end", () => {
    const a = new Date(2026, 4, 1);
    const b = new Date(2026, 0, 1);
    expect(datesInOrder(a, b)).toEqual([b, a]);
    expect(datesInOrder(a, null)).toEqual([a, null]);
    expect(datesLabel(null, null)).toBe("اتسجّل بين…");
    expect(datesLabel(a, null)).toContain("اتسجّل من");
    expect(datesLabel(null, a)).toContain("اتسجّل لحد");
  });

  it.each([
    ["name", "name", "name_desc", "name_desc"],
    ["name_desc", "name", "name_desc", "name"],
    ["name", "young", "old", "young"],
    ["young", "young", "old", "old"],
    ["old", "young", "old", "young"],
    ["nursery", "nursery", null, "nursery"],
  ])("a head tapped while sorting by %s (keys %s, %s) sorts by %s", (sort, first, second, next) => expect(nextSort(sort, first, second)).toBe(next));

  it.each([
    [120, 50, 50],
    [120, 100, 20],
    [120, 120, 0],
  ])("with %s matches and %s shown, offers %s more", (total, shown, more) => expect(moreCount(total, shown)).toBe(more));

  it("tells a branch's child with its main, a child without a class, and the status words", () => {
    const c = { school: { id: 2, name: "الشروق", name_en: "", main: { name: "النور", name_en: "" } } };
    expect(nursery(c)).toBe("الشروق • النور");
    expect(room(c)).toBe("—");
    expect(["active", "graduated", "left", "moved"].map(statusWord)).toEqual(["فى الحضانة", "اتخرّج", "مشى", "مشى"]);
  });

  it("names a class with its school once the classes come from several schools", () => {
    const k1 = { id: 1, name: "النجوم", name_en: "", school_id: 1 };
    const k2 = { id: 2, name: "الورود", name_en: "", school_id: 9 };
    expect(className(k1, [k1], schools)).toBe("النجوم");
    expect(className(k1, [k1, k2], schools)).toBe("النجوم — النور");
    expect(className({ ...k2, school_id: 77 }, [k1, { ...k2, school_id: 77 }], schools)).toBe("الورود");
  });
});
