/*
 * Checks the pure functions behind the activity list: day grouping, headings, the request query,
 * the export link and the offer of older entries. The current time is passed in as a fixed value,
 * so results do not depend on when the tests run. The school's clock, however, is shared module
 * state, which the hooks set before each test and clear afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Nursery, wallDate } from "@/core/school/nursery";
import { activityQuery, dayTitle, exportLink, filtersActive, groupByDay, offersOlder, type ActivityFilters } from "./activity_days";

// 11 March 2026, 01:30 at a school two hours ahead of UTC.
const now = wallDate(2026, 3, 11, 1, 30);

beforeEach(() => Nursery.set({ offset_minutes: 120 }));
afterEach(() => Nursery.set(null));

describe("grouping the entries by day", () => {
  // With the offset of 120 minutes, 23:30Z on the 10th becomes 01:30 on the 11th, while 21:59Z
  // becomes 23:59 and stays on the 10th. Text without a zone is not shifted.
  it.each([
    {
      why: "an instant late in the UTC evening belongs to the school's next day",
      entries: [{ text: "a", at: "2026-03-10T23:30:00Z" }, { text: "b", at: "2026-03-10T21:59:00Z" }],
      want: [["2026-03-11", ["a"]], ["2026-03-10", ["b"]]],
    },
    {
      why: "a time without a zone is already the school's clock",
      entries: [{ text: "a", at: "2026-03-10T23:30:00" }],
      want: [["2026-03-10", ["a"]]],
    },
    {
      why: "an entry without a readable time counts as now",
      entries: [{ text: "a" }, { text: "b", at: "yesterday" }, { text: "c", at: "2026-03-09T10:00:00" }],
      want: [["2026-03-11", ["a", "b"]], ["2026-03-09", ["c"]]],
    },
    {
      why: "groups keep the order of their first entry, entries their own order",
      entries: [
        { text: "a", at: "2026-03-09T10:00:00" },
        { text: "b", at: "2026-03-11T00:10:00" },
        { text: "c", at: "2026-03-09T12:00:00" },
      ],
      want: [["2026-03-09", ["a", "c"]], ["2026-03-11", ["b"]]],
    },
    { why: "anything but an object is passed over", entries: [null, "x", 3, { text: "a" }], want: [["2026-03-11", ["a"]]] },
    { why: "an empty answer has no groups", entries: [], want: [] },
  ])("$why", ({ entries, want }) => {
    const groups = groupByDay(entries, now);
    expect(groups.map((g) => [g.day, g.entries.map((e) => e.text)])).toEqual(want);
  });

  // Calendar days count, not elapsed hours: 23:59 on the 10th is only 91 minutes before now and is
  // still yesterday.
  it.each([
    [wallDate(2026, 3, 11, 0, 5), "النهارده"],
    [wallDate(2026, 3, 10, 23, 59), "امبارح"],
  ])("heads %s as %s", (date, title) => {
    expect(dayTitle(date, now)).toBe(title);
  });

  it("heads an older day with its full date", () => {
    const title = dayTitle(wallDate(2026, 3, 9), now);
    expect(title).not.toBe("امبارح");
    expect(title).toContain("2026");
  });
});

/**
 * The base the cases spread from. Its limit of 100 does not count as a filter, so filtersActive is
 * false for it.
 */
const none: ActivityFilters = { kind: "", range: null, search: "", limit: 100 };

describe("the query of each request", () => {
  it.each([
    { why: "no filter still carries the limit", f: none, want: { limit: "100" } },
    { why: "the limit stays within 1 and the largest", f: { ...none, limit: 400 }, want: { limit: "300" } },
    { why: "a limit below one asks for one", f: { ...none, limit: 0 }, want: { limit: "1" } },
    { why: "blanks only send no search", f: { ...none, search: "   " }, want: { limit: "100" } },
    {
      why: "every filter that is set",
      f: { kind: "money", range: { since: wallDate(2026, 1, 1), until: wallDate(2026, 1, 31) }, search: " أحمد ", limit: 200 },
      want: { limit: "200", kind: "money", since: "2026-01-01", until: "2026-01-31", q: "أحمد" },
    },
  ])("$why", ({ f, want }) => {
    // The largest limit is 300 here, so 400 is cut to 300 and 0 is raised to 1. The limit is sent
    // as text.
    expect(activityQuery({}, f, 300)).toEqual(want);
  });

  it("keeps the caller's fixed values", () => {
    expect(activityQuery({ member: "7", school_id: "3" }, none, 1000)).toEqual({ member: "7", school_id: "3", limit: "100" });
  });

  it.each([
    [none, false],
    [{ ...none, search: "  " }, false],
    [{ ...none, kind: "logins" }, true],
    [{ ...none, search: "x" }, true],
  ])("filters active: %o → %s", (f, active) => {
    expect(filtersActive(f)).toBe(active);
  });

  // Unencoded, the & inside the search text would end the q value early and begin another
  // parameter.
  it("encodes the values of the export link, and keeps the limit with no filter", () => {
    expect(exportLink("/audit/export", { limit: "100" })).toBe("/audit/export?limit=100");
    expect(exportLink("/audit/export", { limit: "100", q: "أ & ب" })).toBe(`/audit/export?limit=100&q=${encodeURIComponent("أ & ب")}`);
    expect(exportLink("/audit/export", {})).toBe("/audit/export");
  });
});

describe("offering older entries", () => {
  // A full answer suggests there is more, so 200 of 200 offers older entries while the limit can
  // still grow to 300. At 300 it cannot, and 99 of 100 means the log ran out.
  it.each([
    [100, 100, 300, true],
    [200, 200, 300, true],
    [300, 300, 300, false],
    [99, 100, 300, false],
  ])("%i entries at limit %i of %i → %s", (count, limit, max, offered) => {
    expect(offersOlder(count, limit, max)).toBe(offered);
  });
});
