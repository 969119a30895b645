// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { appRole, themeChoice } from "@/core/look/theme_state";
import { buildDarkTheme, buildTheme } from "@/core/look/theme";
import { themeMark } from "@/core/look/looks_ahead";
import { setLanguage } from "@/core/words/i18n";
import { PAGE_LOOKS, drawLooksAhead } from "./looks_ahead_draw";

afterEach(async () => {
  appRole.value = null;
  themeChoice.value = "light";
  await setLanguage("en", { save: false });
});

describe("the looks the build draws ahead", () => {
  it.each(Object.keys(PAGE_LOOKS).flatMap((page) => [
    { page, role: "admin", dark: false, lang: "ar" as const, cache: "muirtl" },
    { page, role: "teacher", dark: true, lang: "en" as const, cache: "muiltr" },
  ]))("$page, $role, dark $dark, $lang: every part draws, in the theme the app builds for that look", async ({ page, role, dark, lang, cache }) => {
    const first = await drawLooksAhead(page, { role, dark, lang });
    expect(first.failed).toEqual([]);
    expect(first.file.cache).toBe(cache);
    expect(first.file.styles.length).toBeGreaterThan(10);
    expect(first.file.theme).toBe(themeMark(dark ? buildDarkTheme() : buildTheme()));
    // Each drawing writes its own rules, whatever was drawn before it.
    const again = await drawLooksAhead(page, { role, dark, lang });
    expect(again.file.styles).toEqual(first.file.styles);
  });
});
