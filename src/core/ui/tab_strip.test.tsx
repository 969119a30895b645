/*
 * Draws the strip under a theme of either direction and checks its roles, focus, clicks, keys and
 * style variables. The `draw` helper returns a spy for the reported indexes and finds tabs by the
 * `data-key` the strip builds from each key. Those lookups search the whole document, so each
 * render is cleaned up before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import { TabStrip } from "./tab_strip";

const TABS = [
  { key: "dashboard", label: "Dashboard" },
  { key: "analytics", label: "Analytics" },
  { key: "staff", label: "Staff" },
];

function draw(direction: "ltr" | "rtl", selected = 0) {
  const onSelect = vi.fn();
  render(
    <ThemeProvider theme={createTheme({ direction })}>
      <TabStrip tabs={TABS} selected={selected} onSelect={onSelect} background="#fff" />
    </ThemeProvider>,
  );
  const tab = (k: string) => document.querySelector<HTMLElement>(`[data-key="tab-${k}"]`)!;
  return { onSelect, tab, list: document.querySelector<HTMLElement>('[role="tablist"]')! };
}

afterEach(() => cleanup());

describe("the tabbed page's strip", () => {
  it("is a tab list whose open tab alone takes the focus by Tab", () => {
    const { tab } = draw("ltr", 1);
    expect(TABS.map((t) => [tab(t.key).getAttribute("role"), tab(t.key).getAttribute("aria-selected"), tab(t.key).tabIndex])).toEqual([
      ["tab", "false", -1],
      ["tab", "true", 0],
      ["tab", "false", -1],
    ]);
  });

  it("opens a tab on a click, and asks nothing of the open one", () => {
    const { onSelect, tab } = draw("ltr", 0);
    fireEvent.click(tab("dashboard"));
    fireEvent.click(tab("staff"));
    // The strip drops the click on index 0, already open, which leaves staff's index 2 as the one
    // call.
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  // The arrows wrap: left from dashboard in ltr gives (0 - 1 + 3) % 3 = 2, staff. In rtl the
  // arrows swap, while Home and End keep their meaning.
  it.each([
    ["ltr", "ArrowRight", "dashboard", "analytics"],
    ["ltr", "ArrowLeft", "dashboard", "staff"],
    ["ltr", "ArrowRight", "staff", "dashboard"],
    ["rtl", "ArrowLeft", "dashboard", "analytics"],
    ["rtl", "ArrowRight", "dashboard", "staff"],
    ["rtl", "End", "dashboard", "staff"],
    ["ltr", "Home", "staff", "dashboard"],
  ] as const)("in %s, %s moves the focus from %s to %s without opening it", (direction, key, from, to) => {
    const { onSelect, tab, list } = draw(direction);
    tab(from).focus();
    // The key goes to the list, whose handler starts from `document.activeElement`; without the
    // focus set first it would move nothing.
    fireEvent.keyDown(list, { key });
    expect(document.activeElement).toBe(tab(to));
    expect(onSelect).not.toHaveBeenCalled();
  });

  // An empty look leaves `touchHeight` undefined, so its variable is never written and reads back
  // as an empty string.
  it.each([
    ["the theme's darker primary and a finger's height", {}, "#1565c0", ""],
    ["a page's own colour and height", { selectedColor: "#1976d2", touchHeight: 44 }, "#1976d2", "44px"],
  ])("marks the open tab in %s on touch screens", (_name, look, colour, height) => {
    render(
      <ThemeProvider theme={createTheme()}>
        <TabStrip tabs={TABS} selected={0} onSelect={() => undefined} background="#fff" {...look} />
      </ThemeProvider>,
    );
    const root = document.querySelector<HTMLElement>(".lk-root")!;
    expect(root.style.getPropertyValue("--tab-fg-on")).toBe(colour);
    expect(root.style.getPropertyValue("--tab-touch-h")).toBe(height);
  });
});
