/*
 * Checks the stripe colour of a card and the border object that draws it. The plain colour cases
 * pass role and mode as arguments, while `cardStripe` and `style()` also answer to `appRole`,
 * `colorPref` and `themeChoice`. Those values are shared by the whole module, so cases set them
 * directly and the hook after each case puts them back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { colorPref } from "@/core/look/look_prefs";
import { appRole, themeChoice } from "@/core/look/theme_state";
import { contrast, css, palettes } from "@/core/look/colors";
import { StripedCardBorder, cardStripe, stripeFor } from "./card_stripe";

afterEach(() => {
  appRole.value = null;
  colorPref.value = "";
  themeChoice.value = "light";
});

describe("stripe colour", () => {
  // With no role the stripe takes the same colour as the viewer's.
  it.each([
    ["owner", false, 0xff2e1a47],
    ["viewer", false, 0xff0f2a6b],
    [null, false, 0xff0f2a6b],
    ["parent", false, 0xff14532d],
  ] as const)("%s, dark %s", (role, dark, out) => expect(stripeFor(role, dark)).toBe(out));

  // The upper bound limits the lightening: a stripe that goes on to 4.5:1 or beyond fails, even
  // though it reads well.
  it.each(Object.keys(palettes))("the dark stripe of %s reads at 3.5:1 on the dark card and keeps its hue", (role) => {
    const c = stripeFor(role, true);
    expect(contrast(c, 0xff171e2a)).toBeGreaterThanOrEqual(3.5);
    expect(contrast(c, 0xff171e2a)).toBeLessThan(4.5);
  });

  // The palette is changed in place between two equal calls, so the second result matches only if
  // it doesn't follow the change. The `finally` restores the shared palette even when the
  // expectation throws.
  it("is worked out once per role and mode", () => {
    const first = stripeFor("student", false);
    const pal = palettes.student as { dark: number };
    const kept = pal.dark;
    pal.dark = 0xff000000;
    try {
      expect(stripeFor("student", false)).toBe(first);
    } finally {
      pal.dark = kept;
    }
  });

  // The chosen purple applies only where the asked role equals `appRole`; the teacher's card keeps
  // its own colour.
  it("follows the colour the user chose for their own role", () => {
    appRole.value = "parent";
    colorPref.value = "purple";
    expect(cardStripe("parent", false)).toBe(0xff2e1a47);
    expect(cardStripe("teacher", false)).toBe(0xff0f2a6b);
  });
});

describe("StripedCardBorder", () => {
  const border = new StripedCardBorder({ color: 0xffe6eaf0, width: 1 }, 14, 4);

  it("scales side, radius and stripe", () => {
    const half = border.scale(0.5);
    expect([half.side.width, half.borderRadius, half.stripeWidth]).toEqual([0.5, 7, 2]);
  });

  it("keeps radius and stripe when given a new side", () => {
    const other = border.copyWith({ side: { color: 0xff283246, width: 2 } });
    expect([other.side, other.borderRadius, other.stripeWidth]).toEqual([{ color: 0xff283246, width: 2 }, 14, 4]);
    expect(border.copyWith().side).toBe(border.side);
  });

  // One border object is styled twice with the theme switched in between, so a stripe colour
  // stored at construction would fail here.
  it("puts the stripe on the start edge in the signed-in palette, read when drawn", () => {
    appRole.value = "owner";
    expect(border.style()).toEqual({ border: "1px solid #E6EAF0", borderInlineStart: `4px solid ${css(0xff2e1a47)}`, borderRadius: 14 });
    themeChoice.value = "dark";
    expect(border.style().borderInlineStart).toBe(`4px solid ${css(stripeFor("owner", true))}`);
  });
});
