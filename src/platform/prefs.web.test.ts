/*
 * Exercises `webPrefs` on the test environment's localStorage, both directly and through the typed
 * `prefs` above it. Storage and spies are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { prefs, setPrefsLayer } from "./prefs";
import { webPrefs } from "./prefs.web";

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("the browser's preference store", () => {
  it("keeps every value in localStorage under the app's own key", () => {
    setPrefsLayer(webPrefs);
    prefs.setString("api_url", "http://school.example/api");
    prefs.setBool("bio_login", true);
    expect([localStorage.getItem("api_url"), localStorage.getItem("bio_login")]).toEqual(["http://school.example/api", "true"]);
    prefs.remove("api_url");
    expect(prefs.keys()).toEqual(["bio_login"]);
  });

  it("passes a refused write on, for the store above to ignore", () => {
    // Spied on the prototype, where localStorage finds its `setItem`.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    // `webPrefs` has no catch of its own; the one in `prefs` swallows the error.
    expect(() => webPrefs.write("k", "v")).toThrow("quota");
    expect(() => prefs.setString("k", "v")).not.toThrow();
  });
});
