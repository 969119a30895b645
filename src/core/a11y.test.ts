import { beforeEach, describe, expect, it, vi } from "vitest";
import { colorSafe, highContrast, latinDigits, reducedMotion, restoreA11y, setHighContrast } from "./a11y";
import { redrawAll } from "./ui/redraw";

beforeEach(() => {
  localStorage.clear();
  for (const sw of [colorSafe, highContrast, reducedMotion, latinDigits]) sw.value = false;
});

describe("a11y switches", () => {
  it("restores each switch from its own key", () => {
    localStorage.setItem("a11y_color_safe", "true");
    localStorage.setItem("a11y_motion", "true");
    localStorage.setItem("a11y_latin_digits", "yes");
    restoreA11y();
    expect([colorSafe.value, highContrast.value, reducedMotion.value, latinDigits.value]).toEqual([true, false, true, false]);
  });

  it("redraws on a change only, and stores when kept", () => {
    const redraw = vi.fn();
    const stop = redrawAll.listen(redraw);
    setHighContrast(true, { keep: false });
    expect(localStorage.getItem("a11y_contrast")).toBeNull();
    setHighContrast(true);
    stop();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem("a11y_contrast")).toBe("true");
  });
});
