import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { styled, useTheme } from "@mui/material/styles";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type TableState,
} from "@tanstack/react-table";
import { tr } from "@/core/words/i18n";
import type { TableCol } from "./table_col";
import type { TableColors } from "./table_colors";
import { densitySizes } from "./table_sizes";
import { clampPos, navMove, type GridPos, type GridShape } from "./grid_nav";
import { columnCell, FOCUSABLE, GridRow, navColumns, type RowEvents, type RowLayout } from "./grid_row";
import { PickBox } from "./pick_box";
import { sameItems, useSame } from "./use_same";

/** What the grid hands TanStack: the columns, the rows' identity and the state it keeps. */
export interface GridSetup<T> {
  colDefs: ColumnDef<T>[];
  getRowId: (row: T) => string;
  selectable: boolean;
  state: Pick<TableState, "sorting" | "columnOrder" | "columnVisibility" | "rowSelection">;
}

export interface GridProps<T> {
  /** The shown columns, in order. */
  columns: readonly TableCol<T>[];
  /** Drawn widths, one per shown column. */
  widths: readonly number[];
  /** The drawn rows, in display order. */
  rows: readonly T[];
  setup: GridSetup<T>;
  dense: boolean;
  colors: TableColors;
  pickWidth: number;
  actionsWidth: number;
  rowActions?: (row: T) => ReactNode;
  rowColor?: (row: T) => string | null | undefined;
  sortKey: string | null;
  ascending: boolean;
  overflow: boolean;
  /** The total strip's texts, one per shown column, or null when it is not shown. */
  totals: readonly string[] | null;
  allState: "all" | "none" | "some";
  onToggle: (row: T) => void;
  onToggleAll: () => void;
  onTap: (row: T) => void;
  onSort: (col: TableCol<T>) => void;
  height: string;
  bounded: boolean;
  scrollerRef: RefObject<HTMLDivElement | null>;
}

/** The grid position of a cell (or of what is inside one). */
function posOf(el: Element | null): GridPos | null {
  const cell = el?.closest<HTMLElement>("[data-nav-col]");
  const row = cell?.closest<HTMLElement>("[data-nav-row]");
  if (!cell || !row) return null;
  return { row: Number(row.dataset.navRow), col: Number(cell.dataset.navCol) };
}

const cellAt = (root: HTMLElement, p: GridPos) =>
  root.querySelector<HTMLElement>(`[data-nav-row="${p.row}"] [data-nav-col="${p.col}"]`);

/**
 * The grid: one scrolling area whose header and total strips stick to its
 * top and bottom and whose first column (with the checkboxes) sticks to the
 * start side, so the fixed part and the rest always scroll in step. Only
 * the rows in view are built, all the same height, and a scroll step draws
 * only the rows that come into view.
 *
 * For the keyboard the grid is one tab stop: the arrows, Home/End and the
 * page keys move a single focused cell, Space picks its row and Enter opens it.
 */
export function TableGrid<T>(g: GridProps<T>) {
  const size = densitySizes(g.dense);
  const scroller = g.scrollerRef;
  const totalsHeight = g.totals ? size.row : 0;
  const virtual = useVirtualizer({
    count: g.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => size.row,
    // Every drawn row costs each frame's paint and layers (its start column
    // sticks), so few are drawn beyond the view: four rows, some 200 pixels,
    // cover a few frames of a fast swipe while the new ones are drawn.
    overscan: 4,
    // A scroll step's new rows are drawn in a task of their own rather than
    // inside the scroll event's, so the drawing and the frame's layout and
    // paint never add up to one long task; the rows drawn beyond each end
    // cover the view meanwhile.
    useFlushSync: false,
    // The sticky header and total strips cover the ends of the view.
    scrollPaddingEnd: size.header + totalsHeight,
  });
  useEffect(() => {
    virtual.measure();
  }, [size.row, virtual]);
  const items = virtual.getVirtualItems();
  const from = items.length > 0 ? items[0].index : 0;
  const to = items.length > 0 ? items[items.length - 1].index + 1 : 0;
  // TanStack models only the rows being drawn: a sort or a new list of
  // thousands of rows then costs a few dozen row objects, not thousands.
  const slice = useMemo(() => g.rows.slice(from, to), [g.rows, from, to]);
  const table = useReactTable<T>({
    data: slice as T[],
    columns: g.setup.colDefs,
    getCoreRowModel: getCoreRowModel(),
    getRowId: (row) => g.setup.getRowId(row),
    manualSorting: true,
    enableRowSelection: g.setup.selectable,
    state: g.setup.state,
  });
  // Whether a row is picked is read from the table's selection by the row's id, as
  // its rows read it; building the row models themselves at every scroll step would
  // cost a few dozen objects a frame for nothing else.
  const selection = table.getState().rowSelection;

  const rtl = useTheme().direction === "rtl";
  const columns = useSame(g.columns, sameItems);
  const widths = useSame(g.widths, sameItems);
  const layout = useMemo<RowLayout<T>>(
    () => ({
      columns,
      widths,
      pickWidth: g.pickWidth,
      actionsWidth: g.actionsWidth,
      rowHeight: size.row,
      pickedTint: g.colors.pickedTint,
      rowActions: g.rowActions,
      rowColor: g.rowColor,
    }),
    [columns, widths, g.pickWidth, g.actionsWidth, size.row, g.colors.pickedTint, g.rowActions, g.rowColor],
  );

  // The handlers change at every drawing of the page; the rows hold one object that reads the latest.
  const latest = useRef(g);
  useLayoutEffect(() => {
    latest.current = g;
  });
  const events = useMemo<RowEvents<T>>(
    () => ({ tap: (row) => latest.current.onTap(row), toggle: (row) => latest.current.onToggle(row) }),
    [],
  );

  // ---- keyboard focus ----
  const n = g.rows.length;
  const selectable = g.pickWidth > 0;
  const offset = selectable ? 1 : 0;
  const navCols = navColumns(layout);
  const actionsCol = g.actionsWidth > 0 ? offset + columns.length : -1;
  const [focusAt, setFocusAt] = useState<GridPos>({ row: 1, col: 0 });
  const shape = (): GridShape => {
    const view = scroller.current?.clientHeight ?? 0;
    const page = Math.max(1, Math.floor((view - size.header - totalsHeight) / size.row));
    return { rows: n, cols: navCols, totals: g.totals !== null, page, rtl };
  };
  const pos = clampPos(focusAt, { rows: n, cols: navCols, totals: g.totals !== null, page: 1, rtl });
  const focusRendered = pos.row === 0 || pos.row > n || (pos.row - 1 >= from && pos.row - 1 < to);
  // Whether the focus belongs in the grid: set when it enters, cleared when it leaves for
  // somewhere else. A focused row that scrolls away takes the focus with it; it comes back
  // to the row when it is drawn again.
  const owns = useRef(false);
  // A key move scrolls the new cell into view sideways too; bringing the focus back after a scroll does not.
  const scrollToCell = useRef(false);

  useLayoutEffect(() => {
    const sc = scroller.current;
    if (!sc || !owns.current) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    const target = cellAt(sc, pos);
    if (target) {
      const onCell = active === sc || (active !== null && sc.contains(active) && active.hasAttribute("data-nav-col"));
      if (active !== target && (lost || onCell)) target.focus({ preventScroll: !scrollToCell.current });
    } else if (lost) sc.focus({ preventScroll: true });
    scrollToCell.current = false;
  });

  const moveTo = (p: GridPos) => {
    setFocusAt(p);
    owns.current = true;
    scrollToCell.current = true;
    if (p.row >= 1 && p.row <= n) virtual.scrollToIndex(p.row - 1);
  };

  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    owns.current = true;
    const p = posOf(e.target);
    if (p) {
      if (p.row !== pos.row || p.col !== pos.col) setFocusAt(p);
    } else if (e.target === e.currentTarget && !focusRendered && pos.row >= 1) {
      // Tabbing in while the focused row is out of view: bring it back.
      scrollToCell.current = true;
      virtual.scrollToIndex(pos.row - 1);
    }
  };
  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    const sc = e.currentTarget;
    const next = e.relatedTarget as Node | null;
    if (next && sc.contains(next)) return;
    const left = e.target;
    // A cell removed by scrolling does not mean the person left the grid.
    setTimeout(() => {
      if (left.isConnected || !sc.isConnected) owns.current = document.activeElement !== null && sc.contains(document.activeElement);
    }, 0);
  };

  const activate = (p: GridPos, key: string, target: HTMLElement) => {
    const cur = latest.current;
    if (p.row === 0) {
      if (selectable && p.col === 0) cur.onToggleAll();
      else {
        const c = columns[p.col - offset];
        if (c) cur.onSort(c);
      }
      return;
    }
    if (p.row > n) return;
    const row = g.rows[p.row - 1];
    if (row === undefined) return;
    if (key === " ") {
      if (selectable) cur.onToggle(row);
    } else if (p.col === actionsCol) {
      target.closest("[data-nav-col]")?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    } else cur.onTap(row);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.altKey) return;
    const t = e.target as HTMLElement;
    const onCell = t === e.currentTarget || t.hasAttribute("data-nav-col");
    const here = posOf(t) ?? pos;
    if (!onCell) {
      // Inside a cell's own control: Escape goes back to the cell; the control keeps its other keys.
      if (e.key === "Escape") {
        e.preventDefault();
        t.closest<HTMLElement>("[data-nav-col]")?.focus();
        return;
      }
      if (e.key === " " || e.key === "Enter" || t.matches("input:not([type=checkbox]), textarea, select")) return;
    }
    const next = navMove(here, e, shape());
    if (next) {
      e.preventDefault();
      moveTo(next);
      return;
    }
    if (onCell && (e.key === " " || e.key === "Enter")) {
      e.preventDefault();
      activate(here, e.key, t);
    }
  };

  const fixedWidth = g.pickWidth + (widths[0] ?? 0);
  const restWidth = widths.slice(1).reduce((a, b) => a + b, 0) + g.actionsWidth;
  const innerWidth = fixedWidth + 1 + restWidth;
  // Inline styles pass by the right-to-left style sheet, so the shadow's side is chosen here.
  const fixedShadow = g.overflow ? `${rtl ? -6 : 6}px 0 8px -6px rgba(0,0,0,0.22)` : "none";
  const onSort = useCallback((c: TableCol<T>) => latest.current.onSort(c), []);
  const onToggleAll = useCallback(() => latest.current.onToggleAll(), []);
  const strip = {
    columns,
    widths,
    selectable,
    actionsWidth: g.actionsWidth,
    actionsCol,
  };

  return (
    <GridFrame
      data-key="table_grid"
      style={
        {
          height: g.height,
          flex: g.bounded ? "0 1 auto" : undefined,
          minHeight: g.bounded ? 0 : undefined,
          "--table-surface": g.colors.surface,
          "--table-line": g.colors.line,
          "--table-field": g.colors.field,
          "--table-ink": g.colors.ink,
          "--table-muted": g.colors.muted,
          "--row-hover": g.colors.hoverTint,
          "--row-focus": g.colors.primary,
          "--thumb": g.overflow ? g.colors.muted : g.colors.line,
          "--fixed-w": `${fixedWidth}px`,
          "--fixed-shadow": fixedShadow,
          "--pick-w": `${g.pickWidth}px`,
          "--row-text": `${size.text}px`,
        } as CSSProperties
      }
    >
      <GridScroller
        ref={scroller}
        role="grid"
        aria-rowcount={1 + n + (g.totals ? 1 : 0)}
        aria-colcount={navCols}
        aria-multiselectable={selectable || undefined}
        tabIndex={focusRendered ? -1 : 0}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
        // The strips cover the view's ends and the first column its start side; what gets the focus is kept clear of them.
        style={{ scrollPaddingTop: size.header, scrollPaddingBottom: totalsHeight, scrollPaddingInlineStart: fixedWidth }}
      >
        <div style={{ width: innerWidth, minWidth: "100%", position: "relative" }}>
          <HeadStrip<T>
            {...strip}
            height={size.header}
            focusCol={pos.row === 0 ? pos.col : -1}
            sortKey={g.sortKey}
            ascending={g.ascending}
            arrowColor={g.colors.primary}
            allState={g.allState}
            onSort={onSort}
            onToggleAll={onToggleAll}
          />
          <div role="rowgroup" style={{ position: "relative", height: virtual.getTotalSize() }}>
            {items.map((v) => {
              const row = g.rows[v.index];
              const id = g.setup.getRowId(row);
              const picked = selection[id] ?? false;
              return (
                // Keyed by the row's id, so a focused row keeps its element while the rows around it change.
                <GridRow<T>
                  key={id}
                  row={row}
                  rowId={id}
                  index={v.index}
                  top={v.start}
                  picked={picked}
                  focusCol={pos.row === v.index + 1 ? pos.col : -1}
                  layout={layout}
                  events={events}
                />
              );
            })}
          </div>
          {g.totals && (
            <TotalStrip<T> {...strip} height={size.row} rows={n} focusCol={pos.row === n + 1 ? pos.col : -1} totals={g.totals} />
          )}
        </div>
      </GridScroller>
    </GridFrame>
  );
}

/** What the header and the total strip share: the shown columns and where the keyboard's columns fall. */
interface StripProps<T> {
  columns: readonly TableCol<T>[];
  widths: readonly number[];
  selectable: boolean;
  actionsWidth: number;
  actionsCol: number;
  height: number;
  /** The column holding the grid's focus in this strip, or -1. */
  focusCol: number;
}

interface HeadStripProps<T> extends StripProps<T> {
  sortKey: string | null;
  ascending: boolean;
  arrowColor: string;
  allState: "all" | "none" | "some";
  onSort: (col: TableCol<T>) => void;
  onToggleAll: () => void;
}

/** The header strip: the pick-all box and the column heads, each a sort button. Drawn again only when its own props change, not at every scroll step. */
function HeadStripView<T>(p: HeadStripProps<T>) {
  const { columns, widths, selectable, focusCol } = p;
  const offset = selectable ? 1 : 0;
  const tab = (col: number) => (focusCol === col ? 0 : -1);
  const arrow = { fontSize: 14, color: p.arrowColor, flexShrink: 0 };
  const head = (c: TableCol<T>, i: number) => {
    const sorted = c.key === p.sortKey;
    return (
      <div
        key={c.key}
        className="grid-head"
        role="columnheader"
        tabIndex={tab(i + offset)}
        data-key={`head_${c.key}`}
        data-nav-col={i + offset}
        data-numeric={c.numeric ? "" : undefined}
        aria-sort={sorted ? (p.ascending ? "ascending" : "descending") : undefined}
        onClick={() => p.onSort(c)}
        style={{ width: widths[i], minWidth: widths[i] }}
      >
        <span className="head-text">{c.label}</span>
        {sorted && (p.ascending ? <ArrowUpwardRounded sx={arrow} /> : <ArrowDownwardRounded sx={arrow} />)}
      </div>
    );
  };
  const first = columns[0];
  return (
    <div role="rowgroup" className="grid-strip grid-head-strip" style={{ height: p.height }}>
      <div role="row" aria-rowindex={1} data-key="table_head" data-nav-row={0} className="grid-strip-row">
        <div className="grid-fixed strip-fixed">
          {selectable && (
            <div
              className="pick-cell"
              role="columnheader"
              data-key="pick_all"
              data-nav-col={0}
              data-leave-ignore="true"
              tabIndex={tab(0)}
              onClick={(e) => {
                if (!(e.target instanceof HTMLInputElement)) p.onToggleAll();
              }}
            >
              <PickBox checked={p.allState === "all"} mixed={p.allState === "some"} label={tr("اختيار الكل")} onChange={p.onToggleAll} />
            </div>
          )}
          {first && head(first, 0)}
        </div>
        {columns.slice(1).map((c, i) => head(c, i + 1))}
        {p.actionsWidth > 0 && (
          <div
            className="grid-head"
            role="columnheader"
            aria-label={tr("إجراءات")}
            data-nav-col={p.actionsCol}
            tabIndex={tab(p.actionsCol)}
            style={{ width: p.actionsWidth, minWidth: p.actionsWidth }}
          />
        )}
      </div>
    </div>
  );
}

const HeadStrip = memo(HeadStripView) as <T>(p: HeadStripProps<T>) => ReactNode;

interface TotalStripProps<T> extends StripProps<T> {
  /** The count of drawn rows: the strip is the row after them. */
  rows: number;
  totals: readonly string[];
}

/** The total strip under the rows, one text per shown column. */
function TotalStripView<T>(p: TotalStripProps<T>) {
  const { columns, widths, selectable, focusCol, rows: n } = p;
  const offset = selectable ? 1 : 0;
  const tab = (col: number) => (focusCol === col ? 0 : -1);
  const totalCell = (c: TableCol<T>, i: number) =>
    columnCell(c, "grid-cell total-cell", i + offset, tab(i + offset), widths[i], <span className="cell-text">{p.totals[i] ?? ""}</span>);
  const first = columns[0];
  return (
    <div role="rowgroup" className="grid-strip grid-total-strip" style={{ height: p.height }}>
      <div role="row" aria-rowindex={n + 2} data-nav-row={n + 1} className="grid-strip-row">
        <div data-key="table_total" className="grid-fixed strip-fixed">
          {selectable && <div className="pick-cell" role="gridcell" data-nav-col={0} tabIndex={tab(0)} />}
          {first && totalCell(first, 0)}
        </div>
        {columns.slice(1).map((c, i) => totalCell(c, i + 1))}
        {p.actionsWidth > 0 && (
          <div
            className="grid-cell"
            role="gridcell"
            data-nav-col={p.actionsCol}
            tabIndex={tab(p.actionsCol)}
            style={{ width: p.actionsWidth, minWidth: p.actionsWidth }}
          />
        )}
      </div>
    </div>
  );
}

const TotalStrip = memo(TotalStripView) as <T>(p: TotalStripProps<T>) => ReactNode;

const ellipsis = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;

// One style sheet for the whole grid; what differs per grid or per row travels in custom properties,
// so drawing a row costs its elements and nothing more.
const GridFrame = styled("div")({
  border: "1px solid var(--table-line)",
  borderRadius: 14,
  overflow: "hidden",
  backgroundColor: "var(--table-surface)",
  display: "flex",
  flexDirection: "column",

  "& .grid-strip": {
    position: "sticky",
    zIndex: 3,
    backgroundColor: "var(--table-field)",
    boxSizing: "border-box",
  },
  "& .grid-head-strip": { top: 0, borderBottom: "1px solid var(--table-line)" },
  "& .grid-total-strip": { bottom: 0, borderTop: "1px solid var(--table-line)" },
  "& .grid-strip-row": { display: "flex", height: "100%" },
  "& .grid-fixed.strip-fixed": { zIndex: 4, backgroundColor: "var(--table-field)", backgroundImage: "none" },

  "& .grid-row": {
    position: "absolute",
    top: 0,
    insetInlineStart: 0,
    width: "100%",
    display: "flex",
    cursor: "pointer",
    boxSizing: "border-box",
    fontSize: "var(--row-text)",
    color: "var(--table-ink)",
    borderBottom: "1px solid var(--table-line)",
    backgroundColor: "var(--row-tint)",
    // Its size is its own (the width of the grid, the height of a row), so a
    // row coming into view is laid out and painted without the others.
    contain: "strict",
  },
  // Beats the row's own tint, which sits in its inline style; a picked row keeps its tint.
  "& .grid-row:hover:not([aria-selected=true])": { "--row-tint": "var(--row-hover) !important" },

  // The row's tint over an opaque surface, so what scrolls under the fixed part stays hidden.
  "& .grid-fixed": {
    position: "sticky",
    insetInlineStart: 0,
    zIndex: 2,
    display: "flex",
    alignItems: "center",
    height: "100%",
    width: "var(--fixed-w)",
    minWidth: "var(--fixed-w)",
    boxSizing: "content-box",
    borderInlineEnd: "1px solid var(--table-line)",
    boxShadow: "var(--fixed-shadow)",
    backgroundColor: "var(--table-surface)",
    backgroundImage: "linear-gradient(var(--row-tint), var(--row-tint))",
  },

  "& .grid-cell": {
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    textAlign: "start",
    padding: "0 10px",
    height: "100%",
    boxSizing: "border-box",
  },
  "& .grid-cell[data-numeric], & .grid-head[data-numeric]": { justifyContent: "flex-end", textAlign: "end" },
  "& .cell-text": ellipsis,
  "& .total-cell": { fontWeight: 700, color: "var(--table-ink)", fontSize: "var(--row-text)" },

  "& .grid-head": {
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    textAlign: "start",
    gap: 4,
    padding: "0 10px",
    height: "100%",
    boxSizing: "border-box",
    cursor: "pointer",
    userSelect: "none",
  },
  "& .head-text": {
    fontSize: 12.5,
    fontWeight: 700,
    lineHeight: 1.25,
    color: "var(--table-muted)",
    display: "-webkit-box",
    WebkitLineClamp: 2,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    minWidth: 0,
  },
  "& .grid-head[aria-sort] .head-text": { color: "var(--table-ink)" },

  "& .pick-cell": {
    width: "var(--pick-w)",
    minWidth: "var(--pick-w)",
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  },
  "& .pick-input": { width: 18, height: 18, margin: 0, cursor: "pointer", accentColor: "var(--row-focus)" },

  "& .grid-actions": {
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: 2,
    paddingInlineEnd: 4,
    height: "100%",
    boxSizing: "border-box",
  },

  "& [data-nav-col]:focus-visible": { outline: "2px solid var(--row-focus)", outlineOffset: -2 },
});

const GridScroller = styled("div")({
  flex: 1,
  minHeight: 0,
  overflow: "auto",
  overscrollBehavior: "contain",
  "&:focus-visible": { outline: "2px solid var(--row-focus)", outlineOffset: -2 },
  // A drawn (not overlay) scrollbar, so a table wider than the screen shows that it scrolls.
  "&::-webkit-scrollbar": { height: 10, width: 10 },
  "&::-webkit-scrollbar-thumb": {
    backgroundColor: "var(--thumb)",
    borderRadius: 5,
    border: "2px solid var(--table-surface)",
  },
});
