// Writes the tonal-spot schemes of every seed the themes can ask for (each
// role palette's primary, light and dark, plain and raised for high contrast)
// into src/core/look/tonal_table.ts, so the first load needs no colour
// library. Run again after changing a palette: npx tsx scripts/gen_tonal_schemes.ts
// (src/core/look/tonal_table.test.ts fails while the table is out of date).
import { writeFileSync } from "node:fs";
import { HIGH_CONTRAST, palettes, primaryFor, readableOn, surfacesOf } from "../src/core/look/colors";
import { SCHEME_ROLES } from "../src/core/look/scheme_roles";
import { computeTonalScheme } from "../src/core/look/tonal_spot";
import { tonalKey } from "../src/core/look/tonal_table";

/** Every (seed, dark, contrast level) the themes draw with. */
export function themeSeeds(): [number, boolean, number][] {
  const out = new Map<string, [number, boolean, number]>();
  for (const role of [null, ...Object.keys(palettes)]) {
    for (const dark of [false, true]) {
      for (const hc of [false, true]) {
        const p = primaryFor(role, dark);
        const seed = hc ? readableOn(p, surfacesOf(dark), HIGH_CONTRAST) : p;
        const level = hc ? 1 : 0;
        out.set(tonalKey(seed, dark, level), [seed, dark, level]);
      }
    }
  }
  return [...out.values()];
}

function main(): void {
  const hex = (n: number) => "0x" + n.toString(16).padStart(8, "0");
  const rows = themeSeeds()
    .map(([seed, dark, level]) => {
      const s = computeTonalScheme(seed, dark, level);
      return `  "${tonalKey(seed, dark, level)}": [${SCHEME_ROLES.map((r) => hex(s[r])).join(", ")}],`;
    })
    .sort();
  const text = `// Made by scripts/gen_tonal_schemes.ts from Material's colour library; do not edit.
// The tonal-spot schemes of the seeds the themes draw with, each a row of the
// roles in the order of SCHEME_ROLES (scheme_roles.ts).

/** The table's key of a seed (0xAARRGGBB), a brightness and a contrast level. */
export function tonalKey(seed: number, dark: boolean, contrastLevel: number): string {
  return \`\${(seed >>> 0).toString(16)}/\${dark ? "dark" : "light"}/\${contrastLevel}\`;
}

export const TONAL_SCHEMES: Readonly<Record<string, readonly number[]>> = {
${rows.join("\n")}
};
`;
  writeFileSync(new URL("../src/core/look/tonal_table.ts", import.meta.url), text);
  console.log(`${rows.length} schemes`);
}

if (process.argv[1]?.endsWith("gen_tonal_schemes.ts")) main();
