import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import Card from "@mui/material/Card";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { density } from "./look_prefs";
import { appLook, appRole, themeChoice, type ThemeChoice } from "./theme_state";
import { appDensityCompact, buildDarkTheme, buildTheme, themeMode } from "./theme";
import { cardStripe, css } from "./colors";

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
