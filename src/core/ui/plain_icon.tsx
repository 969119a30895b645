// An icon drawn as plain SVG with the toolkit's own shapes: pages and the
// frame that draw many icons on their first screen use it instead of a styled
// icon part each. Its size and colour come from the caller's stylesheet.
import type { CSSProperties } from "react";

/** The toolkit's icon box in place: 1em square in the current colour, its fill eased as the toolkit eases it. */
export const ICON_BOX: CSSProperties = {
  userSelect: "none",
  width: "1em",
  height: "1em",
  display: "inline-block",
  flexShrink: 0,
  transition: "fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
  fill: "currentColor",
};

/** A path's outline, or a dot. */
export type IconShape = string | { readonly cx: number | string; readonly cy: number | string; readonly r: number | string };

/** An icon of 1em in the current colour; `mirrored` marks it for turning on right-to-left screens. */
export function PlainIcon({ shapes, className, style, mirrored = false }: { shapes: readonly IconShape[]; className: string; style?: CSSProperties; mirrored?: boolean }) {
  return (
    <svg className={className} viewBox="0 0 24 24" focusable="false" aria-hidden="true" data-mirror={mirrored ? "rtl" : undefined} style={style}>
      {shapes.map((d, i) => (typeof d === "string" ? <path key={i} d={d} /> : <circle key={i} cx={d.cx} cy={d.cy} r={d.r} />))}
    </svg>
  );
}
