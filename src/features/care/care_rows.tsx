// The care views' long lists (every class's block, a class's children, the
// parents on their way): a short list is drawn whole; a long one only around
// what shows, inside whatever box scrolls it, so a school of forty classes
// builds and loads only the blocks on the screen.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useScrollFrame } from "@/core/ui/scroll_frame";

export interface CareRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  row: (item: T, i: number) => ReactNode;
  /** A row's height before it is measured. */
  estimate: number;
  /** Up to this many rows are drawn whole. */
  whole?: number;
  /** Space under each row. */
  gap?: number;
  dataKey?: string;
  label?: string;
}

export function CareRows<T>(props: CareRowsProps<T>) {
  const { items, keyOf, row, whole = 30, gap = 0, dataKey, label } = props;
  if (items.length <= whole) {
    return (
      <Box role="list" aria-label={label} data-key={dataKey} sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
        {items.map((it, i) => (
          <Box role="listitem" key={keyOf(it)}>
            {row(it, i)}
          </Box>
        ))}
      </Box>
    );
  }
  return <LongRows {...props} />;
}

function LongRows<T>({ items, keyOf, row, estimate, gap = 0, dataKey, label }: CareRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => estimate + gap,
    getItemKey: (i) => keyOf(items[i]),
    scrollMargin: frame.margin,
    overscan: 4,
    initialRect: { width: 560, height: 800 },
  });
  return (
    <Box ref={box} role="list" aria-label={label} data-key={dataKey} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          role="listitem"
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: `${gap}px`, contain: "layout style" }}
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {row(items[v.index], v.index)}
        </Box>
      ))}
    </Box>
  );
}
