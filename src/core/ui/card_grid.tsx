import { Children, type ReactNode } from "react";
import { useAvailableWidth } from "./page_body";

/**
 * How many equal columns fit: as many cards of at least `minWidth` as the
 * width takes, never more than there are cards, so a few cards widen to fill
 * the row.
 */
export function cardColumns(width: number, minWidth: number, spacing: number, count: number): number {
  const fit = Math.floor((width + spacing) / (minWidth + spacing));
  return Math.max(1, Math.min(Number.isFinite(fit) ? fit : 1, Math.max(count, 1)));
}

/** The width of one card when `columns` share `width`. */
export function cardWidth(width: number, spacing: number, columns: number): number {
  return (width - spacing * (columns - 1)) / columns;
}

/** Cards in equal columns; the last row may be short and keeps the same card width. */
export function CardGrid({ children, minWidth, spacing = 12 }: { children?: ReactNode; minWidth: number; spacing?: number }) {
  const [ref, width] = useAvailableWidth();
  const items = Children.toArray(children);
  const cols = cardColumns(width, minWidth, spacing, items.length);
  return (
    <div
      ref={ref}
      data-key="card-grid"
      data-columns={cols}
      style={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: spacing, width: "100%" }}
    >
      {items}
    </div>
  );
}
