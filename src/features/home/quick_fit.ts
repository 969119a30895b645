// Fitting the labels of a grid of quick buttons: one size and line count for
// all of them, so the grid reads evenly. Labels are measured on one canvas
// kept for the run (no layout, no DOM nodes).

export interface FitStyle {
  /** The surrounding text size; 14 when absent. */
  fontSize?: number;
  fontFamily: string;
  fontWeight: number;
}

export interface LabelFit {
  size: number;
  lines: 1 | 2;
}

/** The width of `text` drawn in the CSS `font` in `direction`. */
export type Measure = (text: string, font: string, direction: "rtl" | "ltr") => number;

let canvas: CanvasRenderingContext2D | null | undefined;

/** Measures on the one cached canvas; without a canvas, an average glyph width stands in. */
export const canvasMeasure: Measure = (text, font, direction) => {
  if (canvas === undefined) {
    try {
      canvas = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      canvas = null;
    }
  }
  if (!canvas) {
    const px = Number(/([\d.]+)px/.exec(font)?.[1] ?? 14);
    return text.length * px * 0.55;
  }
  canvas.font = font;
  canvas.direction = direction;
  return canvas.measureText(text).width;
};

/** A label's words for the two-line form: a cut after each space and after each hyphen, which stays with its word. */
export function labelWords(label: string): string[] {
  return label
    .split(/(?<=[\s-])/u)
    .map((w) => w.trim())
    .filter((w) => w !== "");
}

// Sizes step by half a point; each step is computed from the base so no rounding drift builds up.
const ONE_LINE_MIN = 12.5;
const TWO_LINE_FLOOR = 9;

export function quickLabelFit(
  labels: readonly string[],
  style: FitStyle,
  direction: "rtl" | "ltr",
  textScale: number,
  maxWidth: number,
  measure: Measure = canvasMeasure,
): LabelFit {
  const base = style.fontSize ?? 14;
  const fits = (texts: readonly string[], size: number) => {
    const font = `${style.fontWeight} ${size * textScale}px ${style.fontFamily}`;
    return texts.every((t) => measure(t, font, direction) <= maxWidth);
  };
  for (let i = 0; base - i * 0.5 >= ONE_LINE_MIN; i++) {
    const size = base - i * 0.5;
    if (fits(labels, size)) return { size, lines: 1 };
  }
  const words = labels.flatMap(labelWords);
  let i = 0;
  for (; base - i * 0.5 > TWO_LINE_FLOOR; i++) {
    const size = base - i * 0.5;
    if (fits(words, size)) return { size, lines: 2 };
  }
  return { size: base - i * 0.5, lines: 2 };
}
