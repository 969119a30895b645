// The side menu's colours, light and dark, and the role colour of its open page.
import { BLACK, contrast, css, mix, paletteRole, railColors, withOpacity, WHITE } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";

const ROLE_COLOURS: Readonly<Record<string, number>> = {
  platform_admin: 0xff52606d,
  owner: 0xff7c3aed,
  admin: 0xffea580c,
  teacher: 0xff2563eb,
  parent: 0xff22a84b,
  student: 0xffdb2777,
};

const pick = (light: number, dark: number) => css(isDark() ? dark : light);

export function roleColour(role: string): number {
  return ROLE_COLOURS[paletteRole(role) ?? ""] ?? ROLE_COLOURS.owner;
}

function tintOf(role: string): number {
  const c = roleColour(role);
  return isDark() ? mix(c, WHITE, 0.3) : c;
}

// The open page's label sits on its tint: on light sides a bright role colour
// (the admins' orange) is darkened until the label reads at 4.5:1.
function selectedOf(role: string): number {
  const c = tintOf(role);
  if (isDark()) return c;
  const under = mix(WHITE, c, 0.1);
  let out = c;
  for (let i = 0; i < 10 && contrast(out, under) < 4.5; i++) out = mix(out, BLACK, 0.1);
  return out;
}

export const sideColors = {
  fg: () => pick(0xff374151, 0xffd5dbe5),
  fgSoft: () => pick(0xff4b5563, 0xffb8c1d0),
  icon: () => pick(0xff6b7280, 0xff9aa5b8),
  muted: () => pick(0xff6b7280, 0xff9aa5b8),
  chip: () => pick(0xffeef1f5, 0xff232c3b),
  card: () => pick(0xfff7f8fb, 0xff1d2533),
  background: () => pick(0xffffffff, 0xff171e2a),
  selected: (role: string) => css(selectedOf(role)),
  selectedTint: (role: string) => css(withOpacity(tintOf(role), isDark() ? 0.16 : 0.1)),
};

export function railTop(role: string): string {
  return css(railColors(role).top);
}

export function railBackground(role: string): string {
  const r = railColors(role);
  return `linear-gradient(180deg, ${css(r.top)}, ${css(r.bottom)})`;
}
