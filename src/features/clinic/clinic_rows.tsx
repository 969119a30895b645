// The clinic's long lists (a year of visits, the school's children, a
// period's incidents): a short list is drawn whole; a long one only around
// what shows, row by measured row, inside whatever box scrolls it.
import { useRef, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { cardColumns } from "@/core/look/layout";
import { useScrollFrame } from "@/core/ui/scroll_frame";

/** Above this many items only those near the screen are drawn. */
export const DRAWN_WHOLE = 60;

interface ColumnProps<T> {
  items: readonly T[];
  row: (item: T, i: number) => ReactNode;
  keyOf: (item: T, i: number) => string | number;
  /** A first guess at a row's height before it is measured. */
  estimate: number;
  gap?: number;
  dataKey?: string;
}

/** Items one under the other, `gap` apart. */
export function LongColumn<T>(props: ColumnProps<T>) {
  const { items, row, keyOf, gap = 0, dataKey } = props;
  if (items.length <= DRAWN_WHOLE) {
    return (
      <Box data-key={dataKey} sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
        {items.map((it, i) => (
          <Box key={keyOf(it, i)}>{row(it, i)}</Box>
        ))}
      </Box>
    );
  }
  return <VirtualColumn {...props} />;
}

/**
 * The drawn content of each item, kept while the list and its drawing stay
 * the same: scrolling re-renders the list every frame, and handing React the
 * same element again lets it skip the rows that only moved.
 */
function useDrawn<T>(items: readonly T[], draw: (i: number) => ReactNode, deps: unknown[]): (i: number) => ReactNode {
  const kept = useRef<{ deps: unknown[]; drawn: Map<number, ReactNode> }>({ deps: [], drawn: new Map() });
  const now = [items, ...deps];
  if (now.length !== kept.current.deps.length || now.some((d, i) => !Object.is(d, kept.current.deps[i]))) {
    kept.current = { deps: now, drawn: new Map() };
  }
  const drawn = kept.current.drawn;
  return (i) => {
    let el = drawn.get(i);
    if (el === undefined) {
      el = draw(i);
      drawn.set(i, el);
    }
    return el;
  };
}

function VirtualColumn<T>({ items, row, keyOf, estimate, gap = 0, dataKey }: ColumnProps<T>) {
  const drawn = useDrawn(items, (i) => row(items[i], i), [row]);
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const virtual = useVirtualizer({
    count: items.length,
    getScrollElement: () => frame.scroller,
    estimateSize: () => estimate + gap,
    getItemKey: (i) => keyOf(items[i], i),
    scrollMargin: frame.margin,
    overscan: 6,
    initialRect: { width: 360, height: 800 },
  });
  return (
    <Box ref={box} data-key={dataKey} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: `${gap}px` }}
          // The place changes as the list scrolls: inline, it adds no style rule per row and position.
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {drawn(v.index)}
        </Box>
      ))}
    </Box>
  );
}

interface GridProps<T> extends ColumnProps<T> {
  /** The narrowest a card may be; as many columns as fit, at least one. */
  minWidth: number;
  /** Columns held between these, whatever the width. */
  columns?: { min: number; max: number; per: number };
}

/** Equal cards in rows; a long list draws only the rows near the screen. */
export function LongGrid<T>(props: GridProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const { items, row, keyOf, gap = 10, minWidth, estimate, dataKey } = props;
  const width = frame.width || 360;
  const cols = props.columns
    ? Math.max(props.columns.min, Math.min(props.columns.max, Math.floor(width / props.columns.per)))
    : cardColumns(width, minWidth, gap, items.length);
  const rows = Math.ceil(items.length / cols);
  const virtual = useVirtualizer({
    count: items.length > DRAWN_WHOLE ? rows : 0,
    getScrollElement: () => frame.scroller,
    estimateSize: () => estimate + gap,
    scrollMargin: frame.margin,
    overscan: 4,
    initialRect: { width: 360, height: 800 },
  });
  const line = useDrawn(items, (r: number) => (
    <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap: `${gap}px` }}>
      {items.slice(r * cols, r * cols + cols).map((it, j) => (
        <Box key={keyOf(it, r * cols + j)} sx={{ minWidth: 0, display: "flex", "& > *": { flex: 1 } }}>
          {row(it, r * cols + j)}
        </Box>
      ))}
    </Box>
  ), [row, cols, gap]);
  if (items.length <= DRAWN_WHOLE) {
    return (
      <Box ref={box} data-key={dataKey} data-columns={cols} sx={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
        {Array.from({ length: rows }, (_, r) => (
          <Box key={r}>{line(r)}</Box>
        ))}
      </Box>
    );
  }
  return (
    <Box ref={box} data-key={dataKey} data-columns={cols} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box
          key={v.key}
          data-index={v.index}
          ref={virtual.measureElement}
          sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", pb: `${gap}px` }}
          // The place changes as the list scrolls: inline, it adds no style rule per row and position.
          style={{ transform: `translateY(${v.start - frame.margin}px)` }}
        >
          {line(v.index)}
        </Box>
      ))}
    </Box>
  );
}
