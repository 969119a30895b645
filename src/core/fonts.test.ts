/*
 * Loads a new copy of the fonts module in each test, because its set of loaded families and its
 * current font live at module level and would carry over. The stored preference is in
 * localStorage, cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

async function fresh() {
  vi.resetModules();
  return import("./fonts");
}

beforeEach(() => localStorage.clear());

describe("fonts", () => {
  // "constructor" is inherited by every plain object; the `Object.hasOwn` check keeps it from
  // being taken for a loader.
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
    // Without saving, the fallback changes only the font on view; "Cairo" stays stored.
    await f.setFont("Gone", { save: false });
    expect([f.appFont.value, localStorage.getItem("font")]).toEqual(["Almarai", "Cairo"]);
  });

  it("loads the extra family on demand", async () => {
    const f = await fresh();
    expect(f.fontLoaded("IBMPlexSans")).toBe(false);
    await f.setFont("IBMPlexSans");
    expect(f.appFont.value).toBe("IBMPlexSans");
    expect(f.fontStack()).toMatch(/^"IBM Plex Sans", "Almarai"/);
  });
});
