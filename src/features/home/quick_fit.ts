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
// Widths already measured in this run, by font, direction and text.
const widths = new Map<string, number>();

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
  const key = `${font}\u0000${direction}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    canvas.font = font;
    canvas.direction = direction;
    width = canvas.measureText(text).width;
    widths.set(key, width);
  }
  return width;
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

/**
 * The fit of a grid, kept on the device for this build. Measuring every label
 * at each size is a good part of a home's first draw, and a grid's labels,
 * font, width and text scale seldom change from start to start. A fit is
 * kept only once it was measured with the font itself loaded (so never one
 * measured in a stand-in font while the app's font is still coming); until
 * then each start measures, and measures once more when the fonts are in.
 */
const KEPT_KEY = "quick_fit";
const BUILD = import.meta.url;
const KEPT_MAX = 8;

export interface FitStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
}

type Kept = Record<string, LabelFit>;

function readKept(store: FitStore): Kept {
  try {
    const kept = JSON.parse(store.getString(KEPT_KEY) ?? "null") as { build?: unknown; fits?: unknown } | null;
    if (kept?.build !== BUILD || typeof kept.fits !== "object" || kept.fits === null) return {};
    return kept.fits as Kept;
  } catch {
    return {};
  }
}

function isFit(v: unknown): v is LabelFit {
  const f = v as LabelFit | null;
  return typeof f === "object" && f !== null && typeof f.size === "number" && Number.isFinite(f.size) && (f.lines === 1 || f.lines === 2);
}

let keptFits: Kept | null = null;

/**
 * The fit under `key`: the one kept on the device, else `measure()`'s. A
 * measured fit is kept when `fontReady()` says the measure used the font
 * itself, else once more when `fontsIn` (the fonts' loading) settles.
 */
export function keptLabelFit(
  key: string,
  measure: () => LabelFit,
  store: FitStore,
  fontReady: () => boolean,
  fontsIn: () => Promise<unknown> | null,
): LabelFit {
  keptFits ??= readKept(store);
  const kept = keptFits[key];
  if (isFit(kept)) return kept;
  const fit = measure();
  const keep = (f: LabelFit) => {
    const fits = readKept(store);
    delete fits[key];
    const keys = Object.keys(fits);
    for (const old of keys.slice(0, Math.max(0, keys.length - KEPT_MAX + 1))) delete fits[old];
    fits[key] = f;
    keptFits = fits;
    store.setString(KEPT_KEY, JSON.stringify({ build: BUILD, fits }));
  };
  if (fontReady()) keep(fit);
  else
    void fontsIn()?.then(() => {
      if (fontReady()) keep(measure());
    }, () => undefined);
  return fit;
}

/** Forgets the fits read for this run (for tests). */
export function forgetKeptFits(): void {
  keptFits = null;
}
