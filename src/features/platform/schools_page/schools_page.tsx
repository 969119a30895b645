// The operator's directory of every school: one answer, then searching,
// filtering, ordering, folding of branches, the archive, the three views,
// picking for bulk work, the spreadsheet and the new-school button, all on
// the device.
import { lazy, memo, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Menu from "@mui/material/Menu";
import Popover from "@mui/material/Popover";
import MenuItem from "@mui/material/MenuItem";
import OutlinedInput from "@mui/material/OutlinedInput";
import Typography from "@mui/material/Typography";
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import ApartmentRounded from "@mui/icons-material/ApartmentRounded";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SlideshowRounded from "@mui/icons-material/SlideshowRounded";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import { openLinkAfter } from "@/core/device/open_link_after";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/look/layout";
import { openRecord } from "@/core/nav/record_openers";
import { tablePref, viewPref, ViewSwitch } from "@/core/remembered/view_switch";
import { isMap, maps, type Json } from "@/core/service/json";
import { takeAhead } from "@/core/service/first_answers";
import { useNotifier } from "@/core/session/notifier";
import { useSessionRead } from "@/core/session/session_scope";
import { tableSorted } from "@/core/table/table_prefs";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { afterNextPaint, whenIdleAfter } from "@/core/ui/later";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { MenuMark } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { DevKpi, MenuPill, monthYear, useDevJump } from "../dev_kit";
import { addSchoolDialog } from "../platform_tasks";
import { openAllChildren } from "../dev_children/open_children";
import { PeopleCards } from "../people/people_cards";
import { bulkButtons } from "./bulk_buttons";
import { BlockCard, RED, rowVars, useRowPresses, VirtualBlocks, VirtualCards, WideList, type Dir, type RowActs } from "./school_rows";
import { loadSchoolsTable, schoolsSheetLink, type BulkAction } from "./schools_api";
import { SCHOOLS_TABLE, loadTableView } from "./schools_ahead";
import { schoolsAsked } from "./schools_tap";
import { looksDrawn, warmLooks } from "@/core/ui/unseen_looks";
import { blocks as blocksOf, fold, foldedKey, found, idOf, revenueWords, sortBlocks, sortLabels, type Block, type Role } from "./schools_rules";

const VIEW = "schools";

// The table view (for those who chose it) and the showroom's dialog come as
// pieces of their own: the directory's first screen is the list.
const SchoolsTable = lazy(() => loadTableView().then((m) => ({ default: m.SchoolsTable })));
// For those who chose the table, its code is asked for as the page's comes.
if (tablePref(VIEW).value) void loadTableView().catch(() => undefined);
const openDemo: typeof import("./showroom_dialog").openDemo = async (...args) => (await import("./showroom_dialog")).openDemo(...args);
// What is done to a school from its row menu or to many at once comes with
// the first such press (or a moment after the first screen), not with the list.
const loadActions = () => import("./school_actions");
const RowMenu = lazy(() => loadActions().then((m) => ({ default: m.RowMenu })));
const runBulk: typeof import("./school_actions").runBulk = async (...args) => (await loadActions()).runBulk(...args);

const chip = (r: Json, key: string) => key !== "quiet" || r.quiet === true;
const MENU_KEYS = ["children", "branches", "name", "newest", "oldest", "activity"];

function handOver(v: unknown): { filter: string; month: string | null } {
  if (!isMap(v)) return { filter: "all", month: null };
  return { filter: typeof v.filter === "string" ? v.filter : "all", month: typeof v.month === "string" ? v.month : null };
}

export default function SchoolsPage() {
  const session = useSessionRead();
  const role = session.role;
  const [reloadKey, setReloadKey] = useState(0);
  // The tap's answer, taken once; when it is already here the directory is
  // drawn at once, and there is no wait to draw the toolkit's styles in.
  const [first] = useState(() => takeAhead<Json>(session.api, SCHOOLS_TABLE));
  // The rows' date format is made while the answer is on its way: the first
  // one of a language reads its locale's data, tens of milliseconds.
  useEffect(() => void fmtDate(new Date()), []);
  if (role !== "" && role !== "platform_admin") return <Box />;
  return (
    <Box sx={{ position: "relative", minHeight: "100%" }}>
      {(first === null || !("value" in first)) && !looksWarmed() && <StyleWarmup />}
      <Loader loadKey={reloadKey} first={() => first} load={() => loadSchoolsTable(session.api)}>
        {(answer, reload) => <Directory answer={answer} reload={() => void reload()} bump={() => setReloadKey((n) => n + 1)} />}
      </Loader>
      {session.canEditPlatform("money") && (
        <Fab
          variant="extended"
          color="primary"
          data-key="new_school"
          sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24, gap: 1 }}
          onClick={() => {
            void addSchoolDialog().then((made) => {
              if (made) setReloadKey((n) => n + 1);
            });
          }}
        >
          <AddBusinessRounded />
          {tr("منشأة جديدة")}
        </Fab>
      )}
    </Box>
  );
}

const noop = () => undefined;

// Drawn by the shell as this code comes ahead of a first visit, the looks
// are written before the tap: the tap's first task is then short, and the
// answer, on its way meanwhile, is taken as soon as it comes instead of
// after that task. Not once the directory has been asked for.
warmLooks(StyleWarmup, schoolsAsked);
const looksWarmed = () => looksDrawn(StyleWarmup);

/**
 * The toolkit's parts of the directory's top, drawn once unseen and then
 * taken away: by the shell in an idle moment ahead of the first visit (see
 * above), else by the page while its answer is on its way. The styles they
 * add to the page are then there when the answer comes, and its first
 * screen only draws. They carry the same looks as the page's own (what
 * their styles depend on), but no texts, keys or names, and nothing
 * reaches them.
 */
function StyleWarmup() {
  const [done, setDone] = useState(false);
  const [ref, width] = useAvailableWidth();
  useEffect(() => setDone(true), []);
  if (done) return null;
  const wide = width >= 760;
  const primary = AppColors.primary;
  const icon = (on: boolean) => ({ borderRadius: "12px", p: "5px", color: css(on ? primary : AppColors.muted), backgroundColor: on ? css(withOpacity(primary, 0.14)) : "transparent" });
  return (
    <Box ref={ref} aria-hidden inert sx={{ display: "none" }}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <Box sx={{ display: "flex", flexWrap: wide ? "nowrap" : "wrap", gap: wide ? "12px" : "8px" }}>
          <Box sx={{ flex: wide ? 1 : undefined, width: wide ? undefined : Math.floor((width - 32 - 16) / 3) }}>
            <DevKpi caption="" value="" tone={AppColors.ink} />
          </Box>
          <DevKpi caption="" value="" tone={AppColors.ink} onTap={noop} />
        </Box>
        <Box sx={FIELD_BOX}>
          <OutlinedInput
            fullWidth
            size="small"
            defaultValue=""
            startAdornment={
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            }
            endAdornment={
              <IconButton disabled>
                <CloseRounded />
              </IconButton>
            }
          />
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          <Chip label="" clickable color="primary" variant="filled" />
          <Chip label="" clickable color="default" variant="outlined" />
          <ButtonBase sx={{ borderRadius: "18px" }}>
            <MenuPill caption="" />
          </ButtonBase>
          <Chip icon={<ArchiveOutlined />} label="" clickable color="default" variant="outlined" />
          <Box sx={{ display: "inline-flex", border: `1px solid ${css(AppColors.line)}`, borderRadius: "14px", p: "2px", gap: "2px" }}>
            <IconButton size="small" sx={icon(true)}>
              <TableChartOutlined sx={{ fontSize: 21 }} />
            </IconButton>
            <IconButton size="small" sx={icon(false)} />
          </Box>
          <Chip icon={<TableChartOutlined />} label="" clickable variant="outlined" />
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px 8px" }}>
          <Button size="small" startIcon={<SlideshowRounded />} />
          <Typography sx={{ fontWeight: 700 }} />
        </Box>
        <Box sx={{ height: 80 }} />
      </Box>
    </Box>
  );
}

function FilterChip({ label, count, selected, alarm, onTap, dataKey }: { label: string; count: number; selected: boolean; alarm?: boolean; onTap: () => void; dataKey: string }) {
  return (
    <Chip
      label={`${label} ${ar(count)}`}
      data-key={dataKey}
      aria-pressed={selected}
      clickable
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      onClick={onTap}
      sx={alarm && !selected ? { borderColor: css(withOpacity(RED, 0.4)), color: css(RED) } : undefined}
    />
  );
}

/**
 * The box a toolkit text field stands in, for the search field drawn without
 * one: the field's own box would draw all its parts again on the first
 * letter, to mark itself filled, which nothing here shows.
 */
const FIELD_BOX = { display: "inline-flex", flexDirection: "column", position: "relative", minWidth: 0, p: 0, m: 0, border: 0, verticalAlign: "top", width: "100%" } as const;

/**
 * The search field keeps its own text: a keystroke hands it to the page and
 * redraws only what follows it, not the field's many parts. Only its clear
 * button is drawn again, when the field turns empty or stops being so.
 */
const SearchBox = memo(function SearchBox({ onChange }: { onChange: (v: string) => void }) {
  const hint = tr("دوّر باسم الحضانة أو صاحبتها أو موبايلها أو اسم الدخول…");
  const field = useRef<HTMLInputElement>(null);
  const showClear = useRef<(shown: boolean) => void>(noop);
  // The field paints its letter first; its clear button and the list follow
  // after that paint, as a transition the next letter may cut short, with
  // the field's latest text.
  const typed = useRef({ text: "", stop: null as (() => void) | null });
  const change = (v: string) => {
    const t = typed.current;
    t.text = v;
    t.stop ??= afterNextPaint(() => {
      t.stop = null;
      startTransition(() => {
        showClear.current(t.text !== "");
        onChange(t.text);
      });
    });
  };
  useEffect(() => () => typed.current.stop?.(), []);
  return (
    <Box sx={FIELD_BOX}>
      <OutlinedInput
        fullWidth
        size="small"
        defaultValue=""
        inputRef={field}
        onChange={(e) => change(e.target.value)}
        placeholder={hint}
        inputProps={{ "aria-label": hint, "data-key": "schools-search", "data-search": "" }}
        startAdornment={
          <InputAdornment position="start">
            <SearchRounded />
          </InputAdornment>
        }
        endAdornment={
          <ClearButton
            bind={(show) => (showClear.current = show)}
            onClear={() => {
              if (field.current) field.current.value = "";
              change("");
            }}
          />
        }
      />
    </Box>
  );
});

/**
 * The search's clear button, there from the start and hidden while the field
 * is empty: drawn first on the first letter, it would add the toolkit's
 * styles for it to the page on a keystroke. It follows the field itself
 * (`bind` hands the field its switch), so the first letter doesn't draw the
 * whole field again.
 */
function ClearButton({ bind, onClear }: { bind: (show: (shown: boolean) => void) => void; onClear: () => void }) {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => bind(setShown), [bind]);
  return (
    <IconButton
      aria-label={tr("امسح")}
      title={tr("امسح")}
      data-key={shown ? "schools-search-clear" : undefined}
      disabled={!shown}
      aria-hidden={shown ? undefined : true}
      style={{ visibility: shown ? "visible" : "hidden" }}
      onClick={onClear}
    >
      <CloseRounded />
    </IconButton>
  );
}

interface DirectoryProps {
  answer: Json;
  reload: () => void;
  bump: () => void;
}

/**
 * The directory in the page's column. The column is drawn here, above the
 * directory itself, so that the directory's first drawing already knows the
 * column's width instead of drawing once more when it has measured it.
 */
function Directory(props: DirectoryProps) {
  const rows = useMemo(() => maps(props.answer, "rows"), [props.answer]);
  if (rows.length === 0) return <EmptyView icon={ApartmentRounded} title={tr("لسه مفيش منشآت مشتركة")} />;
  return (
    <PageBody maxWidth={1100} padding={16}>
      <DirectoryBody {...props} rows={rows} />
    </PageBody>
  );
}

function DirectoryBody({ answer, rows, reload, bump }: DirectoryProps & { rows: Json[] }) {
  const session = useSessionRead();
  const { run: send } = useAction();
  const alive = useAlive();
  const handed = useDevJump("schools");
  const [first] = useState(() => handOver(handed));
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState(first.filter);
  const [month, setMonth] = useState<string | null>(first.month);
  const [sortKey, setSortKey] = useState("newest");
  const [reversed, setReversed] = useState(false);
  const [headerSorted, setHeaderSorted] = useState(false);
  const [archiveView, setArchiveView] = useState(false);
  const [picking, setPicking] = useState(false);
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  const [expanded, setExpanded] = useState<Set<number>>(() => new Set());
  const [, redraw] = useState(0);
  const [quietOffered] = useState(first.filter === "quiet");
  const [orderAnchor, setOrderAnchor] = useState<HTMLElement | null>(null);
  const table = useNotifier(tablePref(VIEW));
  const cards = useNotifier(viewPref(VIEW));
  const [ref, width] = useAvailableWidth();

  const showRevenue = answer.show_revenue === true;
  // Every school's display name, for the results of a bulk action: worked
  // out when one runs, not on the first screen of 5,000 schools.
  const namesById = useCallback(() => new Map(rows.map((r) => [idOf(r), localName(String(r.name ?? ""), String(r.name_en ?? ""))])), [rows]);
  // The folded keys and the revenue words are worked out once per answer,
  // after its first screen is painted (timers of their own, not ahead of the
  // paint), so a keystroke only compares texts and draws words it has. In
  // slices: a keystroke or a scroll meanwhile waits for one slice at most.
  const [keys] = useState(() => new WeakMap<Json, string>());
  useEffect(() => {
    let t = 0;
    let at = 0;
    const slice = () => {
      for (const end = Math.min(rows.length, at + 500); at < end; at++) {
        const r = rows[at];
        if (!keys.has(r)) keys.set(r, foldedKey(r));
        if (showRevenue) revenueWords(r);
      }
      if (at < rows.length) t = window.setTimeout(slice, 0);
    };
    const frame = window.requestAnimationFrame(() => {
      t = window.setTimeout(slice, 0);
    });
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(t);
    };
  }, [rows, keys, showRevenue]);
  const keyOf = useCallback(
    (r: Json) => {
      let k = keys.get(r);
      if (k === undefined) {
        k = foldedKey(r);
        keys.set(r, k);
      }
      return k;
    },
    [keys],
  );
  const mayAct = ["money", "schools", "content", "ops"].some((a) => session.canEditPlatform(a));

  const archivedCount = useMemo(() => rows.filter((r) => r.archived_at != null).length, [rows]);
  const viewList = useMemo(() => rows.filter((r) => (r.archived_at != null) === archiveView), [rows, archiveView]);
  const text = fold(search.trim());
  // A search that only grew finds its schools among those the shorter one
  // found, in their order: typing on looks at fewer schools each letter.
  const lastMatch = useRef<{ list: Json[]; text: string; month: string | null; out: Json[] } | null>(null);
  const matching = useMemo(() => {
    const last = lastMatch.current;
    const from = last !== null && last.list === viewList && last.month === month && text.startsWith(last.text) ? last.out : viewList;
    const out = from.filter((r) => (text === "" || found(r, text, keyOf(r))) && (month === null || String(r.created_at ?? "").startsWith(month)));
    lastMatch.current = { list: viewList, text, month, out };
    return out;
  }, [viewList, text, month, keyOf]);
  const filtered = useMemo(() => (filter === "quiet" ? matching.filter((r) => r.quiet === true) : matching), [matching, filter]);
  const sorted = useMemo(() => sortBlocks(blocksOf(filtered), sortKey, reversed), [filtered, sortKey, reversed]);
  const groupSizes = useMemo(() => new Map<number, number>(sorted.filter((b) => b.length > 1).map((b) => [idOf(b[0][0]), b.length - 1])), [sorted]);
  const folding = text === "" && !headerSorted;
  const shown: Block[] = useMemo(() => (folding ? sorted.map((b) => (b.length > 1 && !expanded.has(idOf(b[0][0])) ? b.slice(0, 1) : b)) : sorted), [folding, sorted, expanded]);
  const rowsById = useMemo(() => new Map(rows.map((r) => [idOf(r), r])), [rows]);
  const [menu, setMenu] = useState<{ anchor: HTMLElement; row: Json; role: Role } | null>(null);
  const [tip, setTip] = useState<{ anchor: HTMLElement; text: string } | null>(null);

  const open = (row: Json) => {
    void openRecord("school", idOf(row), { name: localName(String(row.name ?? ""), String(row.name_en ?? "")) }, { session, alive }).then(() => {
      if (alive()) reload();
    });
  };
  const host = { session, alive, open, reload, openChildren: (id: number) => void openAllChildren([id]) };
  // The rows' one set of actions for the page's life: each reads the page's
  // latest state here, so that rows whose look didn't change aren't drawn again.
  const latest = useRef({ picking, sortKey, rowsById, open });
  latest.current = { picking, sortKey, rowsById, open };
  const acts = useMemo<RowActs>(() => {
    const flip = (set: "selected" | "expanded", id: number) => {
      const setter = set === "selected" ? setSelected : setExpanded;
      setter((s) => {
        const n = new Set(s);
        if (!n.delete(id)) n.add(id);
        return n;
      });
    };
    return {
      flip,
      tap: (id) => {
        const row = latest.current.rowsById.get(id);
        if (!row) return;
        if (latest.current.picking) flip("selected", id);
        else latest.current.open(row);
      },
      open: (row) => latest.current.open(row),
      longPress: (id) => {
        setPicking(true);
        setSelected((s) => new Set(s).add(id));
      },
      headSort: (key) => {
        if (key === latest.current.sortKey) setReversed((r) => !r);
        else {
          setSortKey(key);
          setReversed(false);
        }
        setHeaderSorted(true);
      },
      menu: (anchor, row, role) => setMenu({ anchor, row, role }),
      tip: (anchor, text) => setTip({ anchor, text }),
    };
  }, []);
  const presses = useRowPresses(acts);
  useEffect(() => whenIdleAfter(() => void loadActions().catch(() => undefined)), []);
  const dir: Dir = { selected, picking, expanded, folding, groupSizes, showRevenue, sortKey, reversed, acts };

  // What the top of the page draws is kept between redraws while its own
  // inputs stay: a keystroke then redraws the field, the counts and the rows.
  const now = useRef({ sorted, shown, text, table, selected, namesById });
  now.current = { sorted, shown, text, table, selected, namesById };
  const wide = width >= 760;
  const tileWidth = wide ? undefined : Math.floor((width - 16) / 3);
  const tiles = useMemo(() => {
    const counts = isMap(answer.counts) ? answer.counts : {};
    return (
      <Box sx={{ display: "flex", flexWrap: wide ? "nowrap" : "wrap", gap: wide ? "12px" : "8px" }}>
        <Box sx={{ flex: wide ? 1 : undefined, width: tileWidth }}>
          <DevKpi caption={tr("الحضانات")} value={ar(Number(counts.nurseries ?? 0))} tone={AppColors.ink} dataKey="kpi-nurseries" />
        </Box>
        <Box sx={{ flex: wide ? 1 : undefined, width: tileWidth }}>
          <DevKpi caption={tr("الأطفال على المنصة")} value={ar(Number(counts.children ?? 0))} tone={AppColors.ink} dataKey="kpi-children" onTap={() => void openAllChildren()} />
        </Box>
      </Box>
    );
  }, [answer, wide, tileWidth]);
  const people = useMemo(() => <PeopleCards />, []);
  const allCount = matching.length;
  const quietShown = quietOffered && filter === "quiet";
  const quietCount = useMemo(() => (quietShown ? matching.filter((r) => chip(r, "quiet")).length : 0), [matching, quietShown]);
  const noneFiltered = filtered.length === 0;
  // The one control whose count follows the search.
  const allChip = useMemo(() => <FilterChip dataKey="chip-all" label={tr("الكل")} count={allCount} selected={filter === "all"} onTap={() => setFilter("all")} />, [allCount, filter]);
  const controls = useMemo(() => {
    const exportSheet = () => {
      const ids = now.current.sorted.flat().map(([r]) => idOf(r));
      void send(() => openLinkAfter(() => schoolsSheetLink(session.api, ids), alive));
    };
    return (
      <>
          {quietOffered && filter === "quiet" && <FilterChip dataKey="chip-quiet" alarm label={tr("ما سجّلتش حضور من كام يوم")} count={quietCount} selected onTap={() => setFilter("quiet")} />}
          {month !== null && (
            <Chip
              icon={<CalendarMonthOutlined />}
              data-key="chip-month"
              label={tr("اشتركت فى {0}", [monthYear(month)])}
              onDelete={() => setMonth(null)}
              deleteIcon={<CloseRounded aria-label={tr("كل الشهور")} titleAccess={tr("كل الشهور")} />}
            />
          )}
          <ButtonBase data-key="schools-order" title={tr("الترتيب")} aria-haspopup="menu" sx={{ borderRadius: "18px" }} onClick={(e) => setOrderAnchor(e.currentTarget)}>
            <MenuPill caption={tr("الترتيب: {0}", [sortLabels()[sortKey] ?? ""])} />
          </ButtonBase>
          {orderAnchor !== null && (
            <Menu anchorEl={orderAnchor} open onClose={() => setOrderAnchor(null)}>
              {MENU_KEYS.map((k) => (
                <MenuItem
                  key={k}
                  data-key={`order-${k}`}
                  sx={{ minHeight: 48 }}
                  onClick={() => {
                    setOrderAnchor(null);
                    setSortKey(k);
                    setReversed(false);
                    setHeaderSorted(false);
                  }}
                >
                  <MenuMark selected={k === sortKey}>{sortLabels()[k]}</MenuMark>
                </MenuItem>
              ))}
            </Menu>
          )}
          <Chip
            icon={<ArchiveOutlined />}
            data-key="chip-archive"
            aria-pressed={archiveView}
            label={tr("الأرشيف ({0})", [ar(archivedCount)])}
            clickable
            color={archiveView ? "primary" : "default"}
            variant={archiveView ? "filled" : "outlined"}
            onClick={() => {
              setArchiveView((v) => !v);
              setSelected(new Set());
              setFilter("all");
            }}
          />
          <ViewSwitch page={VIEW} withTable />
          <Chip icon={<TableChartOutlined />} data-key="schools-export" label={tr("تصدير Excel")} clickable disabled={noneFiltered} onClick={exportSheet} variant="outlined" />
      </>
    );
  }, [quietCount, filter, quietOffered, month, sortKey, orderAnchor, archiveView, archivedCount, noneFiltered, session, alive, send]);
  const bulkBar = useMemo(() => {
    const bulk = (action: BulkAction) => {
      void send(async () => {
        const done = await runBulk(session, action, [...now.current.selected], now.current.namesById(), alive);
        if (!done || !alive()) return;
        setSelected(new Set());
        setPicking(false);
        bump();
      });
    };
    return bulkButtons(session, archiveView).map((b) => (
      <Button key={b.action} size="small" variant="outlined" data-key={`bulk-${b.action}`} color={b.red ? "error" : "primary"} onClick={() => bulk(b.action)}>
        {b.label}
      </Button>
    ));
  }, [session, archiveView, alive, bump, send]);
  const selectionBar = useMemo(() => {
    if (!mayAct) return null;
    const everyShown = () => {
      const n = now.current;
      if (n.table && (n.text !== "" || tableSorted())) return n.sorted.flat().map(([r]) => idOf(r));
      return n.shown.flat().map(([r]) => idOf(r));
    };
    return (
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "6px 8px" }}>
        {!picking && session.mayPlatform("ops") && (
          <Button size="small" startIcon={<SlideshowRounded />} data-key="open-demo" onClick={() => void openDemo(session, rows, alive).then(() => alive() && reload())}>
            {tr("الديمو")}
          </Button>
        )}
        {picking || table ? (
          <>
            <Typography sx={{ fontWeight: 700 }} data-key="picked-count">
              {tr("مختار {0}", [ar(selected.size)])}
            </Typography>
            <Button size="small" data-key="pick-all-shown" onClick={() => setSelected((s) => new Set([...s, ...everyShown()]))}>
              {tr("الكل")}
            </Button>
            <Button
              size="small"
              data-key="pick-cancel"
              onClick={() => {
                setSelected(new Set());
                setPicking(false);
              }}
            >
              {tr("إلغاء")}
            </Button>
            {selected.size > 0 && bulkBar}
          </>
        ) : (
          <Button size="small" startIcon={<ChecklistRounded />} data-key="start-picking" onClick={() => setPicking(true)}>
            {tr("اختار كذا حضانة")}
          </Button>
        )}
      </Box>
    );
  }, [mayAct, picking, table, selected.size, bulkBar, session, rows, alive, reload]);

  return (
    <Box ref={ref} sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      {tiles}
      {people}
      <SearchBox onChange={setSearch} />
      <LeaveIgnore>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          {allChip}
          {controls}
        </Box>
      </LeaveIgnore>
      {selectionBar}
      {filtered.length === 0 ? (
        <Card variant="outlined" sx={{ borderRadius: "14px", p: "24px", textAlign: "center", color: css(AppColors.muted) }}>
          {viewList.length > 0 ? tr("مفيش حضانة بالبحث ده") : archiveView ? tr("الأرشيف فاضى") : tr("مفيش حضانات شغالة")}
        </Card>
      ) : table ? (
        <Suspense fallback={null}>
          <SchoolsTable dir={dir} blocks={sorted} mayPick={mayAct} searching={text !== ""} bulk={() => <>{bulkBar}</>} onPicked={() => redraw((n) => n + 1)} />
        </Suspense>
      ) : (
        <div className="lk-sr lk-list" style={rowVars()} {...presses}>
          {cards ? (
            <VirtualCards dir={dir} blocks={shown} width={width} minWidth={360} spacing={12} />
          ) : width >= 820 ? (
            <WideList dir={dir} shown={shown} />
          ) : (
            <VirtualBlocks blocks={shown} rowHeight={120} gap={10} draw={(b) => <BlockCard dir={dir} block={b} />} />
          )}
        </div>
      )}
      {menu && (
        <Suspense fallback={null}>
          <RowMenu host={host} row={menu.row} role={menu.role} anchor={menu.anchor} onClose={() => setMenu(null)} />
        </Suspense>
      )}
      {tip && (
        <Popover open anchorEl={tip.anchor} onClose={() => setTip(null)} anchorOrigin={{ vertical: "bottom", horizontal: "center" }} transformOrigin={{ vertical: "top", horizontal: "center" }}>
          <Box role="tooltip" data-key="school-tip" sx={{ p: "8px 12px", whiteSpace: "pre-line", fontSize: 13, maxWidth: 320 }}>
            {tip.text}
          </Box>
        </Popover>
      )}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}
