/*
 * Exercises the accessibility switches against real local storage: restoring them, changing them
 * and looking them up by key. The switches are module-level notifiers shared by the tests, so
 * storage and values are both reset before each one. Listeners are removed within the test that
 * adds them, because the notifiers outlive it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { A11y, colorSafe, highContrast, latinDigits, reduceMotion, reducedMotion, restoreA11y, setHighContrast } from "./a11y";
import { redrawAll } from "./redraw";

beforeEach(() => {
  localStorage.clear();
  for (const sw of [colorSafe, highContrast, reducedMotion, latinDigits]) sw.value = false;
});

describe("a11y switches", () => {
  it("restores each switch from its own key", () => {
    localStorage.setItem("a11y_color_safe", "true");
    localStorage.setItem("a11y_motion", "true");
    // Text other than a boolean leaves the switch off, as does the missing contrast key.
    localStorage.setItem("a11y_latin_digits", "yes");
    restoreA11y();
    expect([colorSafe.value, highContrast.value, reducedMotion.value, latinDigits.value]).toEqual([true, false, true, false]);
  });

  it("redraws on a change only, and stores when kept", () => {
    const redraw = vi.fn();
    const stop = redrawAll.listen(redraw);
    // This call changes the value and redraws without storing. The next finds the value already
    // true, so it stores without a second redraw.
    setHighContrast(true, { keep: false });
    expect(localStorage.getItem("a11y_contrast")).toBeNull();
    setHighContrast(true);
    stop();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("a11y_contrast")).toBe("true");
  });

  it("restoring tells the listeners of a switch whose value changed, and no others", () => {
    localStorage.setItem("a11y_contrast", "true");
    const heard = { contrast: vi.fn(), motion: vi.fn() };
    const stops = [highContrast.listen(heard.contrast), reducedMotion.listen(heard.motion)];
    restoreA11y();
    // The second restore assigns the same values, so the contrast listener must still have heard
    // one change.
    restoreA11y();
    stops.forEach((s) => s());
    expect(heard.contrast).toHaveBeenCalledTimes(1);
    expect(heard.motion).not.toHaveBeenCalled();
  });

  it("lists the switches in settings order", () => {
    expect(A11y.all).toEqual([colorSafe, highContrast, reduceMotion, latinDigits]);
    expect(reduceMotion).toBe(reducedMotion);
  });

  // An unknown key falls back to the Latin digits switch instead of failing.
  it.each([
    ["a11y_color_safe", colorSafe],
    ["a11y_contrast", highContrast],
    ["a11y_motion", reducedMotion],
    ["a11y_latin_digits", latinDigits],
    ["anything_else", latinDigits],
  ])("the switch of %s", (key, sw) => {
    expect(A11y._of(key)).toBe(sw);
  });

  it("set stores under the switch's own key", () => {
    A11y.set(reduceMotion, true);
    // The switch is already off, yet "false" is still written, since storing does not depend on a
    // change.
    A11y.set(colorSafe, false);
    expect([localStorage.getItem("a11y_motion"), localStorage.getItem("a11y_color_safe")]).toEqual(["true", "false"]);
    expect(reducedMotion.value).toBe(true);
  });
});
