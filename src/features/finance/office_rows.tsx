// The office's long lists (a period's day book, a year of closes, the
// expenses): a short list is drawn whole; a long one only around what shows,
// inside whatever box scrolls it.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { useVirtualizer } from "@tanstack/react-virtual";
import { AppColors, css } from "@/core/look/colors";
import { useScrollFrame } from "@/core/ui/scroll_frame";

/** Above this many rows only the rows near the screen are drawn. */
export const DRAWN_WHOLE = 100;


const divided = (i: number) => (i > 0 ? `1px solid ${css(AppColors.line)}` : undefined);

/** Rows in a card, one list item each; `row` draws the inside of one. */
export function OfficeRows<T>({ items, row, dataKey, estimate = 60 }: { items: readonly T[]; row: (item: T, i: number) => ReactNode; dataKey?: string; estimate?: number }) {
  if (items.length <= DRAWN_WHOLE) {
    return (
      <Card variant="outlined" component="ul" data-key={dataKey} sx={{ listStyle: "none", m: 0, p: 0 }}>
        {items.map((it, i) => (
          <Box component="li" key={i} sx={{ borderTop: divided(i) }}>
            {row(it, i)}
          </Box>
        ))}
      </Card>
    );
  }
  return <LongRows items={items} row={row} dataKey={dataKey} estimate={estimate} />;
}

function LongRows<T>({ items, row, dataKey, estimate }: { items: readonly T[]; row: (item: T, i: number) => ReactNode; dataKey?: string; estimate: number }) {
  const box = useRef<HTMLUListElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => estimate,
    scrollMargin: frame.margin,
    overscan: 8,
    // Nothing is laid out before the first measure: the first rows are drawn at their estimate.
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Card variant="outlined" component="ul" ref={box} data-key={dataKey} sx={{ listStyle: "none", m: 0, p: 0, position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          component="li"
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", borderTop: divided(v.index) }}
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {row(items[v.index], v.index)}
        </Box>
      ))}
    </Card>
  );
}
