// The app's colours are computed, not stored: views ask these functions while
// they render, and the answers follow the theme choice, the signed-in role's
// palette, the user's colour choice and the accessibility switches. Colours
// are 0xAARRGGBB numbers; `css` turns one into a CSS colour.
import { colorSafe, highContrast } from "./a11y";
import { colorPref } from "./look_prefs";
import { appRole, colorsLocked, glassLook, isDark } from "./theme_state";

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const TRANSPARENT = 0x00000000;

/** The one red of errors and destructive actions, the same in every theme and palette. */
export const ERROR_RED = "#DC2626";
/** A destructive button's red under the pointer. */
export const ERROR_RED_HOVER = "#B91C1C";

// ---------------------------------------------------------------------------
// Channels and conversions

export const alphaOf = (c: number) => (c >>> 24) & 0xff;
export const redOf = (c: number) => (c >>> 16) & 0xff;
export const greenOf = (c: number) => (c >>> 8) & 0xff;
export const blueOf = (c: number) => c & 0xff;

const clamp255 = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

export function argb(a: number, r: number, g: number, b: number): number {
  return ((clamp255(a) << 24) | (clamp255(r) << 16) | (clamp255(g) << 8) | clamp255(b)) >>> 0;
}

/** The same colour with an opacity from 0 to 1. */
export function withOpacity(c: number, opacity: number): number {
  return argb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

const hex2 = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();

/** "#RRGGBB" for opaque colours, "rgba(r, g, b, a)" otherwise. */
export function css(c: number): string {
  const a = alphaOf(c);
  if (a === 255) return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** An opaque colour from "#RRGGBB" or "#RGB"; null for anything else. */
export function fromCss(text: string): number | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((ch) => ch + ch).join("") : m[1];
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** Colour a moved towards b by t, channel by channel (alpha too). */
export function mix(a: number, b: number, t: number): number {
  const ch = (x: number, y: number) => x + (y - x) * t;
  return argb(ch(alphaOf(a), alphaOf(b)), ch(redOf(a), redOf(b)), ch(greenOf(a), greenOf(b)), ch(blueOf(a), blueOf(b)));
}

/** A translucent colour laid over another. */
export function alphaBlend(fg: number, bg: number): number {
  const a = alphaOf(fg) / 255;
  if (a >= 1) return fg;
  const ba = alphaOf(bg) / 255;
  const outA = a + ba * (1 - a);
  if (outA === 0) return TRANSPARENT;
  const ch = (f: number, b: number) => (f * a + b * ba * (1 - a)) / outA;
  return argb(outA * 255, ch(redOf(fg), redOf(bg)), ch(greenOf(fg), greenOf(bg)), ch(blueOf(fg), blueOf(bg)));
}

/** Relative luminance as WCAG defines it. */
export function luminance(c: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

export function contrast(a: number, b: number): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export interface Hsl {
  a: number;
  h: number;
  s: number;
  l: number;
}

export function toHsl(c: number): Hsl {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  const s = l === 0 || l === 1 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return { a: alphaOf(c) / 255, h, s: Math.min(1, s), l };
}

export function fromHsl({ a, h, s, l }: Hsl): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [chroma, x, 0];
  else if (hp < 2) rgb = [x, chroma, 0];
  else if (hp < 3) rgb = [0, chroma, x];
  else if (hp < 4) rgb = [0, x, chroma];
  else if (hp < 5) rgb = [x, 0, chroma];
  else rgb = [chroma, 0, x];
  const m = l - chroma / 2;
  return argb(a * 255, (rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255);
}

// ---------------------------------------------------------------------------
// Role palettes

export interface Palette {
  dark: number;
  primary: number;
  /** The name the user's colour choice uses for this palette. */
  name: string;
}

export const palettes: Readonly<Record<string, Palette>> = {
  platform_admin: { dark: 0xff1f2933, primary: 0xff52606d, name: "slate" },
  owner: { dark: 0xff2e1a47, primary: 0xff7c3aed, name: "purple" },
  admin: { dark: 0xff7c2d12, primary: 0xffea580c, name: "orange" },
  teacher: { dark: 0xff0f2a6b, primary: 0xff2563eb, name: "blue" },
  parent: { dark: 0xff14532d, primary: 0xff22a84b, name: "green" },
  student: { dark: 0xff6b1238, primary: 0xffdb2777, name: "pink" },
};

/** The palette of no role (signed out): the teachers' blue. */
export const DEFAULT_PRIMARY = 0xff2563eb;

function paletteFor(role: string | null | undefined): Palette | undefined {
  return role != null && Object.hasOwn(palettes, role) ? palettes[role] : undefined;
}

/** The role whose palette carries a colour name ("purple" → "owner"). */
export function roleOfColor(name: string): string | null {
  for (const [role, p] of Object.entries(palettes)) if (p.name === name) return role;
  return null;
}

export function primaryFor(role: string | null | undefined, dark: boolean): number {
  const p = paletteFor(role)?.primary ?? DEFAULT_PRIMARY;
  if (!dark) return p;
  return mix(p, WHITE, role === "platform_admin" ? 0.42 : 0.18);
}

/**
 * The palette a role is drawn with: the user's colour choice recolours only
 * their own role, and not when the school locks colours.
 */
export function paletteRole(role: string | null | undefined): string | null {
  if (role == null) return null;
  if (role === appRole.value && !colorsLocked.value) {
    const chosen = roleOfColor(colorPref.value);
    if (chosen) return chosen;
  }
  return role;
}

/** The colour of the signed-in user's palette. */
export function rolePrimary(dark: boolean): number {
  return primaryFor(paletteRole(appRole.value), dark);
}

/** The (dark, primary) pair a colour name selects, else the role's, else the owner's. */
export function paletteOf(name: string | null | undefined, role: string | null | undefined): Palette {
  const byName = name ? roleOfColor(name) : null;
  return (byName ? palettes[byName] : undefined) ?? paletteFor(role) ?? palettes.owner;
}

export interface Rail {
  top: number;
  bottom: number;
}

const rails = new Map<string, Rail>();

/**
 * The side rail's gradient for a palette. Its top carries white labels, so
 * the primary is darkened step by step until white reaches a contrast of 3.
 */
export function railFor(role: string | null | undefined): Rail {
  const key = String(role ?? null);
  const cached = rails.get(key);
  if (cached) return cached;
  const pal = paletteFor(role) ?? palettes.owner;
  const p = pal.primary;
  const d = pal.dark;
  const label = withOpacity(WHITE, 0.85);
  let c = p;
  for (let t = 0.05; t <= 1.0; t += 0.05) {
    if (contrast(c, alphaBlend(label, c)) >= 3) break;
    c = mix(p, d, t);
  }
  const rail = { top: c, bottom: mix(p, d, 0.75) };
  rails.set(key, rail);
  return rail;
}

export function railColors(role: string | null | undefined): Rail {
  return railFor(paletteRole(role));
}

// ---------------------------------------------------------------------------
// Card stripes

const CARD_DARK = 0xff171e2a;
const stripes = new Map<string, number>();

/**
 * The start-edge stripe of cards. In the dark theme it is lightened until it
 * stands out from the dark card.
 */
export function stripeFor(role: string | null | undefined, dark: boolean): number {
  const key = `${role ?? "null"}-${dark}`;
  const cached = stripes.get(key);
  if (cached !== undefined) return cached;
  const base = (paletteFor(role) ?? palettes.teacher).dark;
  let result = base;
  if (dark && contrast(base, CARD_DARK) < 3.5) {
    const hsl = toHsl(base);
    for (let l = hsl.l; l <= 1; l += 0.01) {
      result = fromHsl({ ...hsl, l });
      if (contrast(result, CARD_DARK) >= 3.5) break;
    }
  }
  stripes.set(key, result);
  return result;
}

export function cardStripe(role: string | null | undefined, dark: boolean): number {
  return stripeFor(paletteRole(role), dark);
}

// ---------------------------------------------------------------------------
// Readable colours

/** WCAG's floor for normal text, and the stricter one the high-contrast switch asks for. */
export const TEXT_CONTRAST = 4.5;
export const HIGH_CONTRAST = 7;

/** The dark label of light fills; pure black only where this one falls short. */
export const LABEL_DARK = 0xff0f141c;

/** The surfaces text buttons and tinted text stand on: cards and bars, and the page. */
export function surfacesOf(dark: boolean): readonly [number, number] {
  return dark ? [0xff171e2a, 0xff0f141c] : [0xffffffff, 0xfff4f6fa];
}

/**
 * The label of a filled background: white while it reads at 4.5:1 (the
 * palettes were drawn for white labels), else the dark label, else black;
 * one of the last two always reads, since no colour sits far enough from both
 * ends for neither.
 */
export function labelOn(fill: number, min: number = TEXT_CONTRAST): number {
  const ranked = [WHITE, LABEL_DARK, BLACK];
  return ranked.find((c) => contrast(c, fill) >= min) ?? ranked.reduce((a, b) => (contrast(b, fill) > contrast(a, fill) ? b : a));
}

/**
 * The colour moved towards black over light surfaces (towards white over
 * dark ones) in small steps until it reads at `min` on every one of them;
 * unchanged when it already does. The hue stays recognisable.
 */
export function readableOn(c: number, surfaces: readonly number[], min: number = TEXT_CONTRAST): number {
  const worst = (x: number) => Math.min(...surfaces.map((s) => contrast(x, s)));
  if (worst(c) >= min) return c;
  const lightSurfaces = surfaces.reduce((sum, s) => sum + luminance(s), 0) / surfaces.length > luminance(c);
  const end = lightSurfaces ? BLACK : WHITE;
  for (let t = 0.02; t < 1; t += 0.02) {
    const next = mix(c, end, t);
    if (worst(next) >= min) return next;
  }
  return end;
}

/**
 * The primary the themes fill buttons with: the role's own, raised under the
 * high-contrast switch until it reads at 7:1 on the surfaces (so its white
 * or dark label gets the same margin).
 */
export function themePrimary(dark: boolean): number {
  return raisedFill(rolePrimary(dark), dark);
}

/** A fill colour as text on the surfaces of the theme (text buttons, links, tinted labels). */
export function textColorOf(fill: number, dark: boolean): number {
  return readableOn(fill, surfacesOf(dark), highContrast.value ? HIGH_CONTRAST : TEXT_CONTRAST);
}

/** A fixed accent (the sign-in screen's brand blue) raised like the role primary under high contrast. */
export function raisedFill(fill: number, dark: boolean): number {
  return highContrast.value ? readableOn(fill, surfacesOf(dark), HIGH_CONTRAST) : fill;
}

/** The primary as text on the surfaces. */
export function primaryTextOn(dark: boolean): number {
  return textColorOf(themePrimary(dark), dark);
}

// ---------------------------------------------------------------------------
// Surfaces and text

const pick = (light: number, dark: number, hcLight: number, hcDark: number): number => {
  const d = isDark();
  if (highContrast.value) return d ? hcDark : hcLight;
  return d ? dark : light;
};

/** Read while views render, so they follow the theme and the high-contrast switch. */
export class AppColors {
  static get ink(): number {
    return pick(0xff1f2430, 0xffe7ebf2, BLACK, WHITE);
  }
  static get muted(): number {
    return pick(0xff4b5563, 0xffa9b3c4, 0xff1f2937, 0xffdde3ec);
  }
  static get line(): number {
    return pick(0xffe6eaf0, 0xff283246, 0xff9ca3af, 0xff7a869a);
  }
  static get surface(): number {
    return isDark() ? 0xff171e2a : 0xffffffff;
  }
  static get bg(): number {
    return isDark() ? 0xff0f141c : 0xfff4f6fa;
  }
  static get field(): number {
    return isDark() ? 0xff212a39 : 0xfff0f2f5;
  }
  static get primary(): number {
    return themePrimary(isDark());
  }
  static get primaryDark(): number {
    const dark = isDark();
    return mix(themePrimary(dark), dark ? WHITE : BLACK, 0.2);
  }
  /** The label of text on a primary fill. */
  static get onPrimary(): number {
    return labelOn(themePrimary(isDark()));
  }
  /** The primary as text on cards and on the page. */
  static get primaryText(): number {
    return primaryTextOn(isDark());
  }
  /**
   * For text and icons on washed backgrounds (the colour at 12 % over a
   * card, or over the page where a glass card lets it through): the colour
   * itself, shaded just enough to read on its wash. `under` names what lies
   * beneath the wash where that isn't the card or the page (a picked row's
   * own tint).
   */
  static onWash(c: number, under: readonly number[] = [AppColors.surface, AppColors.bg]): number {
    const dark = isDark();
    const washes = under.map((u) => alphaBlend(withOpacity(c, 0.12), u));
    return readableOn(dark ? mix(c, WHITE, 0.35) : c, washes, highContrast.value ? HIGH_CONTRAST : TEXT_CONTRAST);
  }
  /** A dark wash of the colour's hue in the dark theme. */
  static tint(c: number): number {
    if (!isDark()) return c;
    const hsl = toHsl(c);
    return fromHsl({ ...hsl, s: Math.min(hsl.s, 0.45), l: 0.17 });
  }
  /** Text in the colour's hue that stays readable in the dark theme. */
  static tintText(c: number): number {
    if (!isDark()) return c;
    const hsl = toHsl(c);
    return fromHsl({ ...hsl, l: Math.max(hsl.l, 0.76) });
  }
}

export function attendanceColors(): Record<string, number> {
  return colorSafe.value
    ? { present: 0xff2563eb, absent: 0xffea580c, late: 0xff9333ea, excused: 0xff475569 }
    : { present: 0xff16a34a, absent: 0xffdc2626, late: 0xffd97706, excused: 0xff2563eb };
}

export function tabStripColor(): number {
  return glassLook() ? TRANSPARENT : AppColors.surface;
}

/** Two tiles per row between 16-px page margins with a 12-px gap on narrow screens. */
export function tileWidth(screenWidth: number, width: number): number {
  return screenWidth < 600 ? Math.floor((screenWidth - 32 - 12) / 2) : width;
}
