// The school's staff with today's attendance: counters, today's covers, the
// accounts on one phone, the tools, the three groups as rows or cards (or
// the table), and those who left. A page it opened that changed something
// makes it load again.
import { createElement, lazy, memo, startTransition, Suspense, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import PersonAddAlt1Rounded from "@mui/icons-material/PersonAddAlt1Rounded";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import UploadFileRounded from "@mui/icons-material/UploadFileRounded";
import TranslateRounded from "@mui/icons-material/TranslateRounded";
import HandshakeOutlined from "@mui/icons-material/HandshakeOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import { useVirtualizer, observeElementRect, type Virtualizer, type Rect } from "@tanstack/react-virtual";
import { int, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { useNotifier } from "@/core/session/notifier";
import { rootNav } from "@/core/nav/nav_stack";
import { pageViewByName } from "@/core/nav/shell_pages";
import { tr } from "@/core/words/i18n";
import { ar } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { toast } from "@/core/ui/toast";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { PageBar } from "@/core/ui/page_bar";
import { AppLoader } from "@/core/ui/app_loader";
import { EmptyView } from "@/core/ui/empty_view";
import { SearchField } from "@/core/ui/search_field";
import { useOverscanAfterPaint } from "@/core/ui/scroll_frame";
import { afterNextPaint } from "@/core/ui/later";
import { SectionTitle, WhatsAppLogo } from "@/core/ui/small_marks";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { openNotYet } from "@/core/ui/not_yet_route";
import { usePull } from "@/core/ui/pull_refresh";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { tablePref, viewPref, ViewSwitch } from "@/core/remembered/view_switch";
import { AppColors } from "@/core/look/colors";
import { mayManageCovers } from "./class_cover";
import { openCoverSheet } from "./cover_open";
import { CoversTodayCard } from "./covers_cards";
import { SameNumberCard } from "./same_number";
import { LeftStaffList } from "./staff_leave";
import { mayRunAdmin } from "./staff_choices";
import { loadStaff } from "./staff_api";
import { takeStaffAhead } from "./staff_ahead";
import { inviteEveryone, messageStaffDialog, showWhoCan } from "./staff_actions";
import { allClassNames, classLabelOf, countsOf, groupLabel, grouped, hasLeft, shownRecords, type Filters, GREEN, BLUE, RED } from "./staff_list";
import { CARD_W, Counter, StaffCard, StaffRow, type RowProps } from "./staff_views";
import { openStaffForm } from "./staff_form_open";
import { useRowLook } from "./row_look";

const PAGE = "staff";

// The table view's code comes with its first showing: the rows and cards don't need it.
const StaffTable = lazy(() => import("./staff_table").then((m) => ({ default: m.StaffTable })));
const tableWaiting = (
  <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120, width: "100%" }}>
    <AppLoader size={30} />
  </Box>
);

/** A page of the app's registry by its name under a bar with a way back; a page this version lacks opens its "not yet" page. */
function openRegistered(title: string, key: string, name: string, props: Record<string, unknown> = {}): Promise<unknown> {
  const view = pageViewByName(name) as ComponentType<Record<string, unknown>> | null;
  if (!view) return openNotYet(title, key);
  return rootNav.pushPage(
    (close) => (
      <Box data-key={`pushed-${key}`} sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
        <PageBar title={title} />
        <Suspense fallback={<Box sx={{ display: "flex", justifyContent: "center", p: 4 }}><AppLoader size={26} /></Box>}>
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{createElement(view, { ...props, onClose: close })}</Box>
        </Suspense>
      </Box>
    ),
    key,
  );
}

/**
 * The virtualiser's view of the scroll box: one that is not laid out yet
 * counts as a screen high. Its height is the one the page gives it, known
 * before the box is drawn at that height, so the first screen's lines are those
 * of the box as it will be painted, not of its height before it was measured.
 */
function observeBox(fill: React.RefObject<number>) {
  return <T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void) =>
    observeElementRect(instance, (rect) => cb(rect.height > 0 ? { width: rect.width, height: fill.current } : { width: rect.width > 0 ? rect.width : 800, height: 800 }));
}

/** The height left under the box's top edge in the window, at least 320; the ref has it as soon as it is measured. */
function useFillHeight(): [React.RefObject<HTMLDivElement | null>, number, React.RefObject<number>] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [h, setH] = useState(600);
  const fill = useRef(600);
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const next = Math.max(320, Math.floor(window.innerHeight - Math.max(0, el.getBoundingClientRect().top) - 8));
    fill.current = next;
    setH((x) => (x === next ? x : next));
  }, []);
  // Once, and on each resize: measuring on every draw would force a layout on every scrolled frame.
  useLayoutEffect(measure, [measure]);
  useEffect(() => {
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [measure]);
  return [ref, h, fill];
}

// Each line's box and place are inline styles: as style rules, every new offset would add a rule to the page's stylesheet.
const LINE_STYLE = { position: "absolute", top: 0, insetInlineStart: 0, width: "100%" } as const;

type Line = { t: "head"; label: string } | { t: "rows"; rows: Json[] } | { t: "cards"; rows: Json[] };

function StaffLines({ rows, grid, p, head, foot, onRefresh }: { rows: Json[]; grid: boolean; p: RowProps; head: ReactNode; foot: ReactNode; onRefresh: () => Promise<void> }) {
  const [boxRef, height, fill] = useFillHeight();
  const look = useRowLook();
  const observe = useMemo(() => observeBox(fill), [fill]);
  const pull = usePull(boxRef, onRefresh);
  const headRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [width, setWidth] = useState(800);
  // The lines come once the head and the box are measured, in the same task
  // before the first paint: drawn before, they would be drawn for a head of
  // no height, then drawn again, more of them than the screen shows.
  const [placed, setPlaced] = useState(false);
  useLayoutEffect(() => {
    const el = headRef.current;
    const box = boxRef.current;
    if (!el || !box) return;
    const measure = () => {
      // A hidden list (a page on top) measures 0: keep what it had.
      if (el.offsetHeight > 0) setMargin(el.offsetHeight);
      if (box.clientWidth > 0) setWidth(box.clientWidth);
    };
    measure();
    setPlaced(true);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    ro.observe(box);
    return () => ro.disconnect();
  }, [boxRef]);
  // The first paint draws only the lines on the screen.
  const ahead = useOverscanAfterPaint(placed, 3);
  const cols = Math.max(1, Math.floor((width + 12) / (CARD_W + 12)));
  const lines = useMemo(() => {
    const out: Line[] = [];
    for (const [g, members] of grouped(rows)) {
      out.push({ t: "head", label: `${groupLabel(g)} (${ar(members.length)})` });
      if (grid) for (let i = 0; i < members.length; i += cols) out.push({ t: "cards", rows: members.slice(i, i + cols) });
      else for (const r of members) out.push({ t: "rows", rows: [r] });
    }
    return out;
  }, [rows, grid, cols]);
  const estimate = (i: number) => (lines[i]?.t === "head" ? 56 : lines[i]?.t === "cards" ? 232 : 92);
  const v = useVirtualizer({
    count: lines.length,
    getScrollElement: () => boxRef.current,
    estimateSize: estimate,
    overscan: ahead,
    scrollMargin: margin,
    observeElementRect: observe,
    // Under a page pushed on top the list is hidden and every row measures 0:
    // keeping the estimate stops it from drawing the whole staff at once.
    measureElement: (el) => {
      const h = el.getBoundingClientRect().height;
      return h > 0 ? h : estimate(Number(el.getAttribute("data-index")));
    },
    // The first screen's rows come with the first draw, not after the box is measured.
    initialRect: { width, height },
  });
  // What comes under the lines (those who left) is off the first screen when
  // the lines reach past the box's bottom: then it is drawn right after the
  // first paint rather than within it. Once drawn it stays.
  const footBelow = margin + v.getTotalSize() > height;
  const [footDrawn, setFootDrawn] = useState(false);
  useEffect(() => {
    if (footDrawn || !placed) return;
    if (!footBelow) {
      setFootDrawn(true);
      return;
    }
    return afterNextPaint(() => startTransition(() => setFootDrawn(true)));
  }, [footDrawn, placed, footBelow]);
  const footShown = footDrawn || (placed && !footBelow);
  return (
    <div ref={boxRef} data-key="staff-scroll" {...pull.handlers} style={{ height, overflowY: "auto", position: "relative", overscrollBehaviorY: "contain" }}>
      {(pull.refreshing || pull.pull > 0) && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
          <CircularProgress size={24} aria-label={tr("بنحمّل")} />
        </Box>
      )}
      <div ref={headRef}>{head}</div>
      {rows.length === 0 ? (
        <EmptyView icon={BadgeOutlined} title={tr("مفيش حد بالبحث ده")} />
      ) : (
        // Its height changes with every line measured: inline, it adds no style rule each time.
        <div data-key="staff-groups" style={{ height: v.getTotalSize(), position: "relative" }}>
          {placed && v.getVirtualItems().map((vi) => {
            const line = lines[vi.index];
            return (
              <div key={vi.key} data-index={vi.index} ref={v.measureElement} style={{ ...LINE_STYLE, transform: `translateY(${vi.start - margin}px)` }}>
                {line.t === "head" ? (
                  <SectionTitle title={line.label} />
                ) : line.t === "cards" ? (
                  <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", pb: "12px" }}>
                    {line.rows.map((r) => (
                      <StaffCard key={int(r, "id")} r={r} p={p} />
                    ))}
                  </Box>
                ) : (
                  <div style={look.line}>
                    <StaffRow r={line.rows[0]} p={p} />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      )}
      {footShown && foot}
    </div>
  );
}

// The cards load their own data; a keystroke in the search leaves them as they are.
const CoversToday = memo(CoversTodayCard);
const SameNumber = memo(SameNumberCard);
const LeftStaff = memo(LeftStaffList);

/** The page's tools, which no filter changes: drawn once, not on every keystroke. */
const PageTools = memo(function PageTools({ mayManage, owner, mayTable, read, alive, onReload, staff }: { mayManage: boolean; owner: boolean; mayTable: boolean; read: Session; alive: () => boolean; onReload: () => void; staff: readonly Json[] }) {
  return (
    <>
      <ViewSwitch page={PAGE} withTable />
      <Button data-key="staff-who-can" startIcon={<HelpOutlineRounded />} onClick={() => void showWhoCan(read, alive)}>
        {tr("مين يقدر يعمل إيه؟")}
      </Button>
      {mayManage && (
        <Button
          data-key="staff-import-open"
          startIcon={<UploadFileRounded />}
          onClick={async () => {
            const { openStaffImport } = await import("./staff_import_page");
            await openStaffImport();
            onReload();
          }}
        >
          {tr("استيراد من Excel")}
        </Button>
      )}
      {mayManage && (
        <Button
          data-key="staff-translate-names"
          startIcon={<TranslateRounded />}
          onClick={async () => {
            await openRegistered(tr("ترجم الأسامى الناقصة"), "missing_english", "MissingEnglishPage", { schoolId: 0, schoolName: "", kind: "staff" });
            onReload();
          }}
        >
          {tr("ترجم الأسامى الناقصة")}
        </Button>
      )}
      {owner && (
        <Button data-key="staff-partners" startIcon={<HandshakeOutlined />} onClick={async () => {
            const { openPartnerHub } = await import("./partner_hub_page");
            await openPartnerHub(null, "");
          }}>
          {tr("الشركاء")}
        </Button>
      )}
      {mayTable && (
        <Button data-key="staff-permissions-table" startIcon={<TableChartOutlined />} onClick={async () => {
            const { openTeamPermissions } = await import("./team_page");
            await openTeamPermissions();
            onReload();
          }}>
          {tr("جدول الصلاحيات")}
        </Button>
      )}
      {owner && (
        <Button data-key="staff-bulk" startIcon={<GroupsOutlined />} onClick={async () => {
            const { openBulkPermissions } = await import("./bulk_permissions_page");
            if (await openBulkPermissions(staff)) onReload();
          }}>
          {tr("صلاحيات للكل")}
        </Button>
      )}
    </>
  );
});

const Counters = memo(function Counters({ counts, onStopped }: { counts: ReturnType<typeof countsOf>; onStopped: () => void }) {
  return (
    <Box data-key="staff-counters" sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mb: 1.5 }}>
      <Counter dataKey="count-staff" label={tr("العاملين")} count={counts.staff} color={AppColors.primary} />
      <Counter dataKey="count-present" label={tr("حاضرين النهارده")} count={counts.present} color={GREEN} />
      <Counter dataKey="count-leave" label={tr("فى إجازة")} count={counts.leave} color={BLUE} />
      <Counter dataKey="count-absent" label={tr("غايبين")} count={counts.absent} color={RED} />
      <Counter dataKey="count-stopped" label={tr("موقوفين")} count={counts.stopped} color={AppColors.muted} onTap={onStopped} />
    </Box>
  );
});

/** One answer per argument: the same list gives the same result, so what is drawn from it stays. */
function sameFor<A, R>(fn: (a: A) => R): (a: A) => R {
  let key: A | undefined;
  let value: R | undefined;
  return (a: A) => {
    if (value === undefined || a !== key) {
      key = a;
      value = fn(a);
    }
    return value;
  };
}

/** The shown records, worked out again only when the list or a filter changed. */
function lastOf(pick: (all: Json[], f: Filters) => Json[]) {
  let key: unknown[] = [];
  let last: Json[] = [];
  return (all: Json[], search: string, withStopped: boolean, neverOnly: boolean, classFilter: string | null): Json[] => {
    const now = [all, search, withStopped, neverOnly, classFilter];
    if (now.some((v, i) => v !== key[i])) {
      key = now;
      last = pick(all, { search, withStopped, neverOnly, classFilter });
    }
    return last;
  };
}

function Tools({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px", my: 1.5 }}>{children}</Box>;
}

export default function StaffPage() {
  const session = useSession();
  const read = useSessionRead();
  const alive = useAlive();
  // The list's own sends (invitations for all, a message to the chosen) one at a time.
  const action = useAction();
  const [reloadKey, setReloadKey] = useState(0);
  const [search, setSearch] = useState("");
  // The field shows each keystroke at once; the list follows as soon as it can.
  const listSearch = useDeferredValue(search);
  const shownOf = useMemo(() => lastOf(shownRecords), []);
  const countsFor = useMemo(() => sameFor(countsOf), []);
  const classesFor = useMemo(() => sameFor(allClassNames), []);
  const leftFor = useMemo(() => sameFor((all: Json[]) => all.filter(hasLeft)), []);
  const [withStopped, setWithStopped] = useState(false);
  const [neverOnly, setNeverOnly] = useState(false);
  const [classFilter, setClassFilter] = useState<string | null>(null);
  const grid = useNotifier(viewPref(PAGE));
  const table = useNotifier(tablePref(PAGE));
  const mayManage = session.can("staff.manage");
  const mayCover = mayManageCovers(session);
  const owner = session.role === "owner";
  const reload = () => {
    if (alive()) setReloadKey((k) => k + 1);
  };

  const open = async (r: Json) => {
    if (r.role === "owner" || !mayManage) return;
    if (r.role === "admin" && !mayRunAdmin(session, r)) {
      toast(tr("حسابات الإدارة يديرها صاحب المنشأة فقط"), { error: true });
      return;
    }
    if (await openStaffForm({ staff: { ...r } })) reload();
  };
  const add = async () => {
    if (await openStaffForm({})) reload();
  };
  // The rows get one set of handlers for the page's life, reading the latest
  // state through a ref, so a keystroke in the search redraws no row that stays.
  const latest = useRef({ open, reload });
  latest.current = { open, reload };
  const p: RowProps = useMemo(
    () => ({
      mayManage,
      mayCover,
      onOpen: (r) => void latest.current.open(r),
      onCover: async (r) => {
        if (await openCoverSheet(int(r, "id"))) latest.current.reload();
      },
      onChanged: () => latest.current.reload(),
    }),
    [mayManage, mayCover],
  );
  const stableReload = useCallback(() => latest.current.reload(), []);
  const toggleStopped = useCallback(() => setWithStopped((w) => !w), []);

  return (
    <PageBody maxWidth={1100}>
      <Box data-key="staff-page">
        <Loader loadKey={reloadKey} load={() => loadStaff(read.api, { all: true })} first={() => takeStaffAhead(read.api)}>
          {(all, pullReload) => {
            const shown = shownOf(all, listSearch, withStopped, neverOnly, classFilter);
            const counts = countsFor(all);
            const classes = classesFor(all);
            const classLabel = classLabelOf(all);
            const left = leftFor(all);
            const head = (
              <>
                <Counters counts={counts} onStopped={toggleStopped} />
                <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                  {mayCover && <CoversToday key={`covers-${reloadKey}`} onChanged={stableReload} />}
                  {mayManage && <SameNumber key={`same-number-${reloadKey}`} onLinked={stableReload} />}
                </Box>
                <Tools>
                  <Box sx={{ width: 280, maxWidth: "100%" }}>
                    <SearchField data-key="staff-search" inputKey="staff-search-input" value={search} onValue={setSearch} placeholder={tr("دوّر بالاسم أو الموبايل…")} size="small" />
                  </Box>
                  <LeaveIgnore>
                    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", alignItems: "center" }}>
                      {classes.length > 0 && (
                        <TextField
                          select
                          size="small"
                          data-key="staff-class"
                          value={classFilter ?? ""}
                          onChange={(e) => setClassFilter(e.target.value === "" ? null : e.target.value)}
                          slotProps={{ select: { displayEmpty: true }, htmlInput: { "aria-label": tr("كل الفصول") } }}
                          sx={{ minWidth: 150 }}
                        >
                          {keepDropdownValue([{ value: "", label: tr("كل الفصول") }, ...classes.map((c) => ({ value: c, label: classLabel(c) }))], classFilter ?? "").map((it) => (
                            <MenuItem key={it.value} value={it.value}>
                              {it.label}
                            </MenuItem>
                          ))}
                        </TextField>
                      )}
                      <Chip label={tr("الموقوفين كمان")} data-key="staff-stopped" color={withStopped ? "primary" : "default"} variant={withStopped ? "filled" : "outlined"} aria-pressed={withStopped} onClick={() => setWithStopped((w) => !w)} />
                      {counts.never > 0 && (
                        <Chip
                          label={tr("ما دخلش خالص ({0})", [ar(counts.never)])}
                          data-key="staff-never"
                          color={neverOnly ? "primary" : "default"}
                          variant={neverOnly ? "filled" : "outlined"}
                          aria-pressed={neverOnly}
                          onClick={() => setNeverOnly((n) => !n)}
                        />
                      )}
                    </Box>
                  </LeaveIgnore>
                  {neverOnly && mayManage && counts.never > 0 && (
                    <Button
                      variant="outlined"
                      data-key="staff-invite-all"
                      startIcon={<WhatsAppLogo size={20} />}
                      disabled={action.busy}
                      onClick={() =>
                        void action.run(async () => {
                          if (await inviteEveryone(read.api, alive)) reload();
                        })
                      }
                    >
                      {tr("ابعت لينكات الدعوة للكل")}
                    </Button>
                  )}
                  <PageTools mayManage={mayManage} owner={owner} mayTable={owner || session.can("staff.view") || session.can("staff.permissions")} read={read} alive={alive} onReload={stableReload} staff={all} />
                </Tools>
              </>
            );
            const foot = <LeftStaff leftStaff={left} onDone={stableReload} />;
            if (table) {
              return (
                <Box>
                  {head}
                  {shown.length === 0 ? (
                    <EmptyView icon={BadgeOutlined} title={tr("مفيش حد بالبحث ده")} />
                  ) : (
                    <Suspense fallback={tableWaiting}>
                      <StaffTable rows={shown} p={p} mayMessage={owner || session.can("posts.manage")} onMessage={(rows) => void action.run(() => messageStaffDialog(read.api, rows, alive))} />
                    </Suspense>
                  )}
                  {foot}
                </Box>
              );
            }
            return <StaffLines rows={shown} grid={grid} p={p} head={head} foot={foot} onRefresh={pullReload} />;
          }}
        </Loader>
      </Box>
      {mayManage && (
        <Fab variant="extended" color="primary" data-key="staff-add" onClick={() => void add()} sx={{ position: "fixed", bottom: 24, insetInlineEnd: 24, zIndex: 5 }}>
          <PersonAddAlt1Rounded sx={{ marginInlineEnd: 1 }} />
          {tr("إضافة")}
        </Fab>
      )}
    </PageBody>
  );
}

