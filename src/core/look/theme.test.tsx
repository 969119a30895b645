import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import Card from "@mui/material/Card";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { density } from "./look_prefs";
import { appLook, appRole, themeChoice, type ThemeChoice } from "./theme_state";
import { Hct } from "@material/material-color-utilities";
import { appDensityCompact, buildDarkTheme, COARSE, buildTheme, darkScheme, lightScheme, themeMode, tonalScheme } from "./theme";
import { cardStripe, contrast, css, fromCss, palettes, primaryFor, surfacesOf, WHITE } from "./colors";
import { highContrast } from "./a11y";

setDictLoader(async () => ({}));

type Overrides = Record<string, Record<string, unknown>>;
const cardRoot = (t: ReturnType<typeof buildTheme>) =>
  (t.components?.MuiCard?.styleOverrides as Overrides | undefined)?.root ?? {};

afterEach(async () => {
  cleanup();
  appLook.value = "classic";
  appRole.value = null;
  density.value = "comfortable";
  themeChoice.value = "light";
  await setLanguage("en", { save: false });
});

describe("themeMode", () => {
  it.each([
    ["dark", "dark"],
    ["system", "system"],
    ["light", "light"],
    ["", "light"],
    ["DARK", "light"],
    ["night", "light"],
  ])("choice %j → %s", (choice, mode) => {
    themeChoice.value = choice as ThemeChoice;
    expect(themeMode()).toBe(mode);
  });
});

describe("theme builders", () => {
  it("glass: transparent page, no stripe, no compact parts even when compact", () => {
    appLook.value = "glass";
    density.value = "compact";
    const t = buildTheme();
    expect(t.palette.background.default).toBe("transparent");
    expect(cardRoot(t).borderInlineStart).toBeUndefined();
    expect(t.components?.MuiListItemButton?.defaultProps?.dense).toBeUndefined();
    // The dark theme stays classic whatever the look.
    expect(cardRoot(buildDarkTheme()).borderInlineStart).toMatch(/^4px solid /);
  });

  it.each([
    ["light", buildTheme],
    ["dark", buildDarkTheme],
  ] as const)("%s classic card carries the role's 4-px stripe", (mode, build) => {
    appRole.value = "owner";
    expect(cardRoot(build()).borderInlineStart).toBe(`4px solid ${css(cardStripe("owner", mode === "dark"))}`);
  });

  it.each([buildTheme, buildDarkTheme])("compact density gives dense rows and small controls", (build) => {
    expect(build().components?.MuiListItemButton?.defaultProps?.dense).toBeUndefined();
    density.value = "compact";
    expect(appDensityCompact()).toBe(true);
    const t = build();
    expect(t.components?.MuiListItemButton?.defaultProps?.dense).toBe(true);
    expect(t.components?.MuiButton?.defaultProps?.size).toBe("small");
  });

  it("dark uses the dark surfaces", () => {
    const t = buildDarkTheme();
    expect(t.palette.mode).toBe("dark");
    expect(t.palette.background.default).toBe("#0F141C");
    expect(t.palette.background.paper).toBe("#171E2A");
    expect(t.palette.text.primary).toBe("#E7EBF2");
  });

  it("readable text: tabular figures and the title size", () => {
    const t = buildTheme();
    expect(t.typography.body1.fontFeatureSettings).toBe('"tnum"');
    expect(t.typography.h6).toMatchObject({ fontSize: "1.25rem", fontWeight: 800, lineHeight: 1.5 });
  });

  it.each([
    ["ar", "rtl"],
    ["en", "ltr"],
    ["fr", "ltr"],
  ])("language %s → %s", async (lang, dir) => {
    await setLanguage(lang, { save: false });
    expect(buildTheme().direction).toBe(dir);
    expect(buildDarkTheme().direction).toBe(dir);
  });

  it.each([
    ["classic", buildTheme],
    ["glass", buildTheme],
    ["dark", buildDarkTheme],
  ] as const)("%s theme renders the styled parts", (look, build) => {
    appLook.value = look === "glass" ? "glass" : "classic";
    render(
      <ThemeProvider theme={build()}>
        <Card>card</Card>
        <Button variant="contained">go</Button>
        <TextField label="name" />
      </ThemeProvider>,
    );
    expect(screen.getByText("card")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "go" })).toBeInTheDocument();
  });
});

describe("readable buttons in every palette", () => {
  type StyleFn = (p: { theme: Theme }) => Record<string, string>;
  const buttonText = (t: Theme): number => {
    const variants = (t.components?.MuiButton?.variants ?? []) as Array<{ props: Record<string, unknown>; style: unknown }>;
    const v = variants.find((x) => x.props.color === "primary" && typeof x.style === "function")!;
    const style = (v.style as StyleFn)({ theme: t });
    expect(style["--variant-outlinedColor"]).toBe(style["--variant-textColor"]);
    return fromCss(style["--variant-textColor"])!;
  };

  afterEach(() => {
    highContrast.value = false;
  });

  const cases = Object.keys(palettes).flatMap((role) =>
    [false, true].flatMap((dark) => [false, true].flatMap((hc) => [{ role, dark, hc }])),
  );

  it.each(cases)("$role, dark $dark, high contrast $hc", ({ role, dark, hc }) => {
    appRole.value = role;
    highContrast.value = hc;
    themeChoice.value = dark ? "dark" : "light";
    const t = dark ? buildDarkTheme() : buildTheme();
    const floor = hc ? 7 : 4.5;
    const fill = fromCss(t.palette.primary.main)!;
    // The filled button's label on its fill.
    expect(contrast(fromCss(t.palette.primary.contrastText)!, fill)).toBeGreaterThanOrEqual(floor);
    // Text and outlined buttons on cards and on the page.
    for (const surface of surfacesOf(dark)) expect(contrast(buttonText(t), surface)).toBeGreaterThanOrEqual(floor);
    // The hue stays the role's: high contrast only moves it towards black or white.
    if (!hc) expect(fill).toBe(primaryFor(role, dark));
  });

  it("keeps white labels where they already read, and the fill where it already reads as text", () => {
    appRole.value = "teacher";
    const t = buildTheme();
    expect(t.palette.primary.contrastText).toBe("#FFFFFF");
    expect(buttonText(t)).toBe(0xff2563eb);
  });

  it("gives the dark parent green a dark label (white reads at 2.5 there)", () => {
    appRole.value = "parent";
    const t = buildDarkTheme();
    expect(contrast(WHITE, fromCss(t.palette.primary.main)!)).toBeLessThan(3);
    expect(t.palette.primary.contrastText).not.toBe("#FFFFFF");
  });
});

describe("touch screens and long labels", () => {
  const rootOf = (t: Theme, name: "MuiButton" | "MuiIconButton" | "MuiCheckbox" | "MuiRadio") =>
    ((t.components?.[name]?.styleOverrides as Overrides | undefined)?.root ?? {}) as Record<string, unknown>;

  it.each([
    ["classic", buildTheme],
    ["glass", buildTheme],
    ["dark", buildDarkTheme],
  ] as const)("%s: controls are at least 48 px under a coarse pointer, and buttons keep their own look", (look, build) => {
    appLook.value = look === "glass" ? "glass" : "classic";
    const t = build();
    // A finger's sizes: under a coarse pointer, and at a phone's width whatever the pointer.
    const coarse = COARSE;
    expect(coarse).toMatch(/^@media \(pointer: coarse\), /);
    expect(rootOf(t, "MuiButton")[coarse]).toEqual({ minHeight: 48 });
    expect(rootOf(t, "MuiIconButton")[coarse]).toEqual({ minWidth: 48, minHeight: 48 });
    // 24-px icons with 12 px around them.
    expect(rootOf(t, "MuiCheckbox")[coarse]).toEqual({ padding: 12 });
    expect(rootOf(t, "MuiRadio")[coarse]).toEqual({ padding: 12 });
    // The parts merged slot by slot: the theme's own rounding stays.
    expect(rootOf(t, "MuiButton").borderRadius).toBe(look === "glass" ? 12 : 10);
    expect(rootOf(t, "MuiButton").textAlign).toBe("center");
  });
});

describe("tonal schemes of the role palettes", () => {
  afterEach(() => {
    highContrast.value = false;
  });

  const cases = Object.keys(palettes).flatMap((role) =>
    [false, true].flatMap((dark) => [false, true].flatMap((hc) => [{ role, dark, hc }])),
  );

  // Text pairs of the scheme: [text role, background role].
  const textPairs = [
    ["onPrimary", "primary"],
    ["onPrimaryContainer", "primaryContainer"],
    ["onSecondary", "secondary"],
    ["onSecondaryContainer", "secondaryContainer"],
    ["onError", "error"],
    ["onSurface", "surface"],
    ["onSurfaceVariant", "surface"],
    ["onSurface", "surfaceContainerHighest"],
  ] as const;

  it.each(cases)("$role, dark $dark, high contrast $hc: text reads on every fill (WCAG AA)", ({ role, dark, hc }) => {
    appRole.value = role;
    highContrast.value = hc;
    const s = dark ? darkScheme() : lightScheme();
    for (const [text, fill] of textPairs) {
      expect({ pair: `${text} on ${fill}`, ok: contrast(s[text], s[fill]) >= 4.5 }).toEqual({ pair: `${text} on ${fill}`, ok: true });
    }
    // The filled button's label is held to the switch's own floor.
    expect(contrast(s.onPrimary, s.primary)).toBeGreaterThanOrEqual(hc ? 7 : 4.5);
    // The primary is the role's own colour, not a softened tone of it.
    if (!hc) expect(s.primary).toBe(primaryFor(role, dark));
  });

  it.each(Object.keys(palettes))("%s: the containers carry the role's hue", (role) => {
    const seed = primaryFor(role, false);
    const s = tonalScheme(seed, false);
    const gap = Math.abs(Hct.fromInt(s.primaryContainer).hue - Hct.fromInt(seed).hue);
    expect(Math.min(gap, 360 - gap)).toBeLessThan(20);
  });

  it("gives each role its own containers", () => {
    const containers = Object.keys(palettes).map((role) => tonalScheme(primaryFor(role, false), false).primaryContainer);
    expect(new Set(containers).size).toBe(containers.length);
  });

  it.each([
    ["classic light", false, false],
    ["classic light, high contrast", false, true],
    ["dark, high contrast", true, true],
  ] as const)("%s: field outlines stand out from the field at 3:1", (_name, dark, hc) => {
    highContrast.value = hc;
    appRole.value = "teacher";
    const t = dark ? buildDarkTheme() : buildTheme();
    const outlined = t.components?.MuiOutlinedInput?.styleOverrides as Overrides;
    const border = fromCss(String(outlined.notchedOutline.borderColor))!;
    const fill = fromCss(String(outlined.root.backgroundColor))!;
    expect(contrast(border, fill)).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ["classic", "classic", buildTheme, lightScheme],
    ["glass", "glass", buildTheme, lightScheme],
    ["dark", "classic", buildDarkTheme, darkScheme],
  ] as const)("%s theme carries its scheme and the dark roles the app fixes", (_name, look, build, scheme) => {
    appLook.value = look;
    appRole.value = "owner";
    const t = build();
    expect(t.palette.scheme).toEqual(scheme());
    expect(t.palette.text.primary).toBe(css(scheme().onSurface));
    expect(t.palette.secondary.main).toBe("#F59E0B");
  });

  it("dark scheme keeps the app's blue-grey surfaces", () => {
    expect(darkScheme()).toMatchObject({
      surface: 0xff171e2a,
      onSurface: 0xffe7ebf2,
      surfaceContainerLowest: 0xff0f141c,
      surfaceContainerHighest: 0xff283244,
      outline: 0xff3a4660,
      outlineVariant: 0xff283246,
    });
    expect(lightScheme().surface).toBe(WHITE);
  });
});
