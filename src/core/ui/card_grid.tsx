import { Children, type ReactNode } from "react";
import { cardColumns, useAvailableWidth } from "@/core/look/layout";

export { cardColumns, cardWidth } from "@/core/look/layout";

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
