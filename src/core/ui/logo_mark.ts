// The app's logo mark: two figures and a "g" under two arcs and a dot. The
// loading mark jumps its parts in turn; the start-up page, the favicon and
// the app's icons draw it still. One drawing for all of them, in the mark's
// own units: s is its size, the area 1.6 s wide and 1.7 s high.
import { LOGO_G } from "./logo_glyph";

export const MARK_GREEN = "#22A84B";
export const MARK_SKY = "#0EA5E9";

export function markInk(dark: boolean): string {
  return dark ? "#C9D1DE" : "#3D4450";
}

export function markSize(s: number): { width: number; height: number } {
  return { width: 1.6 * s, height: 1.7 * s };
}

function arcPoints(cx: number, cy: number, rx: number, ry: number, from: number, to: number): string {
  const pts: string[] = [];
  for (let i = 0; i < 25; i++) {
    const a = from + ((to - from) * i) / 24;
    pts.push(`${(cx + rx * Math.cos(a)).toFixed(2)},${(cy - ry * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(" ");
}

export interface MarkParts {
  /** A figure: its pill and its head. */
  figure(x: number): { pill: { x: number; y: number; width: number; height: number; rx: number }; head: { cx: number; cy: number; r: number } };
  leftX: number;
  rightX: number;
  /** The "g": its outline and the transform that sets it centred on its baseline. */
  letter: { path: string; transform: string };
  arcs: { green: string; sky: string; width: number };
  dot: { cx: number; cy: number; r: number };
}

export function markParts(s: number): MarkParts {
  const { width: W, height: H } = markSize(s);
  const fontSize = 0.62 * H;
  const k = fontSize / LOGO_G.unitsPerEm;
  // The letter's bottom line sits at 0.98 H, less a fifth of its size for the descender.
  const baseline = 0.98 * H - 0.2 * fontSize;
  const left = 0.5 * W - (LOGO_G.advance * k) / 2;
  return {
    figure: (x) => ({
      pill: { x: x - 0.05 * W, y: 0.5 * H, width: 0.1 * W, height: 0.4 * H, rx: 0.05 * W },
      head: { cx: x, cy: 0.36 * H, r: 0.068 * W },
    }),
    leftX: 0.15 * W,
    rightX: 0.85 * W,
    letter: { path: LOGO_G.path, transform: `translate(${left.toFixed(2)} ${baseline.toFixed(2)}) scale(${k.toFixed(5)})` },
    arcs: {
      green: arcPoints(0.5 * W, 0.36 * H, 0.35 * W, 0.26 * H, 2.701769682087222, 1.9477874452256718),
      sky: arcPoints(0.5 * W, 0.36 * H, 0.35 * W, 0.26 * H, 1.1938052083641213, 0.4398229715025711),
      width: 0.055 * W,
    },
    dot: { cx: 0.5 * W, cy: 0.1 * H, r: 0.075 * W },
  };
}

const n = (v: number) => String(Number(v.toFixed(2)));

/**
 * The still mark as SVG elements (no outer svg), for pages drawn without
 * React. The parts in `ink` carry the class "mark-ink", so a style sheet can
 * give them the dark look's ink.
 */
export function markElements(s: number, ink: string): string {
  const p = markParts(s);
  const figure = (x: number, color: string) => {
    const f = p.figure(x);
    return (
      `<rect x="${n(f.pill.x)}" y="${n(f.pill.y)}" width="${n(f.pill.width)}" height="${n(f.pill.height)}" rx="${n(f.pill.rx)}" fill="${color}"/>` +
      `<circle cx="${n(f.head.cx)}" cy="${n(f.head.cy)}" r="${n(f.head.r)}" fill="${color}"/>`
    );
  };
  const stroke = `fill="none" stroke-width="${n(p.arcs.width)}" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    figure(p.leftX, MARK_GREEN) +
    `<path class="mark-ink" d="${p.letter.path}" transform="${p.letter.transform}" fill="${ink}"/>` +
    `<polyline points="${p.arcs.green}" stroke="${MARK_GREEN}" ${stroke}/>` +
    `<polyline points="${p.arcs.sky}" stroke="${MARK_SKY}" ${stroke}/>` +
    `<circle class="mark-ink" cx="${n(p.dot.cx)}" cy="${n(p.dot.cy)}" r="${n(p.dot.r)}" fill="${ink}"/>` +
    figure(p.rightX, MARK_SKY)
  );
}
