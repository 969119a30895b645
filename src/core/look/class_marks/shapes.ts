// The four shape kinds the mark pictures are made of, on a 48 × 48 square
// (x to the right, y downwards), and their outlines as SVG path data.
import { num, parsePath, svgPathData } from "./path_data";

/**
 * A shape's colour role. In the flat and sticker looks main and stroke take
 * the picture's main colour, second and strokeSecond its second colour;
 * the two stroke inks are outlines 3.2 wide, all others are filled.
 */
export type Ink = "main" | "second" | "dark" | "white" | "stroke" | "strokeSecond";

interface ShapeBase {
  readonly ink: Ink;
  /** Replaces the ink's colour in the flat and sticker looks (0xAARRGGBB). */
  readonly color?: number;
}

export type Shape =
  | (ShapeBase & { readonly kind: "circle"; readonly cx: number; readonly cy: number; readonly r: number })
  | (ShapeBase & { readonly kind: "oval"; readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number })
  | (ShapeBase & {
      readonly kind: "box";
      readonly left: number;
      readonly top: number;
      readonly width: number;
      readonly height: number;
      readonly radius: number;
    })
  | (ShapeBase & { readonly kind: "path"; readonly d: string });

export interface Art {
  readonly mainColor: number;
  readonly secondColor: number;
  /** Painted in order: later shapes over earlier ones. */
  readonly shapes: readonly Shape[];
}

export const circle = (ink: Ink, cx: number, cy: number, r: number, color?: number): Shape => ({ kind: "circle", ink, color, cx, cy, r });
export const oval = (ink: Ink, cx: number, cy: number, rx: number, ry: number, color?: number): Shape => ({
  kind: "oval",
  ink,
  color,
  cx,
  cy,
  rx,
  ry,
});
export const box = (ink: Ink, left: number, top: number, width: number, height: number, radius: number, color?: number): Shape => ({
  kind: "box",
  ink,
  color,
  left,
  top,
  width,
  height,
  radius,
});
export const path = (ink: Ink, d: string, color?: number): Shape => ({ kind: "path", ink, color, d });

function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  const r = `${num(rx)} ${num(ry)} 0 1 0`;
  return `M${num(cx - rx)} ${num(cy)}A${r} ${num(cx + rx)} ${num(cy)}A${r} ${num(cx - rx)} ${num(cy)}Z`;
}

function roundedRect(l: number, t: number, w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const right = l + w;
  const bottom = t + h;
  if (r === 0) return `M${num(l)} ${num(t)}H${num(right)}V${num(bottom)}H${num(l)}Z`;
  const a = `A${num(r)} ${num(r)} 0 0 1`;
  return (
    `M${num(l + r)} ${num(t)}H${num(right - r)}${a} ${num(right)} ${num(t + r)}` +
    `V${num(bottom - r)}${a} ${num(right - r)} ${num(bottom)}` +
    `H${num(l + r)}${a} ${num(l)} ${num(bottom - r)}` +
    `V${num(t + r)}${a} ${num(l + r)} ${num(t)}Z`
  );
}

/** The shape's outline in art units. */
export function buildShape(s: Shape): string {
  switch (s.kind) {
    case "circle":
      return ellipse(s.cx, s.cy, s.r, s.r);
    case "oval":
      return ellipse(s.cx, s.cy, s.rx, s.ry);
    case "box":
      return roundedRect(s.left, s.top, s.width, s.height, s.radius);
    case "path":
      return svgPathData(parsePath(s.d));
  }
}

const built = new WeakMap<Art, ReadonlyArray<readonly [Shape, string]>>();

/** The (shape, outline) pairs of a picture, built once for the rest of the run. */
export function pathsOf(art: Art): ReadonlyArray<readonly [Shape, string]> {
  let pairs = built.get(art);
  if (!pairs) {
    pairs = art.shapes.map((s) => [s, buildShape(s)] as const);
    built.set(art, pairs);
  }
  return pairs;
}
