import { beforeEach, describe, expect, it, vi } from "vitest";
import { colorPref, compact, density, fromAccount, hijri, rail, restoreLookPrefs, autoLockMin, startPage, use24h, weekStart } from "./look_prefs";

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
    fromAccount({ time24: v, hijri: v });
    expect(use24h.value).toBe(out);
    expect(hijri.value).toBe(out);
  });

  it("applies colour and start page, and a missing map resets them", () => {
    fromAccount({ color: "purple", start_page: "kids", rail: { main: { order: ["a"] } } });
    expect([colorPref.value, startPage.value]).toEqual(["purple", "kids"]);
    expect(rail.value).toEqual({ main: { order: ["a"] } });
    fromAccount(null);
    expect([colorPref.value, startPage.value, use24h.value]).toEqual(["", "", false]);
    expect(rail.value).toEqual({});
  });

  it("does not report an unchanged menu arrangement as a change", () => {
    fromAccount({ rail: { g: { order: ["x"] } } });
    const heard = vi.fn();
    const stop = rail.listen(heard);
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
    expect(density.value).toBe(outD);
    expect(compact()).toBe(outD === "compact");
    expect(autoLockMin.value).toBe(outLock);
  });
});
