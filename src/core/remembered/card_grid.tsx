// Cards in equal columns: as many columns of at least `minWidth` as the width
// holds, never more than there are cards, so a few cards widen to fill the row.
import { Children, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";

/** Columns for `count` cards of at least `minWidth`, `spacing` apart, in `width`. */
export function cardColumns(width: number, minWidth: number, spacing: number, count: number): number {
  const fit = Math.floor((width + spacing) / (minWidth + spacing));
  return Math.max(1, Math.min(Math.max(count, 1), Number.isFinite(fit) ? fit : 1));
}

/** The width of one card when `columns` share `width`. */
export function cardWidth(width: number, spacing: number, columns: number): number {
  return (width - spacing * (columns - 1)) / columns;
}

export function CardGrid({ children, minWidth, spacing = 12 }: { children?: ReactNode; minWidth: number; spacing?: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const items = Children.toArray(children);
  const columns = cardColumns(width, minWidth, spacing, items.length);
  return (
    <Box
      ref={ref}
      data-key="card-grid"
      data-columns={columns}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${spacing}px`, width: "100%" }}
    >
      {items}
    </Box>
  );
}
