/*
 * Exercises the user's look settings from both sources, the account's map and the device's store,
 * and then the calendar and ordering helpers that go with them. The settings live in module-level
 * notifiers that keep their values from one test to the next, so each test first applies the
 * values it depends on. The week tests go through `fromAccount` too, because the calendar helpers
 * take no week start as an argument but read the shared one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  autoLockMin,
  colorPref,
  compact,
  density,
  firstWeekday,
  fromAccount,
  hijri,
  inOrder,
  LookPrefs,
  rail,
  restoreLookPrefs,
  setAutoLock,
  setDensity,
  startOfWeek,
  startPage,
  use24h,
  weekColumn,
  weekdayNames,
  weekStart,
} from "./look_prefs";
import { wallDate } from "@/core/school/nursery";
import { toHijri } from "@/core/ui/format";

// Clears the store but not the notifiers, which still hold what the last test set.
beforeEach(() => localStorage.clear());

describe("fromAccount", () => {
  it.each([
    [{ week_start: "sun" }, "sun"],
    [{ week_start: "mon" }, "mon"],
    [{ week_start: "fri" }, "sat"],
    [{ week_start: 1 }, "sat"],
    [{}, "sat"],
  ])("week start of %j is %s", (ui, out) => {
    fromAccount(ui);
    expect(weekStart.value).toBe(out);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [undefined, false],
  ])("time24 given as %j counts as %s", (v, out) => {
    // The flags are compared with `=== true`, so a truthy "true" or 1 still counts as off.
    fromAccount({ time24: v, hijri: v });
    expect(use24h.value).toBe(out);
    expect(hijri.value).toBe(out);
  });

  it("applies colour and start page, and a missing map resets them", () => {
    fromAccount({ color: "purple", start_page: "kids", rail: { main: { order: ["a"] } } });
    expect([colorPref.value, startPage.value]).toEqual(["purple", "kids"]);
    expect(rail.value).toEqual({ main: { order: ["a"] } });
    // Null is treated as an empty map, so each setting falls back to its default instead of
    // keeping the values applied above.
    fromAccount(null);
    expect([colorPref.value, startPage.value, use24h.value]).toEqual(["", "", false]);
    expect(rail.value).toEqual({});
  });

  it("does not report an unchanged menu arrangement as a change", () => {
    fromAccount({ rail: { g: { order: ["x"] } } });
    const heard = vi.fn();
    const stop = rail.listen(heard);
    // This map is a new object with equal content. `fromAccount` compares the JSON text of both
    // arrangements and leaves the notifier alone when they match, so the listener stays silent.
    fromAccount({ rail: { g: { order: ["x"] } } });
    stop();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("restoreLookPrefs", () => {
  it.each([
    ["compact", "7", "compact", 7],
    ["Compact", null, "comfortable", 0],
    [null, "x", "comfortable", 0],
  ])("density %j, auto lock %j", (d, lock, outD, outLock) => {
    if (d !== null) localStorage.setItem("density", d);
    if (lock !== null) localStorage.setItem("auto_lock_min", lock);
    restoreLookPrefs();
    // The match is exact: "Compact" with a capital falls back to comfortable, as a missing value
    // does.
    expect(density.value).toBe(outD);
    expect(compact()).toBe(outD === "compact");
    expect(autoLockMin.value).toBe(outLock);
  });
});

describe("device settings", () => {
  it("setDensity stores only when kept; setAutoLock always stores", () => {
    // With `keep: false` the notifier changes but nothing is written, hence the null read from the
    // store.
    setDensity("compact", { keep: false });
    expect([density.value, localStorage.getItem("density")]).toEqual(["compact", null]);
    setDensity("comfortable");
    expect(localStorage.getItem("density")).toBe("comfortable");
    setAutoLock(5);
    expect([autoLockMin.value, localStorage.getItem("auto_lock_min")]).toEqual([5, "5"]);
  });

  it("LookPrefs names the same values", () => {
    // `toBe` checks that both names lead to the same notifier; a copy would miss later changes.
    expect(LookPrefs.time24).toBe(use24h);
    expect(LookPrefs.color).toBe(colorPref);
    expect(LookPrefs.autoLockMinutes).toBe(autoLockMin);
    LookPrefs.setDensity("compact", { keep: false });
    expect(LookPrefs.compact).toBe(true);
  });
});

describe("week calendar", () => {
  // 2024-03-09 is a Saturday.
  const day = (d: number, m = 3, y = 2024) => wallDate(y, m, d);

  it.each([
    ["sat", day(9), 0],
    ["sat", day(15), 6],
    ["sun", day(9), 6],
    ["sun", day(10), 0],
    ["mon", day(11), 0],
    ["mon", day(10), 6],
  ] as const)("week starting %s: column of %s is %i", (ws, date, col) => {
    fromAccount({ week_start: ws });
    expect(weekColumn(date)).toBe(col);
  });

  it.each([
    ["sat", day(1), wallDate(2024, 2, 24)],
    ["mon", wallDate(2024, 1, 3), wallDate(2024, 1, 1)],
    ["sun", wallDate(2024, 1, 3), wallDate(2023, 12, 31)],
    ["sat", day(9), day(9)],
  ] as const)("week starting %s: the week of %s starts %s", (ws, date, start) => {
    fromAccount({ week_start: ws });
    // Friday 1 March sits in column 6 of a Saturday week, so the start is asked for as day 1 - 6 =
    // -5 of March, which must roll back to 24 February. The dates are compared as text because
    // `toBe` on two Date objects compares identity.
    expect(startOfWeek(date).toISOString()).toBe(start.toISOString());
  });

  it.each([
    ["sat", 6, "سبت", "جمعة"],
    ["sun", 7, "أحد", "سبت"],
    ["mon", 1, "اثنين", "أحد"],
  ] as const)("week starting %s: first weekday %i, names %s … %s", (ws, first, head, last) => {
    fromAccount({ week_start: ws });
    expect(firstWeekday()).toBe(first);
    // For a Saturday start the first index is (0 + 6 - 1) % 7 = 5 in the Monday-first list, and
    // the last wraps round to (6 + 6 - 1) % 7 = 4.
    const names = weekdayNames();
    expect(names).toHaveLength(7);
    expect([names[0], names[6]]).toEqual([head, last]);
    expect(new Set(names).size).toBe(7);
  });
});

describe("Hijri dates", () => {
  it.each([
    [wallDate(2024, 3, 11), { day: 1, month: 9, year: 1445 }],
    [wallDate(2024, 3, 10), { day: 29, month: 8, year: 1445 }],
    [wallDate(2023, 7, 19), { day: 1, month: 1, year: 1445 }],
  ])("%s", (date, out) => {
    expect(toHijri(date)).toEqual(out);
  });
});

describe("inOrder", () => {
  const items = [{ k: "a" }, { k: "c" }, { k: "b" }];
  const keys = (order: readonly unknown[] | null) => inOrder(items, (i) => i.k, order).map((i) => i.k);

  it.each([
    [["b", "a"], ["b", "a", "c"]],
    [null, ["a", "c", "b"]],
    [[], ["a", "c", "b"]],
    [["b", "a", "b"], ["a", "b", "c"]],
    [["x", "c"], ["c", "a", "b"]],
  ])("order %j gives %j", (order, out) => {
    // In ["b", "a", "b"] the second "b" overwrites place 0 with 2, so "a" at 1 comes first; "c" is
    // unlisted and follows. A saved key with no item, such as "x", is passed over.
    expect(keys(order)).toEqual(out);
  });

  it("takes each saved key by its text form", () => {
    const nums = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(inOrder(nums, (n) => String(n.id), [3, 1]).map((n) => n.id)).toEqual([3, 1, 2]);
  });
});
