import { useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from "react";
import Box from "@mui/material/Box";
import { styled, useTheme } from "@mui/material/styles";
import Checkbox from "@mui/material/Checkbox";
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  getCoreRowModel,
  useReactTable,
  type ColumnDef,
  type TableState,
} from "@tanstack/react-table";
import type { TableCol } from "./table_col";
import type { TableColors } from "./table_colors";
import { densitySizes } from "./table_sizes";

const LONG_PRESS_MS = 550;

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

const ellipsis: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/**
 * The grid: one scrolling area whose header and total strips stick to its
 * top and bottom and whose first column (with the checkboxes) sticks to the
 * start side, so the fixed part and the rest always scroll in step. Only
 * the rows in view are built, all the same height.
 */
export function TableGrid<T>(g: GridProps<T>) {
  const size = densitySizes(g.dense);
  const scroller = g.scrollerRef;
  const virtual = useVirtualizer({
    count: g.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => size.row,
    overscan: 10,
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
  const modelRows = table.getRowModel().rows;
  const byKey = new Map(g.columns.map((c) => [c.key, c] as const));

  const fixedWidth = g.pickWidth + (g.widths[0] ?? 0);
  const restWidth = g.widths.slice(1).reduce((a, b) => a + b, 0) + g.actionsWidth;
  const innerWidth = fixedWidth + 1 + restWidth;
  const divider = `1px solid ${g.colors.line}`;
  // Inline styles pass by the right-to-left style sheet, so the shadow's side is chosen here.
  const rtl = useTheme().direction === "rtl";
  const fixedShadow = g.overflow ? `${rtl ? -6 : 6}px 0 8px -6px rgba(0,0,0,0.22)` : "none";

  const fixedCell = (z: number): CSSProperties => ({
    position: "sticky",
    insetInlineStart: 0,
    zIndex: z,
    display: "flex",
    alignItems: "center",
    width: fixedWidth,
    minWidth: fixedWidth,
    borderInlineEnd: divider,
    boxShadow: fixedShadow,
    boxSizing: "content-box",
  });

  const align = (c: TableCol<T>): CSSProperties => ({
    justifyContent: c.numeric ? "flex-end" : "flex-start",
    textAlign: c.numeric ? "end" : "start",
  });

  const head = (c: TableCol<T>, i: number) => {
    const sorted = c.key === g.sortKey;
    return (
      <Box
        key={c.key}
        role="columnheader"
        tabIndex={0}
        data-key={`head_${c.key}`}
        aria-sort={sorted ? (g.ascending ? "ascending" : "descending") : undefined}
        onClick={() => g.onSort(c)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            g.onSort(c);
          }
        }}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          px: 1.25,
          width: g.widths[i],
          minWidth: g.widths[i],
          height: "100%",
          boxSizing: "border-box",
          cursor: "pointer",
          userSelect: "none",
          ...align(c),
          "&:focus-visible": { outline: `2px solid ${g.colors.primary}`, outlineOffset: -2 },
        }}
      >
        <Box
          component="span"
          sx={{
            fontSize: 12.5,
            fontWeight: 700,
            lineHeight: 1.25,
            color: sorted ? g.colors.ink : g.colors.muted,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            minWidth: 0,
          }}
        >
          {c.label}
        </Box>
        {sorted &&
          (g.ascending ? (
            <ArrowUpwardRounded sx={{ fontSize: 14, color: g.colors.primary, flexShrink: 0 }} />
          ) : (
            <ArrowDownwardRounded sx={{ fontSize: 14, color: g.colors.primary, flexShrink: 0 }} />
          ))}
      </Box>
    );
  };

  // Cells carry only their width inline; the rest is one shared rule, which
  // keeps a re-sort of the rows on screen cheap.
  const cell = (c: TableCol<T>, i: number, row: T) => (
    <CellBox
      key={c.key}
      data-col={c.key}
      data-numeric={c.numeric ? "" : undefined}
      role="cell"
      style={{ width: g.widths[i], minWidth: g.widths[i] }}
    >
      {c.cellView ? c.cellView(row) : <span className="cell-text">{c.words(row)}</span>}
    </CellBox>
  );

  const totalCell = (c: TableCol<T>, i: number) => (
    <div
      key={c.key}
      role="cell"
      data-col={c.key}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "0 10px",
        width: g.widths[i],
        minWidth: g.widths[i],
        boxSizing: "border-box",
        fontSize: size.text,
        fontWeight: 700,
        color: g.colors.ink,
        ...align(c),
      }}
    >
      <span style={{ ...ellipsis, minWidth: 0 }}>{g.totals?.[i] ?? ""}</span>
    </div>
  );

  const pickBox = (checked: boolean, mixed: boolean, onChange: () => void, key: string, label?: string) => (
    <Box
      data-leave-ignore="true"
      sx={{ width: g.pickWidth, minWidth: g.pickWidth, display: "flex", justifyContent: "center" }}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <Checkbox
        size="small"
        data-key={key}
        checked={checked}
        indeterminate={mixed}
        onChange={onChange}
        sx={{ p: 0.5 }}
        slotProps={{ input: { "aria-label": label } }}
      />
    </Box>
  );

  const first = g.columns[0];
  const rest = g.columns.slice(1);

  return (
    <Box
      data-key="table_grid"
      sx={{
        border: `1px solid ${g.colors.line}`,
        borderRadius: "14px",
        overflow: "hidden",
        backgroundColor: g.colors.surface,
        "--table-surface": g.colors.surface,
        height: g.height,
        flex: g.bounded ? "0 1 auto" : undefined,
        minHeight: g.bounded ? 0 : undefined,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        ref={scroller}
        role="table"
        aria-rowcount={g.rows.length}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: "auto",
          overscrollBehavior: "contain",
          // A drawn (not overlay) scrollbar, so a table wider than the screen shows that it scrolls.
          "&::-webkit-scrollbar": { height: 10, width: 10 },
          "&::-webkit-scrollbar-thumb": {
            backgroundColor: g.overflow ? g.colors.muted : g.colors.line,
            borderRadius: 5,
            border: `2px solid ${g.colors.surface}`,
          },
        }}
      >
        <div style={{ width: innerWidth, minWidth: "100%", position: "relative" }}>
          <div
            role="row"
            data-key="table_head"
            style={{
              position: "sticky",
              top: 0,
              zIndex: 3,
              display: "flex",
              height: size.header,
              backgroundColor: g.colors.field,
              borderBottom: `1px solid ${g.colors.line}`,
              boxSizing: "border-box",
            }}
          >
            <div style={{ ...fixedCell(4), backgroundColor: g.colors.field, height: "100%" }}>
              {g.pickWidth > 0 &&
                pickBox(g.allState === "all", g.allState === "some", g.onToggleAll, "pick_all")}
              {first && head(first, 0)}
            </div>
            {rest.map((c, i) => head(c, i + 1))}
            {g.actionsWidth > 0 && <div style={{ width: g.actionsWidth, minWidth: g.actionsWidth }} />}
          </div>
          <div role="rowgroup" style={{ position: "relative", height: virtual.getTotalSize() }}>
            {items.map((v) => {
              const r = modelRows[v.index - from];
              if (!r) return null;
              const row = r.original;
              const picked = r.getIsSelected();
              const cells = r.getVisibleCells().map((c) => byKey.get(c.column.id));
              const tint = picked ? g.colors.pickedTint : (g.rowColor?.(row) ?? "transparent");
              return (
                // Keyed by place, so a re-sort refills the rows on screen instead of rebuilding them.
                <GridRow
                  key={v.index}
                  index={v.index}
                  rowId={r.id}
                  top={v.start}
                  height={size.row}
                  tint={tint}
                  hoverTint={picked ? g.colors.pickedTint : g.colors.hoverTint}
                  line={g.colors.line}
                  focus={g.colors.primary}
                  text={size.text}
                  ink={g.colors.ink}
                  onTap={() => g.onTap(row)}
                  onLongPress={g.pickWidth > 0 ? () => g.onToggle(row) : undefined}
                >
                  <FixedBox style={{ width: fixedWidth, minWidth: fixedWidth, borderInlineEnd: divider, boxShadow: fixedShadow }}>
                    {g.pickWidth > 0 && pickBox(picked, false, () => g.onToggle(row), `pick_${r.id}`)}
                    {cells[0] && cell(cells[0], 0, row)}
                  </FixedBox>
                  {cells.slice(1).map((c, i) => c && cell(c, i + 1, row))}
                  {g.actionsWidth > 0 && (
                    <div
                      onClick={(e) => e.stopPropagation()}
                      onPointerDown={(e) => e.stopPropagation()}
                      style={{
                        width: g.actionsWidth,
                        minWidth: g.actionsWidth,
                        display: "flex",
                        alignItems: "center",
                        justifyContent: "flex-end",
                        gap: 2,
                        paddingInlineEnd: 4,
                        boxSizing: "border-box",
                      }}
                    >
                      {g.rowActions?.(row)}
                    </div>
                  )}
                </GridRow>
              );
            })}
          </div>
          {g.totals && (
            <div
              role="row"
              style={{
                position: "sticky",
                bottom: 0,
                zIndex: 3,
                display: "flex",
                height: size.row,
                backgroundColor: g.colors.field,
                borderTop: `1px solid ${g.colors.line}`,
                boxSizing: "border-box",
              }}
            >
              <div data-key="table_total" style={{ ...fixedCell(4), backgroundColor: g.colors.field, height: "100%" }}>
                {g.pickWidth > 0 && <div style={{ width: g.pickWidth, minWidth: g.pickWidth }} />}
                {first && totalCell(first, 0)}
              </div>
              {rest.map((c, i) => totalCell(c, i + 1))}
              {g.actionsWidth > 0 && <div style={{ width: g.actionsWidth, minWidth: g.actionsWidth }} />}
            </div>
          )}
        </div>
      </Box>
    </Box>
  );
}

/**
 * One row. The pointer's hover is left to the style sheet, so moving the
 * mouse repaints only the row it enters and leaves, never the table.
 */
function GridRow({
  index,
  rowId,
  top,
  height,
  tint,
  hoverTint,
  line,
  focus,
  text,
  ink,
  onTap,
  onLongPress,
  children,
}: {
  index: number;
  rowId: string;
  top: number;
  height: number;
  tint: string;
  hoverTint: string;
  line: string;
  focus: string;
  text: number;
  ink: string;
  onTap: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return (
    <RowBox
      role="row"
      data-row={index}
      data-row-key={rowId}
      onPointerDown={(e) => {
        pressed.current = false;
        if (!onLongPress || e.button !== 0) return;
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // A long touch opens the context menu on some browsers; the long press has answered it.
        if (pressed.current) e.preventDefault();
      }}
      onClick={() => {
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap();
      }}
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === "Enter" && e.target === e.currentTarget) onTap();
      }}
      style={
        {
          transform: `translateY(${top}px)`,
          height,
          fontSize: text,
          color: ink,
          borderBottom: `1px solid ${line}`,
          "--row-tint": tint,
          "--row-hover": hoverTint,
          "--row-focus": focus,
        } as CSSProperties
      }
    >
      {children}
    </RowBox>
  );
}

// The row's tint over an opaque surface, so what scrolls under the fixed part stays hidden.
const FixedBox = styled("div")({
  position: "sticky",
  insetInlineStart: 0,
  zIndex: 2,
  display: "flex",
  alignItems: "center",
  height: "100%",
  boxSizing: "content-box",
  backgroundColor: "var(--table-surface)",
  backgroundImage: "linear-gradient(var(--row-tint), var(--row-tint))",
});

const CellBox = styled("div")({
  display: "flex",
  alignItems: "center",
  justifyContent: "flex-start",
  textAlign: "start",
  padding: "0 10px",
  height: "100%",
  boxSizing: "border-box",
  "&[data-numeric]": { justifyContent: "flex-end", textAlign: "end" },
  "& > .cell-text": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 },
});

// One style sheet rule for every row; what differs per row travels in custom properties.
const RowBox = styled("div")({
  position: "absolute",
  top: 0,
  insetInlineStart: 0,
  width: "100%",
  display: "flex",
  cursor: "pointer",
  boxSizing: "border-box",
  backgroundColor: "var(--row-tint)",
  // Beats the row's own tint, which sits in its inline style.
  "&:hover": { "--row-tint": "var(--row-hover) !important" },
  "&:focus-visible": { outline: "2px solid var(--row-focus)", outlineOffset: -2 },
});
