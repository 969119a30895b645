/*
 * Checks that `barLook` reads its colours and height from the theme it is given, and that
 * `frameVars` keeps one result per theme object. Look and density are shared values, so they are
 * set just before a theme is built and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { density } from "@/core/look/look_prefs";
import { appLook } from "@/core/look/theme_state";
import { buildDarkTheme, buildTheme } from "@/core/look/theme";
import { barLook, frameVars } from "./side_parts";

afterEach(() => {
  appLook.value = "classic";
  density.value = "comfortable";
});

describe("the bar's look", () => {
  // Each look's own app bar colours, as the toolkit's bar drew them.
  it.each([
    { look: "light", make: buildTheme, bg: "#FFFFFF", fg: "rgba(0, 0, 0, 0.87)", dense: false },
    { look: "dark", make: buildDarkTheme, bg: "#171E2A", fg: "#E7EBF2", dense: false },
    { look: "glass", make: () => ((appLook.value = "glass"), buildTheme()), bg: "transparent", fg: "#0F172A", dense: false },
    { look: "compact", make: () => ((density.value = "compact"), buildTheme()), bg: "#FFFFFF", fg: "rgba(0, 0, 0, 0.87)", dense: true },
  ])("$look: its colours, the line under it and its height", ({ make, bg, fg, dense }) => {
    // Built inside the test and not in the table, so the glass and compact rows change the shared
    // values only when their own turn comes.
    const theme = make();
    const look = barLook(theme);
    expect(look.style).toMatchObject({ "--bar-bg": bg, "--bar-fg": fg, borderBottom: `1px solid ${theme.palette.divider}` });
    expect(look.dense).toBe(dense);
  });

  it("makes the frame's properties once per theme, and afresh for a new one", () => {
    const first = buildTheme();
    expect(frameVars(first)).toBe(frameVars(first));
    appLook.value = "glass";
    const next = buildTheme();
    // The first theme still finds its own kept entry after the look has changed, since the theme
    // object itself is the key.
    expect(frameVars(next)).not.toBe(frameVars(first));
    expect(frameVars(next)).toEqual(expect.objectContaining({ "--side-focus": next.palette.primary.main }));
  });
});
