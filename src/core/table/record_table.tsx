import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from "react";
import Box from "@mui/material/Box";
import {
  type ColumnDef,
  type RowSelectionState,
  type SortingState,
  type VisibilityState,
} from "@tanstack/react-table";
import { useChanges } from "@/core/session/notifier";
import { useSessionRead } from "@/core/session/session_scope";
import { useAlive } from "@/core/ui/guard";
import type { TableCol } from "./table_col";
import { tablePrefsFor, savePrefs, type TablePrefs } from "./table_prefs";
import { shownColumns as shownColumnsOf } from "./table_columns";
import { sortRows } from "./sort_rows";
import { runExport, totalsExported } from "./table_export";
import { drawnWidths, naturalHeight, overflows, PICK_WIDTH } from "./table_sizes";
import { useTableColors } from "./table_colors";
import { TableGrid, type GridSetup } from "./table_grid";
import { BulkBar, TableToolbar } from "./table_toolbar";
import { ColumnChooser, type ColumnChoice } from "./column_chooser";

export { TableCol } from "./table_col";
export { tableSorted } from "./table_prefs";

export interface RecordTableHandle<T> {
  /** All rows in display order (before rows hidden in page order are left out). */
  sortedRows(): T[];
  /** The rows the grid draws. */
  drawnRows(): T[];
  shownColumns(): TableCol<T>[];
  /** The picked rows, in display order. */
  pickedRows(): T[];
  clearPicked(): void;
}

export interface RecordTableProps<T> {
  /** Selects the remembered settings and names exported files. */
  id: string;
  /** Sent with exports and used as the print job's name; not shown. */
  title: string;
  /** At least one; the first is always shown, always first. */
  columns: readonly TableCol<T>[];
  /** Every record the page shows, in the page's own order. */
  rows: readonly T[];
  rowKey: (row: T) => unknown;
  onTap?: (row: T) => void;
  rowActions?: (row: T) => ReactNode;
  actionsWidth?: number;
  /** Turns selection on; the bulk bar shows these for the picked rows. */
  bulkActions?: (rows: T[]) => ReactNode;
  /** The page's own set of picked keys; without one the table keeps its own. */
  picked?: Set<unknown>;
  onPickChanged?: () => void;
  rowColor?: (row: T) => string | null | undefined;
  /** The rows are only part of the records: no total row, no totals in an export of all rows. */
  partial?: boolean;
  /** Rows left out while no sort is active. */
  hiddenInPageOrder?: (row: T) => boolean;
  /** The table sits in a box of bounded height (else inside a scrolling page). */
  bounded?: boolean;
  ref?: Ref<RecordTableHandle<T>>;
}

/**
 * The width the columns may fill: the scrolling area without its vertical
 * scrollbar and without the divider, plus the two units the sizing rule
 * keeps for the frame.
 */
function useTableWidth(ref: RefObject<HTMLElement | null>): number {
  const [w, setW] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setW(el.clientWidth > 0 ? el.clientWidth + 1 : 0);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return w;
}

function useScreenHeight(): number {
  const [h, setH] = useState(() => (typeof window === "undefined" ? 800 : window.innerHeight));
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return h;
}

/** The data table of the list pages. */
export function RecordTable<T>(props: RecordTableProps<T>) {
  const { id, title, columns, rows, rowKey, bulkActions, rowActions, hiddenInPageOrder } = props;
  const session = useSessionRead();
  const colors = useTableColors();
  const p: TablePrefs = tablePrefsFor(id, columns);
  useChanges(p);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const [ownPicked] = useState(() => new Set<unknown>());
  const picked = props.picked ?? ownPicked;
  const [choosing, setChoosing] = useState(false);
  const alive = useAlive();
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const width = useTableWidth(scrollerRef);
  const screenHeight = useScreenHeight();

  const { sortKey, ascending, dense } = p;
  // A remembered key that no column has still counts as a sort (rows then keep page order).
  const sortCol = useMemo(() => columns.find((c) => c.key === sortKey) ?? null, [columns, sortKey]);
  const sorted = useMemo(
    () => (sortCol ? sortRows(rows, sortCol.sortValue ?? sortCol.value, ascending) : [...rows]),
    [rows, sortCol, ascending],
  );
  const drawn = useMemo(
    () => (hiddenInPageOrder && sortKey == null ? sorted.filter((r) => !hiddenInPageOrder(r)) : sorted),
    [sorted, hiddenInPageOrder, sortKey],
  );
  const shown = shownColumnsOf(columns, p);
  const shownKeys = shown.map((c) => c.key).join("\u0000");

  const idOf = useCallback((row: T) => String(rowKey(row)), [rowKey]);
  const pickedRows = () => sorted.filter((r) => picked.has(rowKey(r)));

  // TanStack keeps the rows' model, the column order and visibility and the
  // selection; the order itself is ours (empties last both ways, stable ties).
  const colDefs = useMemo<ColumnDef<T>[]>(
    () => columns.map((c) => ({ id: c.key, accessorFn: (r: T) => c.value(r), header: c.label })),
    [columns],
  );
  const columnOrder = useMemo(() => {
    const keys = shownKeys.split("\u0000");
    return [...keys, ...columns.map((c) => c.key).filter((k) => !keys.includes(k))];
  }, [shownKeys, columns]);
  const columnVisibility = useMemo<VisibilityState>(() => {
    const on = new Set(shownKeys.split("\u0000"));
    return Object.fromEntries(columns.map((c) => [c.key, on.has(c.key)]));
  }, [shownKeys, columns]);
  const rowSelection: RowSelectionState = {};
  for (const k of picked) rowSelection[String(k)] = true;
  const setup: GridSetup<T> = {
    colDefs,
    getRowId: idOf,
    selectable: bulkActions !== undefined,
    state: {
      sorting: sortCol ? [{ id: sortCol.key, desc: !ascending }] : ([] as SortingState),
      columnOrder,
      columnVisibility,
      rowSelection,
    },
  };
  const gridColumns = shown;

  const changed = () => {
    redraw();
    props.onPickChanged?.();
  };
  const toggle = (row: T) => {
    const k = rowKey(row);
    if (picked.has(k)) picked.delete(k);
    else picked.add(k);
    changed();
  };
  const drawnKeys = () => drawn.map((r) => rowKey(r));
  const toggleAll = () => {
    const keys = drawnKeys();
    if (keys.every((k) => picked.has(k))) for (const k of keys) picked.delete(k);
    else for (const k of keys) picked.add(k);
    changed();
  };
  const clearPicked = () => {
    picked.clear();
    changed();
  };
  let pickedDrawn = 0;
  for (const r of drawn) if (picked.has(rowKey(r))) pickedDrawn++;
  const allState = drawn.length > 0 && pickedDrawn === drawn.length ? "all" : pickedDrawn === 0 ? "none" : "some";

  const save = () => {
    p.notify();
    savePrefs(id, p);
  };
  const sortBy = (col: TableCol<T>) => {
    if (sortCol?.key === col.key) p.ascending = !p.ascending;
    else {
      p.sortKey = col.key;
      p.ascending = true;
    }
    save();
  };
  const pageOrder = () => {
    p.sortKey = null;
    save();
  };
  const flipDensity = () => {
    p.dense = !p.dense;
    save();
  };
  const chosen = (choice: ColumnChoice | null) => {
    setChoosing(false);
    if (!choice || !alive()) return;
    p.order = choice.order;
    p.hidden = choice.hidden;
    save();
  };

  const showTotals = !props.partial && shown.some((c) => c.total !== undefined);
  const totals = showTotals ? gridColumns.map((c) => (c.total ? c.show(c.total(sorted)) : "")) : null;

  const doExport = (html: boolean, pickedOnly = false) => {
    const exported = pickedOnly ? pickedRows() : sorted;
    void runExport(
      session.api,
      {
        title,
        html,
        columns: gridColumns,
        rows: exported,
        withTotals: totalsExported(gridColumns, props.partial ?? false, pickedOnly),
      },
      { id, alive },
    );
  };

  useImperativeHandle(props.ref, () => ({
    sortedRows: () => [...sorted],
    drawnRows: () => [...drawn],
    shownColumns: () => [...gridColumns],
    pickedRows,
    clearPicked,
  }));

  const pickWidth = bulkActions ? PICK_WIDTH : 0;
  const actionsWidth = rowActions ? (props.actionsWidth ?? 0) : 0;
  const widths = drawnWidths(
    gridColumns.map((c) => c.width),
    width,
    pickWidth,
    actionsWidth,
  );
  const overflow = width > 0 && overflows(widths, width, pickWidth, actionsWidth);
  const natural = naturalHeight(dense, drawn.length, showTotals);
  const bounded = props.bounded ?? false;
  const height = bounded ? `${natural}px` : `${Math.min(natural, Math.max(320, 0.75 * screenHeight))}px`;
  const pickedList = bulkActions ? pickedRows() : [];

  return (
    <Box
      data-key={`table_${id}`}
      sx={{
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
        ...(bounded ? { flex: "1 1 auto", minHeight: 0, maxHeight: "100%" } : {}),
      }}
    >
      <TableToolbar
        count={rows.length}
        dense={dense}
        showPageOrder={hiddenInPageOrder !== undefined && sortKey != null}
        colors={colors}
        onPageOrder={pageOrder}
        onDensity={flipDensity}
        onColumns={() => setChoosing(true)}
        onPrint={() => doExport(true)}
        onExcel={() => doExport(false)}
      />
      {bulkActions && pickedList.length > 0 && (
        <BulkBar
          count={pickedList.length}
          actions={bulkActions(pickedList)}
          colors={colors}
          onExcel={() => doExport(false, true)}
          onPrint={() => doExport(true, true)}
          onClear={clearPicked}
        />
      )}
      <TableGrid<T>
        columns={gridColumns}
        widths={widths}
        rows={drawn}
        setup={setup}
        dense={dense}
        colors={colors}
        pickWidth={pickWidth}
        actionsWidth={actionsWidth}
        rowActions={rowActions}
        rowColor={props.rowColor}
        sortKey={sortCol && shown.includes(sortCol) ? sortCol.key : null}
        ascending={ascending}
        overflow={overflow}
        totals={totals}
        allState={allState}
        onToggle={toggle}
        onToggleAll={toggleAll}
        onTap={(row) => props.onTap?.(row)}
        onSort={sortBy}
        height={height}
        bounded={bounded}
        scrollerRef={scrollerRef}
      />
      {choosing && <ColumnChooser columns={columns} prefs={p} onClose={chosen} />}
    </Box>
  );
}
