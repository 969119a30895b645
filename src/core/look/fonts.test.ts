import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshModules } from "@/testing/fresh_modules";

async function fresh() {
  await freshModules();
  return import("./fonts");
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  // A `doMock` stays registered for later imports, so the throwing stylesheet would make Tajawal
  // fail in other tests too.
  vi.doUnmock("@fontsource/tajawal/700.css");
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, "fonts");
});

describe("the catalogue", () => {
  it("lists the fonts in order, only the extra ones with files", async () => {
    const f = await fresh();
    expect(f.fontCatalogue.map((r) => r.key)).toEqual([
      "Almarai",
      "Cairo",
      "Tajawal",
      "IBMPlexSansArabic",
      "ReadexPro",
      "BalooBhaijaan2",
      "NotoKufiArabic",
    ]);
    expect(f.fontCatalogue.filter((r) => r.files.length === 0).map((r) => r.key)).toEqual(["Almarai", "Cairo"]);
    expect(f.fontByKey("ReadexPro")?.name).toBe("ريدكس");
    expect(f.fontByKey("Gone")).toBeNull();
  });
});

describe("restoreFont and setFont", () => {
  // Almarai equals the default, so `restoreFont` leaves it without calling `setFont`. The name
  // "constructor" is one that plain objects inherit, which a lookup without an own-property check
  // would find.
  it.each([
    ["Cairo", "Cairo"],
    ["Almarai", "Almarai"],
    ["NoSuchFont", "Almarai"],
    ["constructor", "Almarai"],
  ])("a stored %s opens with %s and the preference stays", async (stored, family) => {
    localStorage.setItem("font", stored);
    const f = await fresh();
    await f.restoreFont();
    expect(f.appFont.value).toBe(family);
    expect(localStorage.getItem("font")).toBe(stored);
  });

  it("setFont stores the family, or the default for one that can't load", async () => {
    const f = await fresh();
    await f.setFont("Cairo");
    expect([f.appFont.value, localStorage.getItem("font")]).toEqual(["Cairo", "Cairo"]);
    // The failed family still switches the app to Almarai, but `save: false` skips the write, so
    // the earlier Cairo remains stored.
    await f.setFont("Gone", { save: false });
    expect([f.appFont.value, localStorage.getItem("font")]).toEqual(["Almarai", "Cairo"]);
  });

  it.each([
    ["Tajawal", "Tajawal"],
    ["IBMPlexSansArabic", "IBM Plex Sans Arabic"],
    ["NotoKufiArabic", "Noto Kufi Arabic"],
  ])("loads %s on demand and draws it as %s", async (key, css) => {
    const f = await fresh();
    expect(f.fontLoaded(key)).toBe(false);
    await f.setFont(key);
    expect([f.appFont.value, f.fontLoaded(key)]).toEqual([key, true]);
    // Tajawal has no entry among the CSS names and keeps its key; the other two are drawn under a
    // spaced name.
    expect(f.fontStack()).toBe(`"${css}", "Almarai", "Cairo", system-ui, sans-serif`);
  });
});

describe("a font that can't be loaded", () => {
  it("whose file fails to import answers false, says why and falls back", async () => {
    vi.doMock("@fontsource/tajawal/700.css", () => {
      throw new Error("missing file");
    });
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const f = await fresh();
    expect(await f.loadFont("Tajawal")).toBe(false);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^font Tajawal not available: ./);
    // A failed family never enters the loaded set, so this call tries the import again. It then
    // saves the default, not the family asked for.
    await f.setFont("Tajawal");
    expect([f.appFont.value, localStorage.getItem("font")]).toEqual(["Almarai", "Almarai"]);
  });

  it.each([
    ["no face for the family", async () => []],
    ["a failed download", async () => Promise.reject(new Error("network"))],
  ])("whose faces the browser can't fetch (%s) answers false", async (_n, load) => {
    // Must be configurable, or the `deleteProperty` in `afterEach` could not remove it.
    Object.defineProperty(document, "fonts", { value: { load: vi.fn(load) }, configurable: true });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const f = await fresh();
    expect(await f.loadFont("ReadexPro")).toBe(false);
    // A family is marked loaded only after its faces arrive, so the stylesheets importing without
    // error is not enough.
    expect(f.fontLoaded("ReadexPro")).toBe(false);
  });

  it("asks the browser for the regular and bold faces of the family's own name", async () => {
    const load = vi.fn(async () => [{}]);
    Object.defineProperty(document, "fonts", { value: { load }, configurable: true });
    const f = await fresh();
    expect(await f.loadFont("BalooBhaijaan2")).toBe(true);
    // Only the first argument is compared; the second is the sample text. The quotes matter
    // because a bare 2 is not a valid part of an unquoted CSS family name.
    expect(load.mock.calls.map((c) => (c as unknown[])[0])).toEqual(['400 16px "Baloo Bhaijaan 2"', '700 16px "Baloo Bhaijaan 2"']);
  });
});
