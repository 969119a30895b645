/*
 * Checks how a sheet key maps to a look and what the miniature draws for it. The drawings are
 * verified by rendering Thumb and counting SVG shapes or reading their attributes, so changing the
 * number of shapes in a drawing means changing the counts here. The theme is shared state that one
 * test switches.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { themeChoice } from "@/core/look/theme_state";
import { thumbKind } from "./miniature_kind";
import { Thumb } from "./miniature";
import type { SheetKind } from "./docs_types";

// The theme outlives a test, so it is put back for the next one.
afterEach(() => {
  themeChoice.value = "light";
});

describe("the kind of a sheet", () => {
  // "constructor" exists on every object's prototype; a plain lookup would return a function
  // instead of "table".
  it.each([
    ["cards", "qr"],
    ["statement", "receipt"], ["all_statements", "receipt"], ["cash_close", "receipt"],
    ["child_file", "form"], ["daily_report", "form"], ["child_month", "form"], ["blank_application", "form"], ["inspection", "form"], ["class_reports", "form"],
    ["analytics", "chart"], ["finance_period", "chart"],
    ["week_plan", "week"], ["timetable", "week"],
    ["attendance_month", "grid"], ["staff_attendance", "grid"],
    ["children", "table"], ["attendance_day", "table"], ["something_new", "table"], ["constructor", "table"], ["", "table"],
  ])("%s is drawn as %s", (key, kind) => {
    expect(thumbKind(key)).toBe(kind);
  });
});

const page = (c: HTMLElement) => c.querySelector<SVGSVGElement>('[data-key="doc-page"]')!;
/**
 * Relies on the paper being the first shape drawn.
 */
const paperFill = (c: HTMLElement) => page(c).querySelector("rect, path")!.getAttribute("fill");

describe("the miniature", () => {
  // The 3 is the paper, its outline and the heading bar; the receipt's two paths are its paper and
  // outline.
  it.each<[SheetKind, string, number]>([
    // The shapes that tell the kinds apart: six ID cards, the torn receipt, eight rows of seven days.
    ["qr", "rect[rx='2']", 6],
    ["receipt", "path", 2],
    ["grid", "rect", 3 + 8 * 7],
    ["chart", "rect", 3 + 5],
  ])("draws a %s page", (kind, shape, count) => {
    const { container } = render(<Thumb kind={kind} compact />);
    expect(page(container).dataset.kind).toBe(kind);
    expect(page(container).querySelectorAll(shape)).toHaveLength(count);
  });

  it("marks one day in every row of the attendance grid", () => {
    const { container } = render(<Thumb kind="grid" compact />);
    // The first line is a row's label, drawn in the same ink that fills a marked day.
    const ink = page(container).querySelector("line")!.getAttribute("stroke");
    const marked = [...page(container).querySelectorAll("rect")].filter((r) => r.getAttribute("fill") === ink).length;
    expect(marked).toBe(8);
  });

  it("sizes the page by the card's layout, and draws it in the dark look's paper after a switch", () => {
    const { container, rerender } = render(<Thumb kind="table" compact />);
    expect(page(container).getAttribute("width")).toBe("46");
    expect(paperFill(container)).toBe("#FFFFFF");
    themeChoice.value = "dark";
    // Colours are read while drawing, so the new theme shows only after this render.
    rerender(<Thumb kind="table" compact={false} />);
    expect(page(container).getAttribute("width")).toBe("64");
    expect(paperFill(container)).toBe("#2A3140");
  });
});
