/*
 * Checks how `prefs` turns typed values into text and back, over a new `MemoryPrefs` for each
 * test. The layer in use is shared by the whole module, so it is swapped before a test and handed
 * back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { prefs, setPrefsLayer } from "./prefs";
import { MemoryPrefs } from "./prefs.fake";
import { webPrefs } from "./prefs.web";

let store: MemoryPrefs;

beforeEach(() => {
  store = new MemoryPrefs();
  setPrefsLayer(store);
});

// Other tests run on the browser's store, as the app does.
afterEach(() => setPrefsLayer(webPrefs));

describe("the typed preference store", () => {
  it.each([
    ["12", 12, 12, null],
    [" -3 ", -3, -3, null],
    ["1.5", null, 1.5, null],
    ["true", null, null, true],
    ["false", null, null, false],
    ["", null, null, null],
    ["x", null, null, null],
  ])("reads %j as int %s, double %s, bool %s", (text, int, double, bool) => {
    // Put straight into the map, past the setters. " -3 " counts as an int because the pattern
    // sees the trimmed text; "1.5" fails it on the dot, so only `getDouble` takes it.
    store.values.set("k", text);
    expect([prefs.getInt("k"), prefs.getDouble("k"), prefs.getBool("k")]).toEqual([int, double, bool]);
  });

  it("writes the texts the app has always stored", () => {
    prefs.setInt("i", 7.9);
    prefs.setDouble("d", 1.25);
    prefs.setBool("b", false);
    expect(Object.fromEntries(store.values)).toEqual({ i: "7", d: "1.25", b: "false" });
  });

  it("ignores a store that refuses, so the choice is simply not remembered", () => {
    store.failing = true;
    expect(() => prefs.setString("k", "v")).not.toThrow();
    // Null because the fake throws before it stores anything.
    expect(prefs.getString("k")).toBeNull();
  });

  it("remembers nothing until a store is in place", () => {
    setPrefsLayer(null);
    prefs.setString("k", "v");
    expect([prefs.getString("k"), prefs.keys()]).toEqual([null, []]);
  });
});
