// The register's one scrolling list: the header block first, then the
// children grouped by class, built only as they scroll into view.
import { memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";
import type { Json } from "@/core/service/json";
import { groupRows, groupsOf, type ClassGroup, type GroupRow } from "@/core/school/class_groups";
import { ar } from "@/core/ui/format";
import { useAvailableWidth } from "@/core/ui/page_body";
import { whenIdleAfter } from "@/core/ui/later";
import { RoomHeading } from "@/core/remembered/room_pick";
import { CARD_HEIGHT, CARD_WIDTH, RegisterKid } from "./register_kid";
import { kidId, type Marks } from "./register_rules";

const GAP = 8;
const MAX_WIDTH = 1100;
/** Rows built beyond the screen's edges, once the children's first screen has been painted. */
const OVERSCAN = 4;
/** How long after the children's first paint the rows beyond the screen's edges may be built. */
const BEYOND_AFTER_MS = 300;

type Row = GroupRow;
export type Group = ClassGroup;
export { groupsOf };

/** The narrowest cell whose two lines still hold a three-word name. */
export const MIN_CELL = 120;

/** Columns of cells at most CARD_WIDTH wide in the given width, none narrower than MIN_CELL (two at the least). */
export function columnsFor(width: number): number {
  const most = Math.floor((width + GAP) / (MIN_CELL + GAP));
  return Math.max(2, Math.min(Math.ceil((width + GAP) / (CARD_WIDTH + GAP)), most));
}

interface CardsRowProps {
  kids: Json[];
  columns: number;
  marks: Marks;
  active: boolean;
  onTap: (id: number) => void;
  onSheet: (id: number) => void;
}

function CardsRowView({ kids, columns, marks, active, onTap, onSheet }: CardsRowProps) {
  return (
    // Plain elements styled in place, as the rows' own boxes below: a rule for each count of columns would be made and kept.
    <div role="list" style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, ${CARD_WIDTH}px))`, gap: `${GAP}px`, paddingBottom: `${GAP}px` }}>
      {kids.map((kid) => {
        const id = kidId(kid);
        return (
          <div role="listitem" key={id} style={{ minWidth: 0 }}>
            <RegisterKid kid={kid} mark={marks.get(id) ?? null} active={active} card onTap={onTap} onSheet={onSheet} />
          </div>
        );
      })}
    </div>
  );
}

// A tap changes one mark: only the row holding that child is drawn again.
const CardsRow = memo(
  CardsRowView,
  (a, b) =>
    a.kids === b.kids &&
    a.columns === b.columns &&
    a.active === b.active &&
    a.onTap === b.onTap &&
    a.onSheet === b.onSheet &&
    a.kids.every((k) => a.marks.get(kidId(k)) === b.marks.get(kidId(k))),
);

interface RowProps {
  row: Row;
  top: ReactNode;
  columns: number;
  marks: Marks;
  active: boolean;
  onTap: (id: number) => void;
  onSheet: (id: number) => void;
}

function RowView({ row, top, columns, marks, active, onTap, onSheet }: RowProps): ReactNode {
  switch (row.t) {
    case "top":
      return top;
    case "head":
      return <RoomHeading name={row.name} note={ar(row.count)} />;
    case "cards":
      return <CardsRow kids={row.kids} columns={columns} marks={marks} active={active} onTap={onTap} onSheet={onSheet} />;
    case "line": {
      const id = kidId(row.kid);
      return (
        <div style={{ paddingBottom: "6px" }}>
          <RegisterKid kid={row.kid} mark={marks.get(id) ?? null} active={active} card={false} onTap={onTap} onSheet={onSheet} />
        </div>
      );
    }
  }
}

/** Whether a row draws the same with both props: a mark's change touches only the row holding its child. */
function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.row !== b.row || a.active !== b.active || a.onTap !== b.onTap || a.onSheet !== b.onSheet) return false;
  switch (a.row.t) {
    case "top":
      return a.top === b.top;
    case "head":
      return true;
    case "cards":
      return a.columns === b.columns && a.row.kids.every((k) => a.marks.get(kidId(k)) === b.marks.get(kidId(k)));
    case "line": {
      const id = kidId(a.row.kid);
      return a.marks.get(id) === b.marks.get(id);
    }
  }
}

interface PlacedProps extends RowProps {
  index: number;
  start: number;
  measure: (el: Element | null) => void;
}

// One row of the list where the scroller puts it; a tap leaves the rows it doesn't touch as they are.
const PlacedRow = memo(
  function PlacedRow({ index, start, measure, ...props }: PlacedProps) {
    return (
      <div
        data-index={index}
        ref={measure}
        // Inline, as each row's place differs: a style rule for each would be made and kept.
        style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", transform: `translateY(${start}px)` }}
      >
        <RowView {...props} />
      </div>
    );
  },
  (a, b) => a.index === b.index && a.start === b.start && a.measure === b.measure && sameRow(a, b),
);

/**
 * The first draw's rows: all of them when the whole list fits the guess,
 * else the top block alone (the rows under it follow once it is measured).
 */
export function firstRows(range: Range): number[] {
  if (range.count === 0) return [];
  return range.endIndex >= range.count - 1 ? defaultRangeExtractor(range) : [0];
}

export interface RegisterGridProps {
  top: ReactNode;
  /** Under the groups (the empty view). */
  after?: ReactNode;
  groups: readonly Group[];
  cards: boolean;
  marks: Marks;
  active: boolean;
  onTap: (id: number) => void;
  onSheet: (id: number) => void;
}

export function RegisterGrid({ top, after, groups, cards, marks, active, onTap, onSheet }: RegisterGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [ref, width] = useAvailableWidth();
  const columns = columnsFor(Math.min(width, MAX_WIDTH) - 32);
  const rows = useMemo(() => groupRows(groups, cards, columns), [groups, cards, columns]);
  // The first draw of the children builds the rows on screen only; those
  // beyond its edges follow a moment after it has been painted, in an idle
  // stretch, as a transition: a tap that comes meanwhile redraws its child
  // first, not along with every row built beyond the screen.
  const [beyond, setBeyond] = useState(false);
  const hasKids = groups.length > 0;
  useEffect(() => (hasKids && !beyond ? whenIdleAfter(() => startTransition(() => setBeyond(true)), BEYOND_AFTER_MS) : undefined), [hasKids, beyond]);
  // Where the list is longer than the guessed screen, the very first draw
  // builds the top block alone: the rows that fit under it are known only
  // once it and the scroller have been laid out, and are built right after,
  // before that frame is painted. The block's height and the scroller's
  // differ with the screen and the day's notices; rows built on a guess and
  // dropped at once doubled the first draw of a long register.
  const [placed, setPlaced] = useState(false);
  const virtual = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i].t === "top" ? 220 : rows[i].t === "head" ? 40 : rows[i].t === "cards" ? CARD_HEIGHT : 64),
    getItemKey: (i) => rows[i].key,
    overscan: beyond ? OVERSCAN : 0,
    rangeExtractor: placed ? defaultRangeExtractor : firstRows,
    initialRect: { width: 1000, height: 900 },
  });
  const rowProps = { top, columns, marks, active, onTap, onSheet };
  const items = virtual.getVirtualItems();
  useLayoutEffect(() => {
    if (!placed && items.length > 0) setPlaced(true);
  }, [placed, items.length]);
  return (
    <div ref={scroller} data-key="register-scroll" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <div ref={ref} style={{ maxWidth: MAX_WIDTH, marginLeft: "auto", marginRight: "auto", paddingLeft: "16px", paddingRight: "16px", paddingBottom: "96px", boxSizing: "border-box" }}>
        {items.length === 0 ? (
          // A scroller not laid out yet (nothing to measure) draws every row in the flow.
          rows.map((row) => (
            <div key={row.key}>
              <RowView row={row} {...rowProps} />
            </div>
          ))
        ) : (
          <div style={{ position: "relative", height: virtual.getTotalSize() }}>
            {items.map((v) => {
              return <PlacedRow key={v.key} index={v.index} start={v.start} measure={virtual.measureElement} row={rows[v.index]} {...rowProps} />;
            })}
          </div>
        )}
        {after}
      </div>
    </div>
  );
}
