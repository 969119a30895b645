import { afterEach, describe, expect, it } from "vitest";
import { appRole, colorsLocked } from "./theme_state";
import { colorPref } from "./look_prefs";
import { highContrast } from "./a11y";
import { palettes, themePrimary } from "./colors";
import { redrawAll } from "./redraw";
import { tonalScheme } from "./theme";
import { computeTonalScheme } from "./tonal_spot";
import { TONAL_SCHEMES, tonalKey } from "./tonal_table";

afterEach(() => {
  appRole.value = null;
  highContrast.value = false;
  colorPref.value = "";
  colorsLocked.value = false;
});

const roles = [null, ...Object.keys(palettes)];
const cases = roles.flatMap((role) =>
  [false, true].flatMap((dark) => [false, true].map((hc) => ({ role, dark, hc }))),
);

describe("the table of tonal schemes", () => {
  it.each(cases)("role $role, dark $dark, high contrast $hc: the theme's seed is in the table, as the library computes it", ({ role, dark, hc }) => {
    appRole.value = role;
    highContrast.value = hc;
    const seed = themePrimary(dark);
    const level = hc ? 1 : 0;
    // Out of date: run npx tsx scripts/gen_tonal_schemes.ts
    expect(TONAL_SCHEMES[tonalKey(seed, dark, level)]).toBeDefined();
    expect(tonalScheme(seed, dark, level)).toEqual(computeTonalScheme(seed, dark, level));
  });

  it.each(Object.values(palettes).map((p) => p.name))("a colour choice (%s) draws from the table too", (name) => {
    appRole.value = "parent";
    colorPref.value = name;
    for (const dark of [false, true]) expect(TONAL_SCHEMES[tonalKey(themePrimary(dark), dark, 0)]).toBeDefined();
  });

  it("a seed outside the table is drawn in the default scheme, then in its own once the library has loaded", async () => {
    const seed = 0xff123456;
    const before = redrawAll.version;
    const first = tonalScheme(seed, false);
    expect(first).toEqual(computeTonalScheme(0xff2563eb, false, 0));
    await expect.poll(() => redrawAll.version).toBeGreaterThan(before);
    expect(tonalScheme(seed, false)).toEqual(computeTonalScheme(seed, false, 0));
  });
});
