// Paints one mark picture into a square of any size, in one of three looks:
// line (outlines in the main colour), flat (the picture's own colours) and
// sticker (flat on a white edge with a soft shadow). The 48-unit square is
// the SVG view box, so line widths scale with the mark.
import { memo, useId } from "react";
import { css, WHITE } from "@/core/look/colors";
import { pathsOf, type Art, type Ink, type Shape } from "./shapes";

export type MarkLook = "line" | "flat" | "sticker";

const DARK = 0xff2b2340;
const SHADOW = 0x552b2340;

const round = { strokeLinecap: "round", strokeLinejoin: "round" } as const;

function inkColor(art: Art, ink: Ink): number {
  switch (ink) {
    case "main":
    case "stroke":
      return art.mainColor;
    case "second":
    case "strokeSecond":
      return art.secondColor;
    case "dark":
      return DARK;
    case "white":
      return WHITE;
  }
}

function shapeProps(art: Art, look: MarkLook, shape: Shape) {
  if (look === "line") {
    // Outlines only, whatever the shape's own colour; dark details stay solid.
    const main = css(art.mainColor);
    return shape.ink === "dark" ? { fill: main } : { fill: "none", stroke: main, strokeWidth: 2.6, ...round };
  }
  const c = css(shape.color ?? inkColor(art, shape.ink));
  return shape.ink === "stroke" || shape.ink === "strokeSecond" ? { fill: "none", stroke: c, strokeWidth: 3.2, ...round } : { fill: c };
}

interface MarkArtProps {
  art: Art;
  look: MarkLook;
  size: number;
  dataKey?: string;
}

function MarkArtView({ art, look, size, dataKey }: MarkArtProps) {
  const blurId = `mark-blur-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const pairs = pathsOf(art);
  const joined = look === "sticker" ? pairs.map(([, d]) => d).join("") : "";
  return (
    <svg
      data-key={dataKey}
      data-look={look}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", overflow: "visible", flexShrink: 0 }}
    >
      {look === "sticker" && (
        <g data-part="sticker-edge">
          <filter id={blurId} x="-20%" y="-20%" width="140%" height="140%">
            <feGaussianBlur stdDeviation={1.4} />
          </filter>
          <path d={joined} transform="translate(0 1.6)" fill="none" stroke={css(SHADOW)} strokeWidth={5} {...round} filter={`url(#${blurId})`} />
          <path d={joined} fill="#FFFFFF" />
          <path d={joined} fill="none" stroke="#FFFFFF" strokeWidth={5.4} {...round} />
        </g>
      )}
      {pairs.map(([shape, d], i) => (
        <path key={i} d={d} {...shapeProps(art, look, shape)} />
      ))}
    </svg>
  );
}

/**
 * A mark is drawn again only when its picture, look, size or key changes: a
 * list of classes that redraws for other reasons leaves its marks alone.
 */
export const MarkArt = memo(MarkArtView);
