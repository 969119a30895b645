// A list that may run to thousands of rows (a month's payslips, the store's
// items, the desk's tickets): up to `whole` rows are drawn as they are; a
// longer list draws only the rows near the screen, measured as they come,
// inside whatever box scrolls it. `columns` above one lays the rows out as
// equal cards, one virtual line per row of cards.
import { useRef, type ElementType, type ReactNode } from "react";
import { styled } from "@mui/material/styles";
import { useVirtualizer } from "@tanstack/react-virtual";
import { cardColumns } from "@/core/look/layout";
import { useScrollFrame } from "./scroll_frame";

export interface LongListProps<T> {
  items: readonly T[];
  keyOf: (item: T, i: number) => string | number;
  row: (item: T, i: number) => ReactNode;
  /** A row's height before it is measured. */
  estimate: number;
  /** Up to this many rows are drawn whole. */
  whole?: number;
  /** Lines drawn beyond each end of the screen (6 unless told): fewer make a lighter first screen. */
  overscan?: number;
  /** Space under each row (and between cards). */
  gap?: number;
  /** Cards this wide at least, as many a line as fit; absent: one a line. */
  minWidth?: number;
  dataKey?: string;
  /** The list's own element and its items' ("ul"/"li" for a real list). */
  as?: ElementType;
  itemAs?: ElementType;
  sx?: object;
}

// The boxes are styled once; what moves (a line's place, the columns) goes in
// the element's own style. An `sx` holding a line's offset would make a new
// class for every place a line is drawn at while the list scrolls.
const Column = styled("div")({ display: "flex", flexDirection: "column" });
const Whole = styled("div")({ display: "block" });
const Tall = styled("div")({ position: "relative" });
const Placed = styled("div")({ display: "block", position: "absolute", top: 0, insetInlineStart: 0, width: "100%" });
const Line = styled("div")({ display: "grid" });
const Cell = styled("div")({ minWidth: 0, display: "flex", "& > *": { flex: 1, minWidth: 0 } });

export function LongList<T>(props: LongListProps<T>) {
  const { items, keyOf, row, estimate, whole = 60, gap = 0, minWidth, dataKey, as = "div", itemAs = "div", sx, overscan = 6 } = props;
  const box = useRef<HTMLDivElement>(null);
  const frame = useScrollFrame(box);
  const cols = minWidth === undefined ? 1 : cardColumns(frame.width || 360, minWidth, gap, items.length);
  const lines = Math.ceil(items.length / cols);
  const long = items.length > whole;
  const virtual = useVirtualizer({
    count: long ? lines : 0,
    getScrollElement: () => frame.scroller,
    estimateSize: () => estimate + gap,
    getItemKey: (i) => (cols === 1 ? keyOf(items[i]!, i) : i),
    scrollMargin: frame.margin,
    overscan,
    initialRect: { width: 360, height: 800 },
  });
  // Scrolling re-renders the list every frame: the same element handed back
  // lets React skip the lines that only moved.
  const kept = useRef<{ deps: unknown[]; drawn: Map<number, ReactNode> }>({ deps: [], drawn: new Map() });
  const deps = [items, row, cols];
  if (deps.some((d, i) => !Object.is(d, kept.current.deps[i]))) kept.current = { deps, drawn: new Map() };
  const drawn = kept.current.drawn;
  const line = (l: number): ReactNode => {
    let el = drawn.get(l);
    if (el !== undefined) return el;
    if (cols === 1) el = row(items[l]!, l);
    else
      el = (
        <Line style={{ gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`, gap }}>
          {items.slice(l * cols, l * cols + cols).map((it, j) => (
            <Cell key={keyOf(it, l * cols + j)}>{row(it, l * cols + j)}</Cell>
          ))}
        </Line>
      );
    drawn.set(l, el);
    return el;
  };
  if (!long) {
    return (
      <Column ref={box} as={as} data-key={dataKey} data-columns={cols} sx={sx} style={{ gap }}>
        {Array.from({ length: lines }, (_, l) => (
          <Whole as={itemAs} key={cols === 1 ? keyOf(items[l]!, l) : l}>
            {line(l)}
          </Whole>
        ))}
      </Column>
    );
  }
  return (
    <Tall ref={box} as={as} data-key={dataKey} data-columns={cols} sx={sx} style={{ height: virtual.getTotalSize() }}>
      {/* Until the list knows its width and scroller (before the first paint) it draws no line: lines laid out
          for a guessed width would all be thrown away a moment later. */}
      {frame.scroller !== null &&
        virtual.getVirtualItems().map((v) => (
          <Placed
            as={itemAs}
            key={v.key}
            data-index={v.index}
            ref={virtual.measureElement}
            style={{ paddingBottom: gap, transform: `translateY(${v.start - frame.margin}px)` }}
          >
            {line(v.index)}
          </Placed>
        ))}
    </Tall>
  );
}
