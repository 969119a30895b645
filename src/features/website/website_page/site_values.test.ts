import { describe, expect, it } from "vitest";
import { daysWith, nextRange, partnersFrom, scheduleOf, sentDocument, seoSummary, smallPhotos, withPhotos, withoutFirst } from "./site_values";

describe("photo places", () => {
  it.each([
    ["new ids after the old, cut to the bound", [1, 2, 3], [4, 5, 6], 5, [1, 2, 3, 4, 5]],
    ["fourteen and five make sixteen, the old first", Array.from({ length: 14 }, (_, i) => i + 1), [20, 21, 22, 23, 24], 16, [...Array.from({ length: 14 }, (_, i) => i + 1), 20, 21]],
  ])("%s", (_name, list, added, max, want) => {
    expect(withPhotos(list, added, max)).toEqual(want);
  });

  it("removes only the first tile of a photo that stands twice", () => {
    expect(withoutFirst([7, 8, 7], 7)).toEqual([8, 7]);
    expect(withoutFirst([7, 8], 9)).toEqual([7, 8]);
  });

  it.each([
    ["counts the narrower ones", { "1": [600, 400], "2": [1500, 900], "3": [100, 90] }, [1, 2, 3], 700, 2],
    ["an id without a width isn't counted", { "1": [600, 400] }, [1, 2], 700, 1],
    ["no widths yet", undefined, [1], 700, 0],
    ["a broken entry isn't counted", { "1": "wide" }, [1], 700, 0],
  ])("small photos: %s", (_name, sizes, ids, min, want) => {
    expect(smallPhotos(sizes, ids, min)).toBe(want);
  });
});

describe("visit times", () => {
  it.each([
    ["an hour after the latest, for two hours", [{ start: "10:00", end: "12:00" }], { start: "13:00", end: "15:00" }],
    ["kept inside the day", [{ start: "20:00", end: "23:00" }], { start: "22:00", end: "23:59" }],
    ["an empty end counts as midnight", [{ start: "10:00", end: "" }], { start: "01:00", end: "03:00" }],
    ["the latest end of several", [{ end: "09:30" }, { end: "11:15" }, { end: "10:00" }], { start: "12:15", end: "14:15" }],
    ["a part that is no number counts as 0", [{ end: "1x:30" }], { start: "01:30", end: "03:30" }],
  ])("the next time: %s", (_name, ranges, want) => {
    expect(nextRange(ranges)).toEqual(want);
  });

  it.each([
    ["no schedule gets one time", {}, null, { ranges: [{ start: "10:00", end: "12:00" }] }, null],
    ["an older single period seeds it", { visit_schedule: { start: "09:00", end: "11:00" } }, null, { start: "09:00", end: "11:00", ranges: [{ start: "09:00", end: "11:00" }] }, null],
    ["a branch that left the list falls back to the school", { visit_schedule: { on: true, ranges: [{ start: "08:00", end: "09:00" }] }, branch_visits: [] }, 5, { on: true, ranges: [{ start: "08:00", end: "09:00" }] }, null],
  ])("the schedule shown: %s", (_name, site, branch, want, shown) => {
    const doc = site as Record<string, unknown>;
    const got = scheduleOf(doc as never, branch);
    expect(got.schedule).toEqual(want);
    expect(got.branch).toBe(shown);
    expect(doc.visit_schedule).toBe(got.schedule);
  });

  it("edits a listed branch's own schedule in its place", () => {
    const doc = { visit_schedule: { on: true }, branch_visits: [{ school_id: 5, name: "فرع", visit_schedule: { on: false, ranges: [{ start: "15:00", end: "16:00" }] } }] };
    const got = scheduleOf(doc, 5);
    expect(got.branch).toBe(5);
    got.schedule.minutes = 30;
    expect(doc.branch_visits[0].visit_schedule).toMatchObject({ minutes: 30, ranges: [{ start: "15:00", end: "16:00" }] });
    expect(doc.visit_schedule).toEqual({ on: true });
  });

  it.each([
    ["on appends in the order chosen", [5, 6], 0, true, [5, 6, 0]],
    ["off takes it out", [5, 6, 0], 6, false, [5, 0]],
    ["a broken list starts empty", "x", 2, true, [2]],
  ])("day chips: %s", (_name, days, day, on, want) => {
    expect(daysWith(days, day, on)).toEqual(want);
  });
});

describe("texts of the editor", () => {
  it.each([
    ["the first title written, in the map's order", { seo: { "": { title: { ar: " ", en: "Our nursery", fr: "Crèche" } } } }, "", "Our nursery"],
    ["no titles at all", { seo: { "": { title: { ar: "" } } } }, "", ""],
    ["no entry for the page", {}, "visit", ""],
  ])("search summary: %s", (_name, site, key, want) => {
    expect(seoSummary(site, key)).toBe(want);
  });

  it("splits partner schools at Arabic and Latin commas, trimmed, empty pieces dropped", () => {
    expect(partnersFrom("مدرسة النور، Green School,, مدرسة الأمل  ")).toEqual(["مدرسة النور", "Green School", "مدرسة الأمل"]);
  });
});

describe("the branches' visit times sent with the document", () => {
  const given = { branch_visits: [{ school_id: 2, visit_schedule: { on: true, days: [0] } }, { school_id: 3, visit_schedule: { on: false } }] };
  it.each([
    ["none when nothing changed: a branch's own edit in its desk stands", given.branch_visits, []],
    ["only the branch edited here", [{ school_id: 2, visit_schedule: { on: true, days: [0, 1] } }, { school_id: 3, visit_schedule: { on: false } }], [2]],
    ["a branch the service gave no times for", [{ school_id: 4, visit_schedule: {} }], [4]],
  ])("%s", (_n, visits, want) => {
    const doc = { slug: "x", branch_visits: JSON.parse(JSON.stringify(visits)) as unknown[] };
    const sent = sentDocument(doc, given);
    expect((sent.branch_visits as { school_id: number }[]).map((b) => b.school_id)).toEqual(want);
    expect(sent.slug).toBe("x");
    expect(doc.branch_visits).toHaveLength(visits.length);
  });

  it("sends a copy of a document without branches", () => {
    const doc = { slug: "x" };
    const sent = sentDocument(doc, null);
    expect(sent).toEqual(doc);
    expect(sent).not.toBe(doc);
  });
});
