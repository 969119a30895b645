import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshModules } from "@/testing/fresh_modules";

// A device whose dark mode the test can switch.
function fakeDevice(dark: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  vi.stubGlobal("matchMedia", () => query);
  return {
    switchTo(next: boolean) {
      query.matches = next;
      for (const fn of listeners) fn();
    },
  };
}

async function fresh() {
  await freshModules();
  const state = await import("./theme_state");
  const { redrawAll } = await import("./redraw");
  return { ...state, redrawAll };
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, "", "/");
});

describe("restoreTheme", () => {
  it.each([
    ["dark", "dark"],
    ["system", "system"],
    ["light", "light"],
    ["Dark", "light"],
    ["", "light"],
    ["auto", "light"],
    [null, "light"],
  ])("stored %j starts %s", async (stored, choice) => {
    fakeDevice(false);
    if (stored !== null) localStorage.setItem("theme_mode", stored);
    const s = await fresh();
    await s.restoreTheme();
    expect(s.themeChoice.value).toBe(choice);
  });

  it.each([
    ["system", true],
    ["light", false],
    ["dark", false],
  ])("device switching to dark with choice %s redraws: %s", async (choice, redraws) => {
    const device = fakeDevice(false);
    localStorage.setItem("theme_mode", choice);
    const s = await fresh();
    await s.restoreTheme();
    const before = s.isDark();
    const redraw = vi.fn();
    s.redrawAll.listen(redraw);
    device.switchTo(true);
    expect(redraw).toHaveBeenCalledTimes(redraws ? 1 : 0);
    if (choice === "system") expect([before, s.isDark()]).toEqual([false, true]);
  });

  it("works without matchMedia", async () => {
    vi.stubGlobal("matchMedia", undefined);
    localStorage.setItem("theme_mode", "system");
    const s = await fresh();
    await s.restoreTheme();
    expect(s.isDark()).toBe(false);
  });
});

describe("setTheme and setTextScale", () => {
  it("redraws only on a change and stores only when kept", async () => {
    fakeDevice(false);
    const s = await fresh();
    const redraw = vi.fn();
    s.redrawAll.listen(redraw);
    await s.setTheme("dark", { keep: false });
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("theme_mode")).toBeNull();
    await s.setTheme("dark");
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("theme_mode")).toBe("dark");
  });

  it("keeps the text scale only when asked", async () => {
    const s = await fresh();
    await s.setTextScale(1.1, { keep: false });
    expect(s.appTextScale.value).toBe(1.1);
    expect(localStorage.getItem("text_scale")).toBeNull();
    await s.setTextScale(1.2);
    expect(localStorage.getItem("text_scale")).toBe("1.2");
  });
});

describe("restoreLook", () => {
  it.each([
    ["?look=glass", "1.1", "glass", 1.1],
    ["?look=classic", null, "classic", 1],
    ["", "0", "classic", 1],
    ["", "-2", "classic", 1],
    ["", "big", "classic", 1],
  ])("address %j, stored scale %j", async (search, scale, look, out) => {
    history.replaceState(null, "", `/${search}`);
    if (scale !== null) localStorage.setItem("text_scale", scale);
    const s = await fresh();
    await s.restoreLook();
    expect(s.appLook.value).toBe(look);
    expect(s.glassLook()).toBe(look === "glass");
    expect(s.appTextScale.value).toBe(out);
  });
});
