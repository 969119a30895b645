import { memo, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { tr } from "@/core/words/i18n";
import { useLongPress } from "@/core/ui/long_press";
import type { TableCol } from "./table_col";
import { PickBox } from "./pick_box";

/**
 * What every row is drawn with. The grid keeps one object for as long as the
 * columns, their widths, the density and the look stay the same, so a
 * scroll step hands unchanged rows unchanged props and they are not drawn again.
 */
export interface RowLayout<T> {
  columns: readonly TableCol<T>[];
  widths: readonly number[];
  pickWidth: number;
  actionsWidth: number;
  rowHeight: number;
  pickedTint: string;
  rowActions?: (row: T) => ReactNode;
  rowColor?: (row: T) => string | null | undefined;
}

/** The rows' answers, behind one object that never changes (it reads the latest handlers). */
export interface RowEvents<T> {
  tap(row: T): void;
  toggle(row: T): void;
}

/**
 * A column's cell in a row of the grid: where the arrow keys find it, its
 * width, and whether it holds numbers. A plain function rather than a
 * component, so a row of many columns draws no extra layer per cell.
 */
export function columnCell<T>(c: TableCol<T>, className: string, navCol: number, tabIndex: number, width: number, content: ReactNode) {
  return (
    <div
      key={c.key}
      className={className}
      role="gridcell"
      data-col={c.key}
      data-nav-col={navCol}
      data-numeric={c.numeric ? "" : undefined}
      tabIndex={tabIndex}
      style={{ width, minWidth: width }}
    >
      {content}
    </div>
  );
}

/** Columns of the keyboard's grid: the checkbox, the shown columns, the action area. */
export function navColumns(l: { columns: readonly unknown[]; pickWidth: number; actionsWidth: number }): number {
  return (l.pickWidth > 0 ? 1 : 0) + l.columns.length + (l.actionsWidth > 0 ? 1 : 0);
}

export interface GridRowProps<T> {
  row: T;
  rowId: string;
  /** Place among the drawn rows. */
  index: number;
  top: number;
  picked: boolean;
  /** The column holding the grid's focus in this row, or -1. */
  focusCol: number;
  layout: RowLayout<T>;
  events: RowEvents<T>;
}

export const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]";

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function GridRowView<T>({ row, rowId, index, top, picked, focusCol, layout, events }: GridRowProps<T>) {
  const actionsRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    // The page's buttons are reached through the grid (Enter on the action cell), not by Tab.
    const el = actionsRef.current;
    if (el) for (const f of el.querySelectorAll<HTMLElement>(FOCUSABLE)) f.tabIndex = -1;
  });

  const { columns, widths, pickWidth, actionsWidth } = layout;
  const selectable = pickWidth > 0;
  const tint = picked ? layout.pickedTint : (layout.rowColor?.(row) ?? "transparent");
  const offset = selectable ? 1 : 0;
  const tab = (c: number) => (focusCol === c ? 0 : -1);

  const cell = (c: TableCol<T>, i: number) =>
    columnCell(c, "grid-cell", i + offset, tab(i + offset), widths[i], c.cellView ? c.cellView(row) : <span className="cell-text">{c.words(row)}</span>);

  const toggle = () => events.toggle(row);
  const long = useLongPress(selectable ? toggle : null);
  const pressed = long.fired;
  const first = columns[0];
  return (
    <div
      className="grid-row"
      role="row"
      aria-rowindex={index + 2}
      aria-selected={selectable ? picked : undefined}
      data-row={index}
      data-row-key={rowId}
      data-nav-row={index + 1}
      {...long.handlers}
      onContextMenu={(e) => {
        // A long touch opens the context menu on some browsers; the long press has answered it.
        if (pressed.current) e.preventDefault();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        events.tap(row);
      }}
      style={{ transform: `translateY(${top}px)`, height: layout.rowHeight, "--row-tint": tint } as CSSProperties}
    >
      <div className="grid-fixed">
        {selectable && (
          <div
            className="pick-cell"
            role="gridcell"
            data-nav-col={0}
            data-key={`pick_${rowId}`}
            data-leave-ignore="true"
            tabIndex={tab(0)}
            onPointerDown={stop}
            onClick={(e: MouseEvent) => {
              e.stopPropagation();
              // The whole cell picks, not only the small box inside it.
              if (!(e.target instanceof HTMLInputElement)) toggle();
            }}
          >
            <PickBox checked={picked} label={tr("اختيار {0}", [first ? first.words(row) : rowId])} onChange={toggle} />
          </div>
        )}
        {first && cell(first, 0)}
      </div>
      {columns.slice(1).map((c, i) => cell(c, i + 1))}
      {actionsWidth > 0 && (
        <div
          ref={actionsRef}
          className="grid-actions"
          role="gridcell"
          data-nav-col={offset + columns.length}
          tabIndex={tab(offset + columns.length)}
          onClick={stop}
          onPointerDown={stop}
          style={{ width: actionsWidth, minWidth: actionsWidth }}
        >
          {layout.rowActions?.(row)}
        </div>
      )}
    </div>
  );
}

/** One row, drawn again only when its own props change. */
export const GridRow = memo(GridRowView) as <T>(p: GridRowProps<T>) => ReactNode;
