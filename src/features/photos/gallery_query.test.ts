/*
 * Checks, on fixed days and without a service, which query a set of gallery filters makes, when
 * filters count as narrowing, and what a card or the tray turns them into. Cases name only the
 * fields they change, and these are laid over NO_FILTERS. The first day of the week is shared
 * state: one test changes it, and the hook after each test puts it back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { weekStart } from "@/core/look/look_prefs";
import { NO_FILTERS, cardFilters, filtered, galleryQuery, withOnlyChild, type GalleryFilters, type Token } from "./gallery_query";

const child = (id: number): Token => ({ type: "child", value: id, label: `طفل ${id}` });
const saturday = wallDate(2025, 11, 1);
const tuesday = wallDate(2025, 11, 4);
/**
 * Drops null keys as the service client does, so a case lists just what is sent. A flag sent as
 * false instead of null would remain and fail the comparison.
 */
const q = (f: Partial<GalleryFilters>, today = tuesday, offset = 0) => {
  const all = galleryQuery({ ...NO_FILTERS, ...f }, offset, today);
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== null));
};

afterEach(() => {
  // Runs after a failed test too, so "mon" can't leak into the cases that count from Saturday.
  weekStart.value = "sat";
});

describe("the query of a page of photos", () => {
  it.each<[string, Partial<GalleryFilters>, Record<string, unknown>]>([
    ["nothing chosen", {}, {}],
    ["two children together, in the order chosen", { tokens: [child(7), child(3)] }, { together: "7,3" }],
    ["one class twice: as a token and in the sheet", { tokens: [{ type: "class", value: 4, label: "" }], classFilter: 4 }, { classroom_ids: "4" }],
    ["an event token and another from the sheet", { tokens: [{ type: "event", value: 9, label: "" }], eventFilter: 2 }, { album_ids: "9,2" }],
    ["two months", { tokens: [{ type: "month", value: "2025-10", label: "" }, { type: "month", value: "2025-11", label: "" }] }, { months: "2025-10,2025-11" }],
    ["this month", { period: "month" }, { period: "month" }],
    ["this week", { period: "week" }, { date_from: "2025-11-01", date_to: "2025-11-04" }],
    ["a range", { period: "range", range: { from: wallDate(2025, 10, 3), to: wallDate(2025, 10, 9) } }, { date_from: "2025-10-03", date_to: "2025-10-09" }],
    ["a range kept while another period is chosen", { period: "today", range: { from: wallDate(2025, 10, 3), to: wallDate(2025, 10, 9) } }, { period: "today" }],
    ["the period range without days", { period: "range" }, {}],
    ["the sheet's flags and choices", { uploaderFilter: 5, privacyFilter: "own", kindFilter: "video", favouritesOnly: true, untaggedOnly: true, manyOnly: true }, { uploaded_by: 5, privacy: "own", kind: "video", favourites: true, untagged: true, many: true }],
  ])("%s", (_n, f, expected) => {
    expect(q(f)).toEqual({ limit: 60, offset: 0, ...expected });
  });

  it("sends the same day twice for this week on the week's first day, as the user's week starts", () => {
    expect(q({ period: "week" }, saturday)).toMatchObject({ date_from: "2025-11-01", date_to: "2025-11-01" });
    // With Monday as the first day, Saturday 1 November lies five days into its week, which began
    // on 27 October.
    weekStart.value = "mon";
    expect(q({ period: "week" }, saturday)).toMatchObject({ date_from: "2025-10-27", date_to: "2025-11-01" });
  });

  it("keeps the keys in their order and pages by the offset", () => {
    // Compared as an array because toEqual on objects ignores the order of keys.
    expect(Object.keys(q({ tokens: [child(1)], kindFilter: "photo", period: "last" }, tuesday, 120))).toEqual(["limit", "offset", "together", "period", "kind"]);
    expect(q({}, tuesday, 120).offset).toBe(120);
  });
});

describe("what counts as filtered", () => {
  it.each<[string, Partial<GalleryFilters>, boolean]>([
    ["nothing", {}, false],
    ["a range alone", { range: { from: saturday, to: tuesday } }, false],
    ["a token", { tokens: [child(1)] }, true],
    ["favourites", { favouritesOnly: true }, true],
  ])("%s: %s", (_n, f, expected) => {
    expect(filtered({ ...NO_FILTERS, ...f })).toBe(expected);
  });

  it("a card starts over with its own filter, a family's with its child; the tray swaps only the child", () => {
    expect(cardFilters("untagged", null)).toEqual({ ...NO_FILTERS, untaggedOnly: true });
    // The helper's own label is replaced, since the card's token carries the name it was given.
    expect(cardFilters("month", { id: 7, name: "يوسف" })).toEqual({ ...NO_FILTERS, period: "month", tokens: [child(7)].map((t) => ({ ...t, label: "يوسف" })) });
    const before: GalleryFilters = { ...NO_FILTERS, tokens: [child(1), { type: "event", value: 3, label: "" }], kindFilter: "photo" };
    // The event token stays in front, and the new child goes to the end.
    expect(withOnlyChild(before, { id: 2, name: "x" })).toEqual({ ...before, tokens: [{ type: "event", value: 3, label: "" }, { type: "child", value: 2, label: "x" }] });
  });
});
