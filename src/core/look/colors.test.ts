/*
 * Checks the computed colours in two ways: exact values where the palettes and mixing ratios fix
 * the answer, and contrast floors where the code searches step by step for a readable shade. Role,
 * colour choice, lock, contrast switch and theme are shared module state that the colour functions
 * read at call time, so a test assigns them first and calls afterwards. The remaining cases pass
 * everything in as arguments.
 */
import { afterEach, describe, expect, it } from "vitest";
import { colorPref } from "./look_prefs";
import { highContrast } from "./a11y";
import { appRole, colorsLocked, themeChoice } from "./theme_state";
import {
  AppColors,
  alphaBlend,
  contrast,
  css,
  mix,
  paletteOf,
  paletteRole,
  palettes,
  primaryFor,
  railFor,
  stripeFor,
  tileWidth,
  withOpacity,
  WHITE,
} from "./colors";

// Puts the shared state back to signed out, unlocked, no colour choice and light, which later
// tests assume without setting it. The rail and stripe caches survive between tests, harmlessly,
// because their results depend only on the arguments.
afterEach(() => {
  appRole.value = null;
  colorsLocked.value = false;
  colorPref.value = "";
  highContrast.value = false;
  themeChoice.value = "light";
});

describe("mix and css", () => {
  it("interpolates every channel", () => {
    expect(mix(0xff2563eb, WHITE, 0.18)).toBe(0xff4c7fef);
    // Alpha is mixed like the other channels, and 127.5 rounds up to 128, hence 0x80 four times.
    expect(mix(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
  });
  // Only full alpha gives the hex form. Otherwise alpha is rounded to three decimals: 128 / 255
  // becomes 0.502.
  it.each([
    [0xff2563eb, "#2563EB"],
    [0x80ff0000, "rgba(255, 0, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("css(%s) = %s", (c, out) => expect(css(c)).toBe(out));
});

describe("primaryFor", () => {
  // A role without a palette gets the default blue. "constructor" is a name every plain object
  // inherits, so it would find something other than a palette if the lookup didn't ask for own
  // keys only.
  it.each([
    ["teacher", false, 0xff2563eb],
    // Dark themes lighten the role's colour towards white.
    ["teacher", true, 0xff4c7fef],
    ["platform_admin", true, 0xff9ba3aa],
    ["parent", true, 0xff4ab86b],
    ["viewer", false, 0xff2563eb],
    ["viewer", true, 0xff4c7fef],
    [null, false, 0xff2563eb],
    ["constructor", false, 0xff2563eb],
  ] as const)("%s dark=%s", (role, dark, out) => expect(primaryFor(role, dark)).toBe(out));
});

describe("paletteRole", () => {
  // The choice applies only when the asked role is the signed-in one and colours aren't locked. An
  // empty or unknown colour name leaves the role as it is.
  it.each([
    // [signed-in role, colour choice, locked, asked role, palette]
    ["parent", "purple", false, "parent", "owner"],
    ["parent", "purple", false, "teacher", "teacher"],
    ["parent", "purple", true, "parent", "parent"],
    ["parent", "", false, "parent", "parent"],
    ["parent", "rainbow", false, "parent", "parent"],
    ["teacher", "slate", false, "teacher", "platform_admin"],
    [null, "purple", false, "parent", "parent"],
  ] as const)("own %s, colour %s, locked %s: %s → %s", (own, colour, locked, role, out) => {
    appRole.value = own;
    colorPref.value = colour;
    colorsLocked.value = locked;
    expect(paletteRole(role)).toBe(out);
  });

  it("gives nothing for no role", () => {
    expect(paletteRole(null)).toBeNull();
  });

  it("recolours the signed-in user's primary", () => {
    appRole.value = "parent";
    colorPref.value = "purple";
    expect(AppColors.primary).toBe(0xff7c3aed);
  });

  // A known colour name beats the role, an empty one falls back to the role, and a role without a
  // palette ends at the owner's. `toBe` expects the very object held in `palettes`.
  it.each([
    ["pink", "owner", palettes.student],
    ["", "admin", palettes.admin],
    ["", "viewer", palettes.owner],
  ])("paletteOf(%s, %s)", (name, role, out) => expect(paletteOf(name, role)).toBe(out));
});

describe("railFor", () => {
  // Must match the label `railFor` measures: white at 85 % laid over the fill, which has less
  // contrast than pure white.
  const whiteLabel = (c: number) => contrast(c, alphaBlend(withOpacity(WHITE, 0.85), c));

  it.each(Object.keys(palettes))("%s: white labels reach 3 or the darkest step is taken", (role) => {
    const { dark, primary } = palettes[role];
    const { top } = railFor(role);
    expect(whiteLabel(top) >= 3 || top === mix(primary, dark, 0.95)).toBe(true);
  });

  // The orange needs one 5 % step towards its dark colour (red 234 becomes 229) and the green
  // needs three. The bottom is always 75 % of the way, whatever the top needed.
  it.each([
    // [palette, top, bottom]
    ["platform_admin", "#52606D", "#2C3742"],
    ["owner", "#7C3AED", "#422271"],
    ["admin", "#E5560C", "#983811"],
    ["teacher", "#2563EB", "#15388B"],
    ["parent", "#209B47", "#186835"],
    ["student", "#DB2777", "#871748"],
  ])("%s: the rail runs from %s down to %s", (role, top, bottom) => {
    const rail = railFor(role);
    expect([css(rail.top), css(rail.bottom)]).toEqual([top, bottom]);
  });

  it("keeps a primary that already carries white labels", () => {
    // The owner's purple passes as it is.
    expect(whiteLabel(palettes.owner.primary)).toBeGreaterThanOrEqual(3);
    expect(railFor("owner").top).toBe(palettes.owner.primary);
  });

  it("darkens a primary that is too light", () => {
    expect(whiteLabel(palettes.parent.primary)).toBeLessThan(3);
    expect(railFor("parent").top).not.toBe(palettes.parent.primary);
  });

  it("uses the owner's palette for an unknown role", () => {
    // Compared by value, since each role name caches a rail object of its own.
    expect(railFor("viewer")).toEqual(railFor("owner"));
  });
});

describe("stripeFor", () => {
  // In the light theme the stripe is the palette's dark colour untouched. Unknown roles fall back
  // to the teacher's here, not to the owner's as the rail does.
  it.each([
    ["owner", 0xff2e1a47],
    ["viewer", 0xff0f2a6b],
    [null, 0xff0f2a6b],
  ] as const)("light stripe of %s", (role, out) => expect(stripeFor(role, false)).toBe(out));

  it.each(Object.keys(palettes))("dark stripe of %s stands out from the dark card", (role) => {
    expect(contrast(stripeFor(role, true), 0xff171e2a)).toBeGreaterThanOrEqual(3.5);
  });
});

describe("AppColors", () => {
  // High contrast has its own pair of values for each theme, so all four combinations are covered.
  it.each([
    ["light", false, 0xff1f2430, 0xffe6eaf0],
    ["dark", false, 0xffe7ebf2, 0xff283246],
    ["light", true, 0xff000000, 0xff9ca3af],
    ["dark", true, 0xffffffff, 0xff7a869a],
  ] as const)("%s, high contrast %s", (choice, hc, ink, line) => {
    themeChoice.value = choice;
    highContrast.value = hc;
    expect(AppColors.ink).toBe(ink);
    expect(AppColors.line).toBe(line);
  });

  it("tints only in the dark theme", () => {
    expect(AppColors.tint(0xff2563eb)).toBe(0xff2563eb);
    themeChoice.value = "dark";
    const tinted = AppColors.tint(0xff2563eb);
    expect(tinted).not.toBe(0xff2563eb);
    // A contrast below 2 against black means a luminance under 0.05, so the tint really is a dark
    // wash.
    expect(contrast(tinted, 0xff000000)).toBeLessThan(2);
  });

  it("shades a wash's text to read on the tint it lies over", () => {
    // The amber of a fee mark on a row picked in the owner's purple: on the card it reads as it is.
    const amber = 0xffd97706;
    // The picked row's purple at 10 % over both the card and the page, as either may lie beneath.
    const picked = [AppColors.surface, AppColors.bg].map((s) => alphaBlend(withOpacity(0xff7c3aed, 0.1), s));
    const onWash = (fg: number, under: number) => contrast(fg, alphaBlend(withOpacity(amber, 0.12), under));
    const plain = AppColors.onWash(amber);
    // Shows the second argument matters: shading for the bare card and page alone falls short of
    // 4.5 on at least one picked surface.
    expect(Math.min(...picked.map((s) => onWash(plain, s)))).toBeLessThan(4.5);
    const shaded = AppColors.onWash(amber, picked);
    for (const s of picked) expect(onWash(shaded, s)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("tileWidth", () => {
  // Below 600 the width is computed: (360 - 32 - 12) / 2 = 158, and 277.5 is floored to 277. From
  // 600 on, the given width is returned unchanged.
  it.each([
    [360, 200, 158],
    [599, 200, 277],
    [600, 200, 200],
    [1024, 180, 180],
  ])("screen %i, width %i → %i", (screen, width, out) => expect(tileWidth(screen, width)).toBe(out));
});
