// The view of a list page (list, cards or table), chosen with a small switch
// in the page's header and remembered on this device per page. One pair of
// choices per page key is shared by every view of that page for the whole
// run, so the header's switch and the content change together.
import { Children, type ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ViewListRounded from "@mui/icons-material/ViewListRounded";
import TableRowsOutlined from "@mui/icons-material/TableRowsOutlined";
import GridViewRounded from "@mui/icons-material/GridViewRounded";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { tr } from "@/core/words/i18n";
import { Notifier, useNotifier } from "@/core/session/notifier";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { prefs } from "@/platform/prefs";
import { CardGrid } from "@/core/ui/card_grid";
import { isPhoneWidth } from "@/core/look/layout";

export type ViewMode = "list" | "grid" | "table";

const grids = new Map<string, Notifier<boolean>>();
const tables = new Map<string, Notifier<boolean>>();

const gridKey = (page: string) => `view_grid_${page}`;
const tableKey = (page: string) => `view_table_${page}`;

function storedBool(key: string): boolean | null {
  try {
    return prefs.getBool(key);
  } catch {
    return null;
  }
}

function store(key: string, value: boolean): void {
  try {
    prefs.setBool(key, value);
  } catch {
    /* the view stays changed for this run */
  }
}

/** Whether the app's window is narrower than a tablet; a window that cannot be measured counts as wide. */
export function narrowScreen(): boolean {
  try {
    const w = globalThis.window?.innerWidth;
    return typeof w === "number" && isPhoneWidth(w);
  } catch {
    return false;
  }
}

/**
 * The page's cards-or-list choice (true for cards). The first call for a page
 * decides the default; later calls share its notifier whatever they ask for.
 */
export function viewPref(page: string, opts: { gridFirst?: boolean; phoneGrid?: boolean } = {}): Notifier<boolean> {
  let n = grids.get(page);
  if (n) return n;
  const gridFirst = opts.gridFirst ?? false;
  const initial = gridFirst ? (opts.phoneGrid ?? false) || !narrowScreen() : false;
  n = new Notifier<boolean>(initial);
  grids.set(page, n);
  const stored = storedBool(gridKey(page));
  if (stored !== null) n.value = stored;
  return n;
}

/** The page's table choice (true for the table, which stands above cards and list). */
export function tablePref(page: string): Notifier<boolean> {
  let n = tables.get(page);
  if (n) return n;
  n = new Notifier<boolean>(false);
  tables.set(page, n);
  const stored = storedBool(tableKey(page));
  if (stored !== null) n.value = stored;
  return n;
}

/** Sets and remembers the cards-or-list choice. */
export function setGrid(page: string, grid: boolean): void {
  viewPref(page).value = grid;
  store(gridKey(page), grid);
}

/** Chooses a view; choosing the table keeps the cards-or-list choice underneath for when it is left. */
export function setViewMode(page: string, mode: ViewMode): void {
  tablePref(page).value = mode === "table";
  store(tableKey(page), mode === "table");
  if (mode !== "table") setGrid(page, mode === "grid");
}

/** The page's current view. */
export function viewModeOf(page: string): ViewMode {
  if (tablePref(page).value) return "table";
  return viewPref(page).value ? "grid" : "list";
}

/** Forgets the notifiers made in this run (tests only). */
export function resetViewPrefs(): void {
  grids.clear();
  tables.clear();
}

export interface ViewSwitchProps {
  page: string;
  gridFirst?: boolean;
  /** The list is drawn with the table-rows icon (pages whose list is a table of rows). */
  rowsIcon?: boolean;
  phoneGrid?: boolean;
  /** Offers the table view too. */
  withTable?: boolean;
}

/** The header switch: one button leading to the other view, or three buttons with the table. */
export function ViewSwitch({ page, gridFirst = false, rowsIcon = false, phoneGrid = false, withTable = false }: ViewSwitchProps) {
  const grid = useNotifier(viewPref(page, { gridFirst, phoneGrid }));
  const table = useNotifier(tablePref(page));
  const primary = AppColors.primary;
  const ListIcon = rowsIcon ? TableRowsOutlined : ViewListRounded;

  if (!withTable) {
    const tip = grid ? (rowsIcon ? tr("جدول") : tr("قائمة")) : tr("كروت");
    return (
      <LeaveIgnore>
        <IconButton
          data-key="view_switch"
          title={tip}
          aria-label={tip}
          onClick={() => setGrid(page, !grid)}
          sx={{ color: css(primary), backgroundColor: css(withOpacity(primary, 0.12)), "&:hover": { backgroundColor: css(withOpacity(primary, 0.2)) } }}
        >
          {grid ? <ListIcon /> : <GridViewRounded />}
        </IconButton>
      </LeaveIgnore>
    );
  }

  const current: ViewMode = table ? "table" : grid ? "grid" : "list";
  const modes: { mode: ViewMode; tip: string; icon: ReactNode; key: string }[] = [
    { mode: "list", tip: tr("قائمة"), icon: <ListIcon sx={{ fontSize: 21 }} />, key: "view_list" },
    { mode: "grid", tip: tr("كروت"), icon: <GridViewRounded sx={{ fontSize: 21 }} />, key: "view_grid" },
    { mode: "table", tip: tr("جدول"), icon: <TableChartOutlined sx={{ fontSize: 21 }} />, key: "view_table" },
  ];
  return (
    <LeaveIgnore>
      <Box
        role="group"
        sx={{ display: "inline-flex", border: `1px solid ${css(AppColors.line)}`, borderRadius: "14px", p: "2px", gap: "2px" }}
      >
        {modes.map((m) => {
          const on = m.mode === current;
          return (
            <IconButton
              key={m.key}
              size="small"
              data-key={m.key}
              data-selected={on ? "true" : undefined}
              title={m.tip}
              aria-label={m.tip}
              onClick={() => setViewMode(page, m.mode)}
              sx={{
                borderRadius: "12px",
                p: "5px",
                color: css(on ? primary : AppColors.muted),
                backgroundColor: on ? css(withOpacity(primary, 0.14)) : "transparent",
              }}
            >
              {m.icon}
            </IconButton>
          );
        })}
      </Box>
    </LeaveIgnore>
  );
}

/** A two-way switch at the end of its own row. */
export function ViewSwitchRow({ page, padding = 0 }: { page: string; padding?: number | string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", p: padding }}>
      <ViewSwitch page={page} />
    </Box>
  );
}

export interface ViewPickProps {
  page: string;
  list: () => ReactNode;
  grid: () => ReactNode;
  table?: () => ReactNode;
  gridFirst?: boolean;
  phoneGrid?: boolean;
}

/** Builds the page's content in its current view. */
export function ViewPick(props: ViewPickProps) {
  // A page without a table never rebuilds for the table choice.
  return props.table ? <PickWithTable {...props} table={props.table} /> : <PickCards {...props} />;
}

function PickCards({ page, list, grid, gridFirst = false, phoneGrid = false }: ViewPickProps) {
  const cards = useNotifier(viewPref(page, { gridFirst, phoneGrid }));
  return <>{cards ? grid() : list()}</>;
}

function PickWithTable(props: ViewPickProps & { table: () => ReactNode }) {
  const tableOn = useNotifier(tablePref(props.page));
  return tableOn ? <>{props.table()}</> : <PickCards {...props} />;
}

/** The items as cards of at least `minCardWidth`, or as a full-width column `gap` apart. */
export function GridOrList({ page, children, minCardWidth, gap = 0 }: { page: string; children?: ReactNode; minCardWidth: number; gap?: number }) {
  const items = Children.toArray(children);
  return (
    <ViewPick
      page={page}
      list={() => (
        <Box data-key="item-list" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: gap > 0 ? `${gap}px` : 0 }}>
          {items}
        </Box>
      )}
      grid={() => (
        <CardGrid minWidth={minCardWidth} spacing={12}>
          {items}
        </CardGrid>
      )}
    />
  );
}
