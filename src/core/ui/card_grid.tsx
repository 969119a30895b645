import type { ReactNode } from "react";
import { useAvailableWidth } from "./page_body";

/**
 * How many equal columns fit: as many cards of at least `minWidth` as the
 * width takes, never more than there are cards, so a few cards widen to fill
 * the row.
 */
export function cardColumns(width: number, minWidth: number, spacing: number, count: number): number {
  const fit = Math.floor((width + spacing) / (minWidth + spacing));
  return Math.max(1, Math.min(fit, Math.max(count, 1)));
}

/** Cards in equal columns; the last row may be short and keeps the same card width. */
export function CardGrid({ children, minWidth, spacing }: { children: ReactNode[]; minWidth: number; spacing: number }) {
  const [ref, width] = useAvailableWidth();
  const cols = cardColumns(width, minWidth, spacing, children.length);
  return (
    <div
      ref={ref}
      data-key="card-grid"
      data-columns={cols}
      style={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: spacing, width: "100%" }}
    >
      {children}
    </div>
  );
}
