import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { sortRows } from "@/core/table/sort_rows";
import {
  ageSortKey,
  allCount,
  birthSortKey,
  cardsPath,
  childrenQuery,
  exportPath,
  rememberedTab,
  roomOffered,
  splitNeeds,
  visibleRooms,
  type RegisterState,
} from "./students_query";

const base: RegisterState = { search: "", room: null, filter: "", family: null, sort: "name" };

describe("the children request of the register", () => {
  it.each<[string, Partial<RegisterState>, Record<string, unknown>]>([
    ["all classes, nothing chosen", {}, { limit: 500 }],
    ["a class tab", { room: 7 }, { classroom_id: 7, limit: 500 }],
    ["the not-yet-assigned tab sends the class 0", { room: 0 }, { classroom_id: 0, limit: 500 }],
    ["a search is sent as typed, spaces kept", { search: " سا" }, { search: " سا", limit: 500 }],
    ["a filter with the class and the search", { filter: "health", room: 3, search: "x" }, { search: "x", classroom_id: 3, limit: 500, filter: "health" }],
    ["former children ask for the status, not a filter", { filter: "former", room: 3 }, { classroom_id: 3, limit: 500, status: "former" }],
    ["the family drops the search and the class", { filter: "family", family: { id: 42, name: "سارة" }, room: 3, search: "x" }, { limit: 500, family_of: 42 }],
    ["a family without its child sends no filter at all", { filter: "family", room: 3 }, { limit: 500 }],
    ["by age", { sort: "age" }, { limit: 500, sort: "age" }],
    ["the newest", { sort: "newest", filter: "owes" }, { limit: 500, filter: "owes", sort: "newest" }],
  ])("%s", (_, patch, expected) => {
    expect(childrenQuery({ ...base, ...patch })).toEqual(expected);
  });
});

describe("printed and exported paths", () => {
  it.each<[string, Partial<RegisterState>, string]>([
    ["nothing chosen has no parameters of its own", {}, "/students/export.xlsx"],
    ["the children without a class keep the class 0", { room: 0 }, "/students/export.xlsx?classroom_id=0"],
    ["a search is written in URL form", { search: "أم علي&", sort: "age" }, `/students/export.xlsx?search=${encodeURIComponent("أم علي&")}&sort=age`],
    ["the former children", { filter: "former" }, "/students/export.xlsx?status=former"],
  ])("export: %s", (_, patch, expected) => {
    expect(exportPath(childrenQuery({ ...base, ...patch }))).toBe(expected);
  });

  it.each<[string, "cards" | "gate", Parameters<typeof cardsPath>[1], string]>([
    ["a class's cards", "cards", { room: 4 }, "/students/cards.html?classroom_id=4"],
    ["three picked children in the order picked", "cards", { ids: [9, 2, 5] }, "/students/cards.html?student_ids=9,2,5"],
    ["pickup cards of a class", "gate", { room: 4 }, "/students/parent-cards.html?classroom_id=4"],
  ])("%s", (_, kind, subject, expected) => {
    expect(cardsPath(kind, subject)).toBe(expected);
  });
});

describe("the remembered class", () => {
  it.each<[string | null, number | null]>([
    [null, null],
    ["", null],
    ["-1", null],
    ["0", 0],
    ["12", 12],
    ["12abc", null],
    ["banana", null],
  ])("%j opens on %j", (stored, tab) => {
    expect(rememberedTab(stored)).toBe(tab);
  });

  const rooms = [{ id: 3 }, { id: 4 }];
  it.each<[number | null, boolean]>([
    [null, true],
    [0, true],
    [4, true],
    [99, false],
  ])("class %j is still offered: %j", (room, offered) => {
    expect(roomOffered(room, rooms)).toBe(offered);
  });

  it("shows a teacher only her own classes, everyone else all", () => {
    const all = [{ id: 1, name: "أ" }, { id: 2, name: "ب" }, { id: 3, name: "ج" }];
    expect(visibleRooms(all, true, [{ id: 3 }, { id: 1 }]).map((r) => r.id)).toEqual([1, 3]);
    expect(visibleRooms(all, false, [{ id: 3 }])).toHaveLength(3);
  });

  it.each<[string, Json[], number, number]>([
    ["the classes' children", [{ students: 4 }, { students: 3 }], 99, 7],
    ["the answer's total when no class counts", [{ students: 0 }, {}], 12, 12],
    ["zero when there is nothing at all", [], 0, 0],
  ])("the all-classes tab counts %s", (_, rooms, total, expected) => {
    expect(allCount(rooms, total)).toBe(expected);
  });
});

describe("sorting by age and by birth", () => {
  const rows: Json[] = [
    { id: 1, birth_date: "2020-05-01" },
    { id: 2, birth_date: null },
    { id: 3, birth_date: "2022-01-15" },
    { id: 4, birth_date: "2019-11-30" },
    { id: 5, birth_date: "not a day" },
  ];
  const order = (key: (r: Json) => number | null, ascending: boolean) => sortRows(rows, key, ascending).map((r) => r.id);

  it.each<[string, (r: Json) => number | null, boolean, number[]]>([
    ["age ascending runs from the youngest, no birth date last", ageSortKey, true, [3, 1, 4, 2, 5]],
    ["age descending runs from the oldest, no birth date still last", ageSortKey, false, [4, 1, 3, 2, 5]],
    ["birth ascending runs from the oldest", birthSortKey, true, [4, 1, 3, 2, 5]],
  ])("%s", (_, key, ascending, expected) => {
    expect(order(key, ascending)).toEqual(expected);
  });
});

describe("the needs-attention box", () => {
  const plain = (id: number): Json => ({ id });
  const needing = (id: number): Json => ({ id, health: true });
  const rows = [needing(1), plain(2), needing(3), needing(4), { id: 5, no_pickup: [{ full_name: "خالد" }] }, { id: 6, custody: true }, plain(7), { id: 8, owes: true }];

  it("takes the first five; the others keep their place among the rows", () => {
    const s = splitNeeds(rows, { search: "", filter: "", all: false });
    expect(s.needs.map((r) => r.id)).toEqual([1, 3, 4, 5, 6]);
    expect(s.needCount).toBe(6);
    expect(s.rest.map((r) => r.id)).toEqual([2, 7, 8]);
  });

  it("takes them all when asked", () => {
    const s = splitNeeds(rows, { search: "", filter: "", all: true });
    expect(s.needs).toHaveLength(6);
    expect(s.rest.map((r) => r.id)).toEqual([2, 7]);
  });

  it.each([
    ["a search", { search: "سا", filter: "" }],
    ["a filter", { search: "", filter: "male" }],
  ])("is gone with %s: every child is an ordinary row", (_, opts) => {
    const s = splitNeeds(rows, { ...opts, all: false });
    expect(s.needs).toEqual([]);
    expect(s.rest).toHaveLength(rows.length);
  });

  it("a search of spaces only still shows the box", () => {
    expect(splitNeeds(rows, { search: "  ", filter: "", all: false }).needs).toHaveLength(5);
  });
});
