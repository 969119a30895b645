import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { ThemeProvider, createTheme, type Theme } from "@mui/material/styles";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import SaveRounded from "@mui/icons-material/SaveRounded";
import type { ReactNode } from "react";
import { QuickButton, QuickIconButton } from "./quick_button";

afterEach(() => cleanup());

/** Draws `first`, then `then` beside it in the same theme. */
function drawn(theme: Theme, first: ReactNode, then: ReactNode = null) {
  const view = render(
    <ThemeProvider theme={theme}>
      {first}
      {null}
    </ThemeProvider>,
  );
  view.rerender(
    <ThemeProvider theme={theme}>
      {first}
      {then}
    </ThemeProvider>,
  );
}
const el = (key: string) => document.querySelector<HTMLButtonElement>(`[data-key="${key}"]`)!;
/** Whether the element is the quick button's own plain one (drawn by its plain part, straight under it), not the toolkit's. */
type Fiber = { type: unknown; return: Fiber | null };
const isPlain = (b: HTMLElement) =>
  Object.keys(b).some((k) => k.startsWith("__reactFiber") && (b as unknown as Record<string, Fiber>)[k].return?.return?.type === QuickButton);

describe("a quick button", () => {
  it("draws as the toolkit's button until one of its look has been drawn, then plain on the same classes", () => {
    drawn(
      createTheme(),
      <QuickButton variant="outlined" size="small" color="error" data-key="first">Go</QuickButton>,
      <>
        <QuickButton variant="outlined" size="small" color="error" data-key="again">Go</QuickButton>
        <Button variant="outlined" size="small" color="error" data-key="kit">Go</Button>
      </>,
    );
    expect(isPlain(el("first"))).toBe(false);
    const again = el("again");
    expect(isPlain(again)).toBe(true);
    expect(again.className).toBe(el("kit").className);
    expect([again.type, again.tabIndex, again.textContent]).toEqual(["button", 0, "Go"]);
  });

  it("keeps looks apart by theme and by variant", () => {
    drawn(createTheme(), <QuickButton variant="contained" data-key="a" />, <QuickButton variant="text" data-key="b" />);
    cleanup();
    drawn(createTheme(), <QuickButton variant="contained" data-key="c" />);
    expect([isPlain(el("c"))]).toEqual([false]);
    cleanup();
    drawn(createTheme(), <QuickButton variant="contained" data-key="a" />, <QuickButton variant="text" data-key="b" />);
    expect([isPlain(el("a")), isPlain(el("b"))]).toEqual([false, false]);
  });

  it("draws a disabled one as the toolkit does, and leaves its click alone", () => {
    const onClick = vi.fn();
    drawn(
      createTheme(),
      <QuickButton variant="contained" />,
      <>
        <QuickButton variant="contained" disabled onClick={onClick} data-key="off">Off</QuickButton>
        <Button variant="contained" disabled data-key="kit">Off</Button>
      </>,
    );
    const off = el("off");
    expect(isPlain(off)).toBe(true);
    expect(off.className.split(" ").sort()).toEqual(el("kit").className.split(" ").sort());
    expect([off.disabled, off.tabIndex]).toEqual([true, -1]);
    fireEvent.click(off);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("puts the start icon in the toolkit's icon box, and answers a click", () => {
    const onClick = vi.fn();
    drawn(
      createTheme(),
      <QuickButton variant="outlined" startIcon={<SaveRounded />} />,
      <>
        <QuickButton variant="outlined" startIcon={<SaveRounded />} onClick={onClick} data-key="save">Save</QuickButton>
        <Button variant="outlined" startIcon={<SaveRounded />} data-key="kit">Save</Button>
      </>,
    );
    expect(isPlain(el("save"))).toBe(true);
    const box = (key: string) => el(key).querySelector(":scope > .MuiButton-startIcon");
    expect(box("save")?.className).toBe(box("kit")?.className);
    expect(box("save")?.querySelector("svg")).not.toBeNull();
    fireEvent.click(el("save"));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("draws an icon button plain on the toolkit's classes, with its label", () => {
    drawn(
      createTheme(),
      <QuickIconButton aria-label="x">
        <SaveRounded />
      </QuickIconButton>,
      <>
        <QuickIconButton title="Day" aria-label="Day" data-key="day"><SaveRounded /></QuickIconButton>
        <IconButton aria-label="Day" data-key="kit"><SaveRounded /></IconButton>
      </>,
    );
    expect(el("day").className).toBe(el("kit").className);
    expect([el("day").getAttribute("aria-label"), el("day").title]).toEqual(["Day", "Day"]);
  });
});
