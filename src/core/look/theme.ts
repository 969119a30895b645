// The app's three themes: classic light, classic dark and glass (light only).
// All are tinted by the signed-in user's palette and built anew on every
// build of the root view, so role, palette, font, density, look and language
// take effect at once; nothing is cached here.
import {
  createTheme,
  type Components,
  type Theme,
  type ThemeOptions,
  type TypographyVariantsOptions,
} from "@mui/material/styles";
import { language } from "@/core/words/i18n";
import { media } from "./layout";
import { density } from "./look_prefs";
import { fontStack } from "./fonts";
import { highContrast } from "./a11y";
import { BLACK, cardStripe, css, DEFAULT_PRIMARY, fromCss, HIGH_CONTRAST, labelOn, TEXT_CONTRAST, textColorOf, themePrimary, WHITE } from "./colors";
import { appRole, deviceIsDark, glassLook, isDark, themeChoice } from "./theme_state";
import { redrawEverything } from "./redraw";
import { SCHEME_ROLES, type ColorScheme } from "./scheme_roles";
import { TONAL_SCHEMES, tonalKey } from "./tonal_table";

export type { ColorScheme } from "./scheme_roles";

type Mode = "light" | "dark" | "system";

/** The theme choice as a mode; anything unknown is light. */
export function themeMode(): Mode {
  const c: string = themeChoice.value;
  return c === "dark" || c === "system" ? c : "light";
}

/** The mode to draw with now: "system" follows the device. */
export function resolvedThemeMode(): "light" | "dark" {
  const m = themeMode();
  if (m === "system") return deviceIsDark() ? "dark" : "light";
  return m;
}

export function appDensityCompact(): boolean {
  return density.value === "compact";
}

function direction(): "rtl" | "ltr" {
  return language() === "ar" ? "rtl" : "ltr";
}

const rem = (px: number) => `${px / 16}rem`;

// ---------------------------------------------------------------------------
// Colour schemes

declare module "@mui/material/styles" {
  interface Palette {
    /** The full Material 3 scheme the theme was made from. */
    scheme: ColorScheme;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
  }
}


/**
 * Material 3's tonal-spot scheme of a seed colour: every role is a tone of a
 * palette grown from the seed's hue, so containers, outlines and surfaces
 * belong to the role's colour. `contrastLevel` 1 is Material's high-contrast
 * variant of the same scheme. The seeds of the role palettes come from a
 * table made by the colour library; any other seed loads the library and
 * redraws the app once its scheme is there, drawn in the default palette's
 * scheme until then.
 */
export function tonalScheme(seed: number, dark: boolean, contrastLevel = 0): ColorScheme {
  const key = tonalKey(seed, dark, contrastLevel);
  const known = computed.get(key) ?? schemeFromTable(key);
  if (known) return known;
  if (!pending.has(key)) {
    pending.add(key);
    void import("./tonal_spot").then(
      (m) => {
        computed.set(key, m.computeTonalScheme(seed, dark, contrastLevel));
        redrawEverything();
      },
      () => pending.delete(key),
    );
  }
  return schemeFromTable(tonalKey(DEFAULT_PRIMARY, dark, contrastLevel > 0 ? 1 : 0)) ?? schemeFromTable(tonalKey(DEFAULT_PRIMARY, dark, 0))!;
}

const computed = new Map<string, ColorScheme>();
const pending = new Set<string>();

function schemeFromTable(key: string): ColorScheme | undefined {
  const row = TONAL_SCHEMES[key];
  if (!row) return undefined;
  const out = {} as ColorScheme;
  SCHEME_ROLES.forEach((role, i) => (out[role] = row[i]!));
  return out;
}

/** The amber every theme uses as its second colour. */
const AMBER = 0xfff59e0b;

/**
 * Tonal roles that are set by hand: the role's own primary (not the
 * scheme's softened tone of it) and the amber, each with the label that
 * reads on it, since the palettes were drawn for the fill and not for
 * Material's tones.
 */
function fixedRoles(s: ColorScheme, primary: number): ColorScheme {
  const floor = highContrast.value ? HIGH_CONTRAST : TEXT_CONTRAST;
  return {
    ...s,
    primary,
    onPrimary: labelOn(primary, floor),
    secondary: AMBER,
    onSecondary: labelOn(AMBER, floor),
  };
}

/** The light scheme of the classic light and the glass theme: the role's seed, white surface. */
export function lightScheme(): ColorScheme {
  const p = themePrimary(false);
  const hc = highContrast.value;
  const s = fixedRoles(tonalScheme(p, false, hc ? 1 : 0), p);
  return { ...s, surface: WHITE, ...(hc ? { onSurface: BLACK } : {}) };
}

/**
 * The dark scheme: the generated one with the app's own blue-grey surfaces
 * and text; under high contrast the text and outlines move to the stronger
 * greys the rest of the app uses there.
 */
export function darkScheme(): ColorScheme {
  const p = themePrimary(true);
  const hc = highContrast.value;
  const s = fixedRoles(tonalScheme(p, true, hc ? 1 : 0), p);
  return {
    ...s,
    surface: 0xff171e2a,
    onSurface: hc ? WHITE : 0xffe7ebf2,
    onSurfaceVariant: hc ? 0xffdde3ec : 0xff9aa5b8,
    surfaceContainerLowest: 0xff0f141c,
    surfaceContainerLow: 0xff171e2a,
    surfaceContainer: 0xff1d2533,
    surfaceContainerHigh: 0xff222b3a,
    surfaceContainerHighest: 0xff283244,
    outline: hc ? 0xff7a869a : 0xff3a4660,
    outlineVariant: 0xff283246,
  };
}

/** The MUI palette entries that follow a scheme. */
function paletteOf(s: ColorScheme) {
  return {
    scheme: s,
    primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
    secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
    error: { main: css(s.error), contrastText: css(s.onError) },
    text: { primary: css(s.onSurface), secondary: css(s.onSurfaceVariant) },
    divider: css(s.outlineVariant),
  };
}

/**
 * Readable text: line height 1.5 and tabular figures everywhere, so numbers
 * in columns line up. The Material 3 text styles sit on these variants:
 *   title large  20/800 → h6        body medium 15 → body1 (the default text)
 *   title medium 16/700 → subtitle1 body small  13 → body2
 *   title small 14.5/700 → subtitle2 label large 14.5/600 → button
 *   label medium 13.5 → overline (not upper-cased)
 *   label small 12.5 → caption
 * Body large (16) has no variant of its own; h1–h5 keep their sizes.
 */
export function readableText(): TypographyVariantsOptions {
  return {
    fontFamily: fontStack(),
    allVariants: { lineHeight: 1.5, fontFeatureSettings: '"tnum"' },
    h6: { fontSize: rem(20), fontWeight: 800 },
    subtitle1: { fontSize: rem(16), fontWeight: 700 },
    subtitle2: { fontSize: rem(14.5), fontWeight: 700 },
    body1: { fontSize: rem(15), fontWeight: 400 },
    body2: { fontSize: rem(13), fontWeight: 400 },
    button: { fontSize: rem(14.5), fontWeight: 600, textTransform: "none" },
    overline: { fontSize: rem(13.5), fontWeight: 400, textTransform: "none", letterSpacing: "normal" },
    caption: { fontSize: rem(12.5), fontWeight: 400 },
  };
}

const MENU_SHADOW = "0px 6px 20px rgba(16, 24, 40, 0.25), 0px 2px 6px rgba(16, 24, 40, 0.12)";

/** Pop-up menus, menus and select lists look the same in every theme. */
function menus(dark: boolean): Components<Omit<Theme, "components">> {
  return {
    MuiMenu: {
      styleOverrides: {
        paper: {
          backgroundColor: dark ? "#171E2A" : "#FFFFFF",
          backgroundImage: "none",
          borderRadius: 18,
          boxShadow: MENU_SHADOW,
        },
        list: { paddingTop: 6, paddingBottom: 6 },
      },
    },
    MuiMenuItem: {
      styleOverrides: {
        root: { color: dark ? "#E7EBF2" : "#1F2430", fontSize: rem(14.5), fontWeight: 600 },
      },
    },
    // The list of a drop-down field is a menu like the others.
    MuiAutocomplete: {
      styleOverrides: {
        paper: { backgroundColor: dark ? "#171E2A" : "#FFFFFF", backgroundImage: "none", borderRadius: 18, boxShadow: MENU_SHADOW },
        listbox: { paddingTop: 6, paddingBottom: 6 },
        option: { color: dark ? "#E7EBF2" : "#1F2430", fontSize: rem(14.5), fontWeight: 600 },
      },
    },
  };
}

/**
 * The field of a Material 3 drop-down menu (a pill). MUI has no such widget
 * of its own, so pages that want one put this on their Select.
 */
export function dropdownFieldSx(dark: boolean = isDark()) {
  return {
    borderRadius: "30px",
    backgroundColor: dark ? "#171E2A" : "#FFFFFF",
    "& .MuiSelect-select, & .MuiInputBase-input": { padding: "10px 16px" },
    "& .MuiOutlinedInput-notchedOutline": { borderRadius: "30px", borderColor: dark ? "#3A4660" : "#D5DAE1" },
  } as const;
}

/** Dense inputs with even insets, adornments and multi-line fields included. */
function inputs(fill: string, radius: number, padY: number, padX: number, border?: string): Components<Omit<Theme, "components">> {
  return {
    MuiTextField: { defaultProps: { size: "small" } },
    MuiFormControl: { defaultProps: { size: "small" } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: { borderRadius: radius, backgroundColor: fill, "&.MuiInputBase-multiline": { padding: `${padY}px ${padX}px` } },
        input: {
          padding: `${padY}px ${padX}px`,
          "&.MuiInputBase-inputAdornedStart": { paddingInlineStart: 0 },
          "&.MuiInputBase-inputAdornedEnd": { paddingInlineEnd: 0 },
          "&.MuiInputBase-inputMultiline": { padding: 0 },
        },
        ...(border ? { notchedOutline: { borderColor: border } } : {}),
      },
    },
  };
}

/** Compact density: smaller controls and dense list rows (classic themes only). */
function compactParts(): Components<Omit<Theme, "components">> {
  if (!appDensityCompact()) return {};
  return {
    MuiButton: { defaultProps: { size: "small" } },
    MuiIconButton: { defaultProps: { size: "small" } },
    MuiCheckbox: { defaultProps: { size: "small" } },
    MuiRadio: { defaultProps: { size: "small" } },
    MuiSwitch: { defaultProps: { size: "small" } },
    MuiToolbar: { defaultProps: { variant: "dense" } },
    MuiTable: { defaultProps: { size: "small" } },
    MuiList: { defaultProps: { dense: true } },
    MuiListItem: { defaultProps: { dense: true }, styleOverrides: { root: { paddingTop: 2, paddingBottom: 2 } } },
    MuiListItemButton: { defaultProps: { dense: true }, styleOverrides: { root: { paddingTop: 2, paddingBottom: 2 } } },
  };
}

const plain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** Two parts styling the same slot both keep their rules; the later wins rule by rule. */
function mergeSlots(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...a };
  for (const [slot, style] of Object.entries(b)) out[slot] = plain(out[slot]) && plain(style) ? { ...out[slot], ...style } : style;
  return out;
}

/** Merges component settings; later parts win per component, slot by slot. */
function merge(...parts: Components<Omit<Theme, "components">>[]): Components<Omit<Theme, "components">> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const part of parts) {
    for (const [name, conf] of Object.entries(part as Record<string, Record<string, unknown>>)) {
      const prev = out[name] ?? {};
      const next: Record<string, unknown> = { ...prev };
      for (const [k, v] of Object.entries(conf)) {
        const old = prev[k];
        next[k] =
          k === "variants"
            ? [...((old as unknown[]) ?? []), ...(v as unknown[])]
            : k === "styleOverrides" && old && typeof old === "object" && v && typeof v === "object"
              ? mergeSlots(old as Record<string, unknown>, v as Record<string, unknown>)
              : old && typeof old === "object" && v && typeof v === "object"
                ? { ...(old as object), ...(v as object) }
                : v;
      }
      out[name] = next;
    }
  }
  return out as Components<Omit<Theme, "components">>;
}

/**
 * The media query of touch screens, where controls take finger-sized hit
 * areas: a coarse pointer, or a phone's width whatever its browser says of
 * the pointer (a phone used with a stylus, or with a mouse beside the
 * touch screen, reports a fine one, and is still held and tapped).
 */
export const COARSE = `@media (pointer: coarse), ${media.phone}`;
/** The smallest thing a finger should have to hit. */
export const TOUCH_TARGET = 48;

/**
 * Finger-sized controls on touch screens: every button, icon button, check
 * box, radio and switch is at least 48 × 48 there; a mouse keeps the denser
 * sizes. Long labels wrap onto more lines rather than being cut.
 */
function touchAndWrap(): Components<Omit<Theme, "components">> {
  const t = TOUCH_TARGET;
  return {
    MuiButton: {
      styleOverrides: {
        root: { textAlign: "center", overflowWrap: "anywhere", [COARSE]: { minHeight: t } },
      },
    },
    MuiIconButton: { styleOverrides: { root: { [COARSE]: { minWidth: t, minHeight: t } } } },
    MuiCheckbox: { styleOverrides: { root: { [COARSE]: { padding: 12 } } } },
    MuiRadio: { styleOverrides: { root: { [COARSE]: { padding: 12 } } } },
    // The switch grows around the same 34 × 14 track, so the thumb still sits on it.
    MuiSwitch: {
      styleOverrides: {
        root: {
          [COARSE]: { "&:not(.MuiSwitch-sizeSmall)": { width: 68, height: t, padding: 17, "& .MuiSwitch-switchBase": { padding: 14 } } },
        },
      },
    },
    MuiLink: {
      styleOverrides: {
        root: { [COARSE]: { "&.MuiLink-button": { minHeight: t, display: "inline-flex", alignItems: "center" } } },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { [COARSE]: { minHeight: t } } } },
    MuiListItemButton: { styleOverrides: { root: { [COARSE]: { minHeight: t } } } },
    // Whatever is pressed and drawn smaller (a chip, a menu row, a tile's little
    // remove button) is hit over at least 48 × 48 around its middle: an
    // invisible layer that grows past its edges only where it is too small.
    // The layer lies under the control's own content, so a part inside it (a chip's delete mark) keeps its own taps.
    MuiButtonBase: { styleOverrides: { root: { [COARSE]: { isolation: "isolate", "&::after": touchLayer(t) } } } },
    MuiChip: { styleOverrides: { root: { [COARSE]: { "&.MuiChip-deletable": { position: "relative", isolation: "isolate", "&::after": touchLayer(t) } } } } },
  };
}

/** The hit layer of a control: the control itself, or a centred square of `t` where the control is smaller. */
export function touchLayer(t: number = TOUCH_TARGET): Record<string, string | number> {
  const grow = `min(0px, (100% - ${t}px) / 2)`;
  return { content: '""', position: "absolute", zIndex: -1, top: grow, bottom: grow, left: grow, right: grow };
}

/**
 * Text and outlined buttons, and the label of a focused field, draw their
 * colour as text on the surface, so they take its readable shade (darkened on
 * light themes, lightened on dark ones) while filled buttons keep the fill.
 * Read from the theme in use, so a part of the app drawn in another primary
 * (the sign-in screen's brand blue) gets its own shade.
 */
function readableShades(): Components<Omit<Theme, "components">> {
  const shade = (theme: Theme) => {
    const main = fromCss(theme.palette.primary.main);
    return main === null ? theme.palette.primary.main : css(textColorOf(main, theme.palette.mode === "dark"));
  };
  return {
    MuiButton: {
      variants: [
        {
          props: { color: "primary" },
          style: ({ theme }: { theme: Theme }) => {
            const c = shade(theme);
            return { "--variant-textColor": c, "--variant-outlinedColor": c };
          },
        },
      ],
    },
    MuiFormLabel: {
      variants: [{ props: { color: "primary" }, style: ({ theme }: { theme: Theme }) => ({ "&.Mui-focused": { color: shade(theme) } }) }],
    },
  };
}

/** The thin coloured stripe along a card's start edge, in the user's palette. */
function striped(side: string, dark: boolean) {
  return {
    border: `1px solid ${side}`,
    borderInlineStart: `4px solid ${css(cardStripe(appRole.value, dark))}`,
    borderRadius: 14,
  };
}

function classicButtons(): Components<Omit<Theme, "components">> {
  return {
    MuiButton: {
      styleOverrides: { root: { borderRadius: 10 } },
      variants: [
        {
          props: { variant: "contained", size: "medium" },
          style: { padding: "14px 18px" },
        },
        {
          props: { variant: "contained", size: "large" },
          style: { padding: "14px 18px" },
        },
      ],
      defaultProps: { disableElevation: true },
    },
  };
}

function classicLight(): ThemeOptions {
  const scheme = lightScheme();
  return {
    direction: direction(),
    palette: {
      mode: "light",
      ...paletteOf(scheme),
      background: { default: "#F4F6FA", paper: css(scheme.surface) },
    },
    typography: readableText(),
    components: merge(
      {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: {
            root: { backgroundColor: "#FFFFFF", color: "rgba(0, 0, 0, 0.87)", borderBottom: "1px solid #E6EAF0" },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: "#FFFFFF", backgroundImage: "none", boxShadow: "none", margin: 0, ...striped("#E6EAF0", false) },
          },
        },
        MuiChip: { variants: [{ props: { variant: "outlined" }, style: { borderColor: "#E5E7EB" } }] },
        MuiSnackbarContent: { styleOverrides: { action: { color: "rgba(255, 255, 255, 0.7)" } } },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
      },
      inputs("#FFFFFF", 10, 12, 12, css(scheme.outline)),
      classicButtons(),
      menus(false),
      compactParts(),
      touchAndWrap(),
      readableShades(),
    ),
  };
}

function glass(): ThemeOptions {
  const font = fontStack();
  const scheme = lightScheme();
  return {
    direction: direction(),
    palette: {
      mode: "light",
      ...paletteOf(scheme),
      background: { default: "transparent", paper: css(scheme.surface) },
    },
    // The glass look keeps the toolkit's text sizes; only the font and the
    // sentence-case buttons of Material 3 are ours.
    typography: { fontFamily: font, button: { textTransform: "none" } },
    components: merge(
      {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "transparent" },
          styleOverrides: {
            root: {
              backgroundColor: "transparent",
              boxShadow: "none",
              color: "#0F172A",
              "& .MuiToolbar-root .MuiTypography-h6": { color: "#0F172A", fontSize: rem(22), fontWeight: 800, fontFamily: font },
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: "rgba(255, 255, 255, 0.82)",
              backgroundImage: "none",
              boxShadow: "0px 6px 18px rgba(59, 111, 216, 0.1)",
              margin: 0,
              borderRadius: 20,
              border: "1px solid rgba(255, 255, 255, 0.9)",
            },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: "#FFFFFF", backgroundImage: "none", borderRadius: 20 } } },
        MuiButton: {
          styleOverrides: { root: { borderRadius: 12 } },
          variants: [
            {
              props: { variant: "contained" },
              style: {
                padding: "14px 20px",
                fontWeight: 700,
                fontFamily: font,
                boxShadow: "0px 2px 6px rgba(37, 99, 235, 0.33)",
              },
            },
          ],
        },
        MuiChip: {
          styleOverrides: { root: { backgroundColor: "rgba(255, 255, 255, 0.85)", border: "1px solid #DCE4F2" } },
        },
        MuiFab: { styleOverrides: { root: { borderRadius: 16 } } },
        MuiSnackbarContent: { styleOverrides: { action: { color: "rgba(255, 255, 255, 0.7)" } } },
      },
      // The pale glass outline is too faint to find a field by under high contrast.
      inputs("#FFFFFF", 12, 13, 14, highContrast.value ? css(scheme.outline) : "#DCE4F2"),
      menus(false),
      touchAndWrap(),
      readableShades(),
    ),
  };
}

/** The glass theme when the look is glass, else the classic light theme. */
export function buildTheme(): Theme {
  return createTheme(glassLook() ? glass() : classicLight());
}

/** The classic dark theme; there is no dark glass theme. */
export function buildDarkTheme(): Theme {
  const scheme = darkScheme();
  const surface = css(scheme.surface);
  const on = css(scheme.onSurface);
  return createTheme({
    direction: direction(),
    palette: {
      mode: "dark",
      ...paletteOf(scheme),
      background: { default: "#0F141C", paper: surface },
    },
    typography: readableText(),
    components: merge(
      {
        // Dark papers get no elevation overlay: the surfaces are chosen colours.
        MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: { root: { backgroundColor: surface, color: on, borderBottom: "1px solid #283246" } },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: { backgroundColor: surface, backgroundImage: "none", boxShadow: "none", margin: 0, ...striped("#283246", true) },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: "#283246" } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: surface, borderRadius: 28 } } },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: surface } } },
        MuiChip: { variants: [{ props: { variant: "outlined" }, style: { borderColor: "#283246" } }] },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: "#2A3446", color: on }, action: { color: css(scheme.onSurfaceVariant) } },
        },
      },
      inputs(css(scheme.surfaceContainer), 10, 12, 12, css(scheme.outline)),
      classicButtons(),
      menus(true),
      compactParts(),
      touchAndWrap(),
      readableShades(),
    ),
  });
}
