// The small drawn page of a sheet: lines and filled shapes only, no text and
// no pictures, in the colours the frame hands over. Every measure is a share
// of the page's width W and height H, so the two sizes of the frame draw the
// same page.
import { Fragment, memo, useId, type ReactNode } from "react";
import { alphaOf, css, withOpacity } from "@/core/look/colors";
import type { SheetKind } from "./docs_types";

export interface PageColors {
  /** The page itself. */
  readonly paper: number;
  /** Text lines. */
  readonly ink: number;
  /** Headings and highlights: the colour of the person's role. */
  readonly accent: number;
  /** The page's outline. */
  readonly edge: number;
}

export interface PagePainterProps extends PageColors {
  readonly kind: SheetKind;
  readonly width: number;
  readonly height: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100;

interface Pens {
  paper: string;
  ink: string;
  faint: string;
  accent: string;
  tint: string;
  edge: string;
  code: string;
  shadow: string;
}

type Draw = (pens: Pens, w: number, h: number) => ReactNode[];

function rect(x: number, y: number, w: number, h: number, fill: string, rx = 0): ReactNode {
  return <rect x={r2(x)} y={r2(y)} width={r2(Math.max(0, w))} height={r2(Math.max(0, h))} rx={rx || undefined} fill={fill} />;
}

function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width = 1.4, round = true): ReactNode {
  return (
    <line
      x1={r2(x1)}
      y1={r2(y1)}
      x2={r2(x2)}
      y2={r2(y2)}
      stroke={stroke}
      strokeWidth={width}
      strokeLinecap={round ? "round" : "butt"}
    />
  );
}

/** The page every kind but the receipt stands on: shadow, paper, outline and heading bar. */
function commonPage(p: Pens, w: number, h: number): ReactNode[] {
  return [
    <rect x={0} y={0} width={r2(w)} height={r2(h)} rx={3} fill={p.paper} filter={p.shadow} />,
    <rect x={0} y={0} width={r2(w)} height={r2(h)} rx={3} fill="none" stroke={p.edge} strokeWidth={0.8} />,
    rect(0.12 * w, 0.07 * h, w - 0.24 * w, 0.07 * h, p.accent),
  ];
}

/** The content box under the heading: side margin g, top T, height M, width C, right edge R. */
function box(w: number, h: number) {
  const g = 0.12 * w;
  const T = 0.22 * h;
  return { g, T, M: h - g - T, C: w - 2 * g, R: w - g };
}

const qr: Draw = (p, w, h) => {
  const { g, T, M, C } = box(w, h);
  const m = (M - 6) / 3;
  const c = (C - 4) / 2;
  const s = 0.62 * m;
  const v = (m - s) / 2;
  const out: ReactNode[] = [];
  for (let i = 0; i < 2; i++) {
    const x = g + i * (c + 4);
    for (let j = 0; j < 3; j++) {
      const y = T + j * (m + 3);
      out.push(
        rect(x, y, c, m, p.tint, 2),
        rect(x + 2, y + v, s, s, p.code),
        rect(x + 2 + 0.3 * s, y + v + 0.3 * s, 0.4 * s, 0.4 * s, p.paper),
        line(x + s + 5, y + 0.4 * m, x + c - 2, y + 0.4 * m, p.ink),
        line(x + s + 5, y + 0.65 * m, x + 0.8 * c, y + 0.65 * m, p.faint),
      );
    }
  }
  return out;
};

const form: Draw = (p, w, h) => {
  const { g, T, R } = box(w, h);
  const out: ReactNode[] = [rect(R - 0.26 * w, T, 0.26 * w, 0.3 * w, p.tint, 2)];
  for (let k = 0; k < 3; k++) out.push(line(g, T + 4 + k * 0.09 * h, 0.58 * w, T + 4 + k * 0.09 * h, p.ink));
  for (let k = 0; k < 4; k++) {
    const y = T + 0.36 * h + k * 0.1 * h;
    out.push(line(g, y, g + 0.18 * w, y, p.accent), line(g + 0.24 * w, y, R, y, p.ink));
  }
  return out;
};

const BAR_VALUES = [0.35, 0.6, 0.45, 0.8, 0.55];

const chart: Draw = (p, w, h) => {
  const { g, T, C, R } = box(w, h);
  const B = h - g - 2;
  const t = C / (5 * 1.6);
  const out = BAR_VALUES.map((value, k) => {
    const x = g + 1.6 * k * t + 0.3 * t;
    const top = B - (B - T - 4) * value;
    return rect(x, top, t, B - top, k === 3 ? p.accent : p.tint);
  });
  out.push(line(g, B, R, B, p.ink));
  return out;
};

const week: Draw = (p, w, h) => {
  const { g, T, M, C } = box(w, h);
  const out: ReactNode[] = [];
  for (let k = 0; k < 5; k++) {
    const x = g + (k * C) / 5 + 0.6;
    const cw = C / 5 - 1.2;
    const ch = M / 5 - 1.2;
    out.push(rect(x, T, cw, ch, p.accent));
    for (let r = 1; r <= 4; r++) if ((k + r) % 3 !== 0) out.push(rect(x, T + (r * M) / 5, cw, ch, p.tint));
  }
  return out;
};

const grid: Draw = (p, w, h) => {
  const { g, T, M, C } = box(w, h);
  const u = M / 8;
  const a = (C - 0.24 * w) / 7;
  const out: ReactNode[] = [];
  for (let i = 0; i < 8; i++) {
    const y = T + i * u;
    out.push(line(g, y + u / 2, g + 0.24 * w - 3, y + u / 2, p.ink));
    for (let j = 0; j < 7; j++) {
      // One marked day in every row, moving along from row to row.
      const marked = (5 * i + 3 * j) % 7 === 0;
      out.push(rect(g + 0.24 * w + j * a + 0.5, y + 0.5, a - 1, u - 1, marked ? p.ink : p.tint));
    }
  }
  return out;
};

const table: Draw = (p, w, h) => {
  const { g, T, M, R } = box(w, h);
  const out: ReactNode[] = [rect(g, T, R - g, 0.07 * h, p.tint)];
  const u = (M - 0.1 * h) / 6;
  for (let k = 0; k < 6; k++) {
    const y = T + 0.1 * h + k * u + u / 2;
    out.push(line(g + 1, y, g + 0.14 * w, y, p.faint), line(g + 0.2 * w, y, 0.62 * w, y, p.ink), line(0.7 * w, y, R - 1, y, p.faint));
  }
  return out;
};

/** The receipt's own page, its bottom edge torn into six teeth. */
const receipt: Draw = (p, w, h) => {
  const pts: [number, number][] = [
    [0.14 * w, 0],
    [0.86 * w, 0],
    [0.86 * w, 0.92 * h],
  ];
  for (let k = 1; k <= 6; k++) {
    pts.push([0.86 * w - (k - 0.5) * 0.12 * w, h], [0.86 * w - k * 0.12 * w, 0.92 * h]);
  }
  const d = `M${pts.map(([x, y]) => `${r2(x)} ${r2(y)}`).join(" L")} Z`;
  const out: ReactNode[] = [
    <path d={d} fill={p.paper} filter={p.shadow} />,
    <path d={d} fill="none" stroke={p.edge} strokeWidth={0.8} />,
    rect(0.24 * w, 0.08 * h, 0.52 * w, 0.08 * h, p.accent),
  ];
  for (let k = 0; k < 4; k++) {
    const y = (0.28 + 0.11 * k) * h;
    out.push(line(0.24 * w, y, 0.5 * w, y, p.ink), line(0.62 * w, y, 0.76 * w, y, p.ink));
  }
  out.push(line(0.24 * w, 0.73 * h, 0.76 * w, 0.73 * h, p.ink, 0.8, false), rect(0.5 * w, 0.77 * h, 0.26 * w, 0.06 * h, p.accent));
  return out;
};

const DRAWINGS: Readonly<Record<Exclude<SheetKind, "receipt">, Draw>> = { qr, form, chart, week, grid, table };

/**
 * Draws the page of a kind. Memoised on its props, so it draws again only
 * when the kind, the size or one of the colours changes.
 */
export const PagePainter = memo(function PagePainter({ kind, width, height, paper, ink, accent, edge }: PagePainterProps) {
  const shadowId = `doc-shadow-${useId().replace(/:/g, "")}`;
  const pens: Pens = {
    paper: css(paper),
    ink: css(ink),
    faint: css(withOpacity(ink, (alphaOf(ink) / 255) * 0.55)),
    accent: css(accent),
    tint: css(withOpacity(accent, 0.18)),
    edge: css(edge),
    // The code squares of the card sheet are drawn in the full muted colour the ink is made from.
    code: css(withOpacity(ink, 1)),
    shadow: `url(#${shadowId})`,
  };
  const shapes = kind === "receipt" ? receipt(pens, width, height) : [...commonPage(pens, width, height), ...DRAWINGS[kind](pens, width, height)];
  return (
    <svg
      data-key="doc-page"
      data-kind={kind}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", overflow: "visible" }}
    >
      <defs>
        <filter id={shadowId} x="-20%" y="-20%" width="140%" height="140%">
          <feDropShadow dx={0} dy={0.75} stdDeviation={0.75} floodColor="#000000" floodOpacity={0.2} />
        </filter>
      </defs>
      {shapes.map((shape, i) => (
        <Fragment key={i}>{shape}</Fragment>
      ))}
    </svg>
  );
});
