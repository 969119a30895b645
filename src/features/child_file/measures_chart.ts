// The geometry of a child's height or weight chart: which measures make a
// line, where each lands on the chart, and the change since the first one.
// Pure numbers, so the card draws them as SVG and the tests read them.
import { str, type Json } from "@/core/service/json";

export type MeasureKey = "height_cm" | "weight_kg";

/** One measure of a line: the day ("yyyy-MM-dd"), its instant in ms and the value. */
export interface Pair {
  day: string;
  t: number;
  v: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ChartGeometry {
  /** Heights of the three grid lines across the chart. */
  grid: [number, number, number];
  points: Point[];
  /** The SVG path joining the points in list order; empty without points. */
  path: string;
}

/** The number under a key of a measure; null when missing or not a number. */
export function measureValue(m: Json, key: MeasureKey): number | null {
  const v = m[key];
  if (v === null || v === undefined || v === "") return null;
  const n = typeof v === "number" ? v : Number(v);
  return Number.isFinite(n) ? n : null;
}

function instantOf(day: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** The measures with a value under the key, in list order (the service sends them oldest first). */
export function seriesOf(list: readonly Json[], key: MeasureKey): Pair[] {
  const out: Pair[] = [];
  for (const m of list) {
    const v = measureValue(m, key);
    const day = str(m, "day");
    const t = instantOf(day);
    if (v !== null && t !== null) out.push({ day, t, v });
  }
  return out;
}

// Room for the dots at the ends: 8 on each side, 6 above and below.
const PAD_X = 8;
const PAD_Y = 6;

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Places the pairs on a w × h chart: time from the first to the last pair
 * across the width (right to left when `rtl`), values from the smallest
 * (bottom) to the largest (top). A flat line, or a single measure, is widened
 * by 1 each way so it sits in the middle instead of dividing by nothing.
 */
export function chartGeometry(series: readonly Pair[], w: number, h: number, rtl: boolean): ChartGeometry {
  const grid: [number, number, number] = [0, h / 2, h];
  if (series.length === 0) return { grid, points: [], path: "" };
  const t0 = series[0].t;
  const t1 = series[series.length - 1].t;
  let min = Math.min(...series.map((p) => p.v));
  let max = Math.max(...series.map((p) => p.v));
  if (max - min < 1) {
    min -= 1;
    max += 1;
  }
  const points = series.map((p) => {
    const along = t1 === t0 ? 0.5 : (p.t - t0) / (t1 - t0);
    const a = rtl ? 1 - along : along;
    return {
      x: round2((w - 2 * PAD_X) * a + PAD_X),
      y: round2((h - 2 * PAD_Y) * (1 - (p.v - min) / (max - min)) + PAD_Y),
    };
  });
  const path = points.map((p, i) => `${i === 0 ? "M" : "L"}${p.x} ${p.y}`).join(" ");
  return { grid, points, path };
}

/** Last value minus the first, to one decimal (3.0 reads 3); null with fewer than two pairs. */
export function changeOf(series: readonly Pair[]): number | null {
  if (series.length < 2) return null;
  const change = Number((series[series.length - 1].v - series[0].v).toFixed(1));
  // A change that rounds to nothing is no loss: never "-0".
  return Object.is(change, -0) ? 0 : change;
}

/** The newest `n` measures of an oldest-first list, newest first. */
export function newestFirst<T>(list: readonly T[], n = 6): T[] {
  return list.slice(-n).reverse();
}
