import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { buildDarkTheme, buildTheme } from "@/core/look/theme";
import { themeChoice } from "@/core/look/theme_state";
import { WidthHintProvider } from "@/core/look/layout";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { DiaryCardGrid } from "./diary_cards";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => {
  cleanup();
  themeChoice.value = "light";
});

const answer = { day: "2026-03-10", report: { mood: "مبسوط", sent: true }, attendance: { status: "present", check_in: "08:05" } };
const card = (k: string) => document.querySelector<HTMLElement>(`[data-key="diary-card-${k}"]`)!;

describe("the day's cards", () => {
  it.each([
    [800, "calc(50% - 5px)"],
    [400, "100%"],
  ])("in a row %i wide take %s each", (row, width) => {
    render(
      <ThemeProvider theme={buildTheme()}>
        <WidthHintProvider value={row}>
          <DiaryCardGrid answer={answer} />
        </WidthHintProvider>
      </ThemeProvider>,
    );
    expect(getComputedStyle(card("mood")).width).toBe(width);
  });

  it("are drawn again in a new look, with its colours", () => {
    const grid = (dark: boolean) => (
      <ThemeProvider theme={dark ? buildDarkTheme() : buildTheme()}>
        <DiaryCardGrid answer={answer} />
      </ThemeProvider>
    );
    const { rerender } = render(grid(false));
    const light = getComputedStyle(card("mood")).backgroundColor;
    themeChoice.value = "dark";
    rerender(grid(true));
    expect(getComputedStyle(card("mood")).backgroundColor).not.toBe(light);
  });
});
