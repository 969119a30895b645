/*
 * Checks the layout rules for page width, margins and card columns, and the order of a pair of
 * fields, mostly as tables of input and expected result. The density and the language are app-wide
 * state, so the groups that change them set them back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { density } from "@/core/look/look_prefs";
import { setLanguage } from "@/core/words/i18n";
import { cardColumns } from "./card_grid";
import { FieldPair } from "./field_pair";
import { pageMargins, PageBody, widthFor } from "./page_body";

describe("widthFor", () => {
  // The rows sit on both sides of each step: 1199 px leaves 1100 alone, while 1200 px gives 1168,
  // the window less 32.
  it.each([
    [1100, 1199, 1100],
    [1100, 1200, 1168],
    [1100, 1500, 1468],
    [1100, 1700, 1600],
    [760, 1399, 760],
    [760, 1400, 950],
    [1000, 1300, 1268],
    [1000, 1100, 1000],
    [1600, 1300, 1600],
  ])("maxWidth %d in %d px → %d", (maxWidth, available, limit) => {
    expect(widthFor(maxWidth, available)).toBe(limit);
  });
});

describe("pageMargins", () => {
  // A side left out counts as 0, and an unknown width (null) keeps the full 16 at the sides.
  // Compact halves top and bottom and takes 0.6 of the sides: 12 becomes 7.2.
  it.each([
    [16, 399, false, { top: 16, bottom: 16, start: 12, end: 12 }],
    [16, 400, false, { top: 16, bottom: 16, start: 16, end: 16 }],
    [{ start: 24, end: 24, top: 8 }, 399, false, { top: 8, bottom: 0, start: 12, end: 12 }],
    [16, 800, true, { top: 8, bottom: 8, start: 9.6, end: 9.6 }],
    [16, 399, true, { top: 8, bottom: 8, start: 7.2, end: 7.2 }],
    [16, null, false, { top: 16, bottom: 16, start: 16, end: 16 }],
  ] as const)("padding %j in %s px, compact %s", (padding, available, dense, margins) => {
    const m = pageMargins(padding, available, dense);
    expect(m.top).toBeCloseTo(margins.top);
    expect(m.bottom).toBeCloseTo(margins.bottom);
    expect(m.start).toBeCloseTo(margins.start);
    expect(m.end).toBeCloseTo(margins.end);
  });
});

describe("PageBody", () => {
  afterEach(() => {
    density.value = "comfortable";
  });

  it("narrows its margins under the compact density", () => {
    density.value = "compact";
    render(<PageBody>content</PageBody>);
    // The text's own element is the width-limited column; the padding is on the div around it.
    const padded = screen.getByText("content").parentElement!;
    expect(padded.style.paddingTop).toBe("8px");
  });
});

describe("cardColumns", () => {
  // Three cards need 3 × 300 + 2 × 12 = 924 px and fit in 1000, four need 1236. Fewer cards lower
  // the count, but never below 1.
  it.each([
    [1000, 300, 12, 2, 2],
    [1000, 300, 12, 10, 3],
    [250, 300, 12, 4, 1],
    [1000, 300, 12, 0, 1],
  ])("%d px, cards of %d with %d gap, %d cards → %d columns", (w, m, s, n, cols) => {
    expect(cardColumns(w, m, s, n)).toBe(cols);
  });
});

describe("FieldPair.byLanguage", () => {
  afterEach(async () => {
    await setLanguage("en", { save: false });
  });

  it.each([
    ["ar", ["arabic", "english"]],
    ["en", ["english", "arabic"]],
    ["fr", ["english", "arabic"]],
    ["de", ["english", "arabic"]],
  ])("in %s", async (lang, order) => {
    await setLanguage(lang, { save: false });
    expect(FieldPair.byLanguage("arabic", "english")).toEqual(order);
  });
});
