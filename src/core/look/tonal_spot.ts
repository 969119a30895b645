// Material 3's tonal-spot scheme computed by Google's colour library. The
// themes read the schemes of their own seeds from the table beside this file
// (tonal_table.ts, made by scripts/gen_tonal_schemes.ts from this function),
// so the library (some 18 KB gzipped, the biggest part of the first load after
// React and MUI) loads only for a seed the table lacks.
import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import { SCHEME_ROLES, type ColorScheme } from "./scheme_roles";

export function computeTonalScheme(seed: number, dark: boolean, contrastLevel: number): ColorScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, contrastLevel);
  const out = {} as ColorScheme;
  for (const role of SCHEME_ROLES) out[role] = s[role] >>> 0;
  return out;
}
