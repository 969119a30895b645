/*
 * Checks legibility of the table's colours by measuring contrast ratios. Each role in `palettes`
 * is crossed with both themes and with high contrast off and on, and the bar's ink must reach
 * 4.5:1 on the flattened backgrounds; `readableOn` is then tested on fixed colours. The look is
 * state shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { highContrast } from "@/core/look/a11y";
import { alphaBlend, argb, AppColors, contrast, palettes } from "@/core/look/colors";
import { appRole, themeChoice } from "@/core/look/theme_state";
import { readableOn, tableColors } from "./table_colors";

/** A colour as the table hands it to the page, back to a number. */
function parse(s: string): number {
  const hex = /^#([0-9A-F]{6})$/i.exec(s);
  // The OR with full alpha yields a negative signed integer; `>>> 0` makes it unsigned again, so
  // #FFFFFF gives 0xffffffff rather than -1.
  if (hex) return (0xff000000 | parseInt(hex[1], 16)) >>> 0;
  const m = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(s);
  if (!m) throw new Error(`not a colour: ${s}`);
  return argb(Number(m[4]) * 255, Number(m[1]), Number(m[2]), Number(m[3]));
}

afterEach(() => {
  appRole.value = null;
  themeChoice.value = "light";
  highContrast.value = false;
});

describe("the bulk bar's labels", () => {
  const looks = Object.keys(palettes).flatMap((role) =>
    (["light", "dark"] as const).flatMap((theme) => [false, true].map((hc) => ({ role, theme, hc }))),
  );
  it.each(looks)("read at 4.5:1 on the bar and its tinted buttons for $role, $theme, high contrast $hc", ({ role, theme, hc }) => {
    appRole.value = role;
    themeChoice.value = theme;
    highContrast.value = hc;
    const c = tableColors();
    const ink = parse(c.barInk);
    for (const under of [AppColors.bg, AppColors.surface]) {
      // Tints are translucent, so they are flattened in painting order: bar over ground, then
      // button over that bar.
      const bar = alphaBlend(parse(c.barTint), under);
      const button = alphaBlend(parse(c.pickedTint), bar);
      expect(contrast(ink, bar)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(ink, button)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe("readableOn", () => {
  const white = 0xffffffff;
  const navy = 0xff0f141c;
  it.each([
    { what: "keeps a colour that already reads", c: 0xff1f2430, grounds: [white], dark: false, same: true },
    { what: "darkens a light orange on white", c: 0xffea580c, grounds: [white], dark: false, same: false },
    { what: "lightens a deep blue on a dark ground", c: 0xff2563eb, grounds: [navy], dark: true, same: false },
  ])("$what", ({ c, grounds, dark, same }) => {
    const out = readableOn(c, grounds, dark);
    // A colour that already passes must come back as the identical number.
    expect(out === c).toBe(same);
    for (const g of grounds) expect(contrast(out, g)).toBeGreaterThanOrEqual(4.5);
  });
});
