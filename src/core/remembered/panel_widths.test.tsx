import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render } from "@testing-library/react";
import { PanelWidths } from "./panel_widths";
import { draggedWidth, keyedWidth, ResizeHandle } from "./resize_handle";

beforeEach(() => {
  localStorage.clear();
  PanelWidths.reset();
});

afterEach(() => {
  localStorage.clear();
  PanelWidths.reset();
});

describe("PanelWidths", () => {
  it("widths asked for before the store opens start empty and take their stored value at load", async () => {
    localStorage.setItem("panel_w.sidebar", "312.5");
    const early = PanelWidths.of("sidebar");
    expect(early.value).toBeNull();
    await PanelWidths.load();
    expect(early.value).toBe(312.5);
    localStorage.setItem("panel_w.rail_panel", "280");
    expect(PanelWidths.of("rail_panel").value).toBe(280);
  });

  it("stores a width and removes it for the default", async () => {
    await PanelWidths.load();
    PanelWidths.set("sidebar", 250);
    expect(localStorage.getItem("panel_w.sidebar")).toBe("250");
    PanelWidths.set("sidebar", null);
    expect(localStorage.getItem("panel_w.sidebar")).toBeNull();
    expect(PanelWidths.of("sidebar").value).toBeNull();
  });
});

describe("the drag handle", () => {
  it.each([
    ["left to right: right widens", 300, 100, 150, false, 350],
    ["right to left: left widens", 300, 400, 350, true, 350],
    ["never below 200", 300, 100, -500, false, 200],
    ["never above the largest", 300, 100, 900, false, 480],
  ])("%s", (_, start, from, to, rtl, out) => {
    expect(draggedWidth(start, from, to, rtl, 200, 480)).toBe(out);
  });

  it("a drag stores the width at every step and a double click goes back to the default", async () => {
    await PanelWidths.load();
    const { container } = render(<ResizeHandle panelKey="sidebar" width={260} maxWidth={480} />);
    const handle = container.querySelector<HTMLElement>('[data-key="resize-sidebar"]')!;
    fireEvent.pointerDown(handle, { button: 0, clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 140, pointerId: 1 });
    expect(localStorage.getItem("panel_w.sidebar")).toBe("300");
    fireEvent.pointerUp(handle, { pointerId: 1 });
    fireEvent.pointerMove(handle, { clientX: 400, pointerId: 1 });
    expect(PanelWidths.of("sidebar").value).toBe(300);
    fireEvent.doubleClick(handle);
    expect(localStorage.getItem("panel_w.sidebar")).toBeNull();
  });

  it.each([
    ["right widens left to right", 300, "ArrowRight", false, false, 316],
    ["right narrows right to left", 300, "ArrowRight", false, true, 284],
    ["left widens right to left", 300, "ArrowLeft", false, true, 316],
    ["Shift takes a bigger step", 300, "ArrowRight", true, false, 364],
    ["never below the smallest", 205, "ArrowLeft", true, false, 200],
    ["never above the largest", 470, "ArrowRight", false, false, 480],
    ["Home goes to the smallest", 300, "Home", false, false, 200],
    ["End goes to the largest", 300, "End", false, true, 480],
  ])("by key: %s", (_, width, key, shift, rtl, out) => {
    expect(keyedWidth(width, key, shift, rtl, 200, 480)).toBe(out);
  });

  it.each(["ArrowUp", "Enter", "a"])("leaves %s to the page", (key) => {
    expect(keyedWidth(300, key, false, false, 200, 480)).toBeNull();
  });

  it("takes the focus, says what it sizes, and stores the width the arrows give", async () => {
    await PanelWidths.load();
    const { container } = render(<ResizeHandle panelKey="sidebar" width={260} maxWidth={480} />);
    const handle = container.querySelector<HTMLElement>('[data-key="resize-sidebar"]')!;
    handle.focus();
    expect(document.activeElement).toBe(handle);
    expect(handle.getAttribute("aria-label")).toBe("عرض اللوحة");
    expect(handle.getAttribute("aria-valuenow")).toBe("260");
    fireEvent.keyDown(handle, { key: "ArrowRight" });
    expect(localStorage.getItem("panel_w.sidebar")).toBe("276");
  });
});
