/*
 * Checks how per-table settings are built, stored and shared, by putting raw strings in
 * localStorage and comparing the record that comes out. Two stores matter here: the browser's
 * storage and the module's in-memory registry, which is consulted first. A test that wants storage
 * to be read must therefore fill it before the first tablePrefsFor call for that id, or empty the
 * registry in between.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TableCol } from "./table_col";
import { colsKey, denseKey, loadPrefs, resetTablePrefs, savePrefs, sortKeyPref, tablePrefsFor, tableSorted } from "./table_prefs";

// Vitest hoists this call above the imports, so the stub is in place before the modules under test
// load.
vi.mock("@/core/ui/format", () => ({ ar: (n: number) => String(n) }));

type R = Record<string, unknown>;
const col = (key: string, shown = true) => new TableCol<R>({ key, label: key, value: (r) => r[key], width: 80, shown });
/**
 * The first column never enters the order or the hidden set, so the defaults are order a, b with b
 * hidden.
 */
const cols = [col("name"), col("a"), col("b", false)];

beforeEach(() => {
  localStorage.clear();
  resetTablePrefs();
});

describe("remembered table settings", () => {
  it("a first showing on a device has the defaults", () => {
    const p = tablePrefsFor("students", cols);
    expect([p.order, [...p.hidden], p.dense, p.sortKey, p.ascending]).toEqual([["a", "b"], ["b"], false, null, true]);
  });

  it.each([
    // stored columns, dense, sort → order, hidden, dense, sortKey, ascending
    ['["b","!a","gone"]', "true", "-b", ["b", "a", "gone"], ["a"], true, "b", false],
    ['["a","b"]', "false", "a", ["a", "b"], [], false, "a", true],
    // an empty sort means page order; an unreadable list keeps the defaults
    ["not json", null, "", ["a", "b"], ["b"], false, null, true],
    ['[1,2]', "maybe", null, ["a", "b"], ["b"], false, null, true],
  ])("reads cols %s dense %s sort %s", (stored, dense, sort, order, hidden, d, key, asc) => {
    localStorage.setItem(colsKey("staff"), stored);
    if (dense !== null) localStorage.setItem(denseKey("staff"), dense);
    if (sort !== null) localStorage.setItem(sortKeyPref("staff"), sort);
    const p = tablePrefsFor("staff", cols);
    expect([p.order, [...p.hidden], p.dense, p.sortKey, p.ascending]).toEqual([order, hidden, d, key, asc]);
  });

  it("writes the three keys in their stored forms and reads them back", () => {
    const p = tablePrefsFor("invoices", cols);
    p.order = ["b", "a"];
    p.hidden = new Set(["a"]);
    p.dense = true;
    p.sortKey = "b";
    p.ascending = false;
    savePrefs("invoices", p);
    expect(localStorage.getItem("table_cols_invoices")).toBe('["b","!a"]');
    expect(localStorage.getItem("table_dense_invoices")).toBe("true");
    expect(localStorage.getItem("table_sort_invoices")).toBe("-b");
    p.sortKey = null;
    savePrefs("invoices", p);
    expect(localStorage.getItem("table_sort_invoices")).toBe("");

    // Without this the next call would return the same object p and prove nothing about storage.
    resetTablePrefs();
    const again = tablePrefsFor("invoices", cols);
    expect([again.order, [...again.hidden], again.dense, again.sortKey]).toEqual([["b", "a"], ["a"], true, null]);
  });

  it("tables of one id share one record for the run, read from the device only once", () => {
    const first = tablePrefsFor("payments", cols);
    first.sortKey = "a";
    localStorage.setItem(sortKeyPref("payments"), "-b");
    expect(tablePrefsFor("payments", [col("x")])).toBe(first);
    expect(first.sortKey).toBe("a");
  });

  it("tells listeners when the stored settings arrive", () => {
    const p = tablePrefsFor("x", cols);
    const heard = vi.fn();
    p.listen(heard);
    // The load inside tablePrefsFor notified before anyone was listening, so a second load is
    // needed; it notifies even with nothing stored.
    loadPrefs("x", p);
    expect(heard).toHaveBeenCalled();
  });

  it("knows whether the schools directory is sorted", () => {
    expect(tableSorted()).toBe(false);
    const p = tablePrefsFor("schools", cols);
    expect(tableSorted()).toBe(false);
    p.sortKey = "a";
    expect(tableSorted()).toBe(true);
  });
});
