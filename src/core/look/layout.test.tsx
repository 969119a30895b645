/*
 * Checks the width limits on both sides of each step, the card arithmetic and the colour painted
 * behind a page. The pure functions get plain numbers, while the hook test moves the window's
 * width through one helper. That width and the theme choice are shared by the tests, so both are
 * put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { GlassBackground } from "@/core/ui/page_body";
import { narrowScreen } from "@/core/remembered/view_switch";
import { themeChoice } from "./theme_state";
import { cardColumns, cardWidth, fieldPairStacked, formFactorOf, isPhoneWidth, useFormFactor } from "./layout";

const setWindowWidth = (w: number) => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  // Changing the property tells no listener; `useWindowWidth` reads the width again on this event.
  window.dispatchEvent(new Event("resize"));
};

afterEach(() => {
  cleanup();
  // 1024 lies between 600 and 1200, so the hook test can expect a tablet before it resizes
  // anything.
  setWindowWidth(1024);
  themeChoice.value = "light";
});

describe("phone, tablet and desktop", () => {
  it.each([
    [360, "phone"],
    [599, "phone"],
    [600, "tablet"],
    [1199, "tablet"],
    [1200, "desktop"],
    [1920, "desktop"],
  ] as const)("%d px is a %s", (width, factor) => {
    expect(formFactorOf(width)).toBe(factor);
    expect(isPhoneWidth(width)).toBe(factor === "phone");
  });

  it("a window that cannot be measured is not a phone", () => {
    // `formFactorOf(0)` would say phone, as 0 is below 600; `isPhoneWidth` also requires a width
    // above 0.
    expect(isPhoneWidth(0)).toBe(false);
  });

  it("the hook follows the window as it is resized, and the view switch agrees", () => {
    const { result } = renderHook(() => useFormFactor());
    expect(result.current).toBe("tablet");
    act(() => setWindowWidth(420));
    expect(result.current).toBe("phone");
    expect(narrowScreen()).toBe(true);
    act(() => setWindowWidth(1300));
    expect(result.current).toBe("desktop");
    expect(narrowScreen()).toBe(false);
  });
});

describe("cards and field pairs", () => {
  it.each([
    // width, min, gap, cards → columns, card width
    [1000, 300, 12, 2, 2, 494],
    [1000, 300, 12, 10, 3, (1000 - 24) / 3],
    [250, 300, 12, 3, 1, 250],
  ])("%d px, min %d, gap %d, %d cards → %d columns of %d", (w, m, s, n, cols, each) => {
    // At 1000 px, (1000 + 12) / (300 + 12) is about 3.2, so three columns fit; two cards cut that
    // to 2, each (1000 - 12) / 2 = 494 wide. At 250 px none fits and the count is raised to 1.
    const c = cardColumns(w, m, s, n);
    expect(c).toBe(cols);
    expect(cardWidth(w, s, c)).toBeCloseTo(each);
  });

  it.each([
    [419, true],
    [420, false],
  ])("fields at %d px stacked: %s", (w, stacked) => {
    expect(fieldPairStacked(w)).toBe(stacked);
  });
});

describe("GlassBackground", () => {
  it.each([
    [true, "light", "rgb(244, 246, 250)"],
    [true, "dark", "rgb(15, 20, 28)"],
    [false, "light", ""],
  ] as const)("glass %s in %s paints %j", (glass, choice, color) => {
    themeChoice.value = choice;
    render(
      <GlassBackground glass={glass}>
        <span>inside</span>
      </GlassBackground>,
    );
    expect(screen.getByText("inside").parentElement!.style.backgroundColor).toBe(color);
  });
});
