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
import { density } from "./look_prefs";
import { fontStack } from "./fonts";
import { cardStripe, css, rolePrimary, WHITE } from "./colors";
import { appRole, deviceIsDark, glassLook, isDark, themeChoice } from "./theme_state";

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
            : old && typeof old === "object" && v && typeof v === "object"
              ? { ...(old as object), ...(v as object) }
              : v;
      }
      out[name] = next;
    }
  }
  return out as Components<Omit<Theme, "components">>;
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
  const primary = css(rolePrimary(false));
  return {
    direction: direction(),
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: "#FFFFFF" },
      secondary: { main: "#F59E0B" },
      background: { default: "#F4F6FA", paper: "#FFFFFF" },
      text: { primary: "#1F2430", secondary: "#4B5563" },
      divider: "#E6EAF0",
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
      inputs("#FFFFFF", 10, 12, 12),
      classicButtons(),
      menus(false),
      compactParts(),
    ),
  };
}

function glass(): ThemeOptions {
  const primary = css(rolePrimary(false));
  const font = fontStack();
  return {
    direction: direction(),
    palette: {
      mode: "light",
      primary: { main: primary, contrastText: "#FFFFFF" },
      secondary: { main: "#F59E0B" },
      background: { default: "transparent", paper: "#FFFFFF" },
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
      inputs("#FFFFFF", 12, 13, 14, "#DCE4F2"),
      menus(false),
    ),
  };
}

/** The glass theme when the look is glass, else the classic light theme. */
export function buildTheme(): Theme {
  return createTheme(glassLook() ? glass() : classicLight());
}

/** The classic dark theme; there is no dark glass theme. */
export function buildDarkTheme(): Theme {
  const p = css(rolePrimary(true));
  const surface = "#171E2A";
  const on = "#E7EBF2";
  return createTheme({
    direction: direction(),
    palette: {
      mode: "dark",
      primary: { main: p, contrastText: css(WHITE) },
      secondary: { main: "#F59E0B" },
      background: { default: "#0F141C", paper: surface },
      text: { primary: on, secondary: "#9AA5B8" },
      divider: "#283246",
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
          styleOverrides: { root: { backgroundColor: "#2A3446", color: on }, action: { color: "#9AA5B8" } },
        },
      },
      inputs("#1D2533", 10, 12, 12, "#3A4660"),
      classicButtons(),
      menus(true),
      compactParts(),
    ),
  });
}
