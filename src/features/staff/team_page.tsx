// The whole team's permissions in one table: a row per person, a column per
// section, each cell the person's level there. Changes wait in the settings
// form's one save bar and go out as one request; a column header changes the
// section for everyone shown. Under the table, who needs a look.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent } from "react";
import "./team_grid.css";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ListItemIcon from "@mui/material/ListItemIcon";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Typography from "@mui/material/Typography";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { observeElementOffset, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { IconType } from "@/core/ui/nav_icons";
import { isMap, str, texts, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { textDirection, tr } from "@/core/words/i18n";
import { jobTitle, personName, placeName } from "@/core/words/names";
import { fmtDate, roleLabel } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { Loader } from "@/core/ui/loader";
import { LongList } from "@/core/ui/long_list";
import { GoHint, SectionTitle } from "@/core/ui/small_marks";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { SettingsForm, useSettingsPart } from "@/core/settings_form/settings_form";
import { treeSections } from "./permission_tree";
import { PermissionTree } from "./permission_views";
import { viewKey, type Level } from "./staff_choices";
import { _apply, _cellChanged, _level, _locked, _slice, commonSlice, pendingBodies, pendingCount, rosterPeople, warningText, type Change } from "./team_rules";
import { loadMeta, loadTeam } from "./team_api";
import { loadStaff } from "./staff_api";
import { openStaffForm } from "./staff_form_open";
import { TempGrantBadge } from "./temp_grant_badge";
import { ink } from "./ink";

const GREEN = 0xff16a34a;
const BLUE = 0xff2563eb;
const AMBER = 0xffd97706;
// The same sizes as the rows and cells of team_grid.css.
const ROW_H = 52;
const NAME_W = 190;
const CELL_W = 92;

const LEVELS: Record<Level, { text: string; icon: IconType; color: () => number }> = {
  2: { text: "يعدّل", icon: EditOutlined, color: () => GREEN },
  1: { text: "يشوف", icon: VisibilityOutlined, color: () => BLUE },
  3: { text: "جزء منه", icon: TuneRounded, color: () => AMBER },
  0: { text: "مفيش", icon: RemoveRounded, color: () => AppColors.muted },
};
const LEGEND: Level[] = [2, 1, 3, 0];

/** A person's job: the job title, else the role's common label. */
const jobOf = (p: Json): string => (str(p, "job_title") !== "" ? jobTitle(str(p, "job_title")) : roleLabel(str(p, "role"), str(p, "gender")));
const classesOf = (p: Json): string[] => texts(p, "classes").map((c) => placeName(c.trim()));
const copySets = (m: ReadonlyMap<number, ReadonlySet<string>>) => new Map([...m].map(([k, v]) => [k, new Set(v)]));

export default function TeamPermissionsPage() {
  const session = useSessionRead();
  const canEdit = session.role === "owner" || session.can("staff.permissions");
  const load = useCallback(async (): Promise<[Json, Json]> => {
    const roster = await loadTeam(session.api);
    const meta = Array.isArray(session.meta.permission_tree) ? session.meta : { ...(await loadMeta(session.api)) };
    return [roster, meta];
  }, [session]);
  return (
    <Box data-key="team-permissions-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("جدول صلاحيات الفريق")} />
      <SettingsForm enabled={canEdit} maxWidth={1400}>
        <PageBody maxWidth={1400}>
          <Loader load={load}>
            {([roster, meta], reload) => <TeamPermissionsTable roster={roster} meta={meta} canEdit={canEdit} onReload={() => void reload()} />}
          </Loader>
        </PageBody>
      </SettingsForm>
    </Box>
  );
}

type MenuAt = { anchor: HTMLElement; ids: number[]; section: Json };

export function TeamPermissionsTable({ roster, meta, canEdit, onReload }: { roster: Json; meta: Json; canEdit: boolean; onReload: () => void }) {
  const session = useSession();
  const who = session;
  const guard = useGuard();
  const people = useMemo(() => rosterPeople(roster), [roster]);
  const sections = useMemo(() => treeSections(meta), [meta]);
  const fill = () => new Map(people.map((p) => [Number(p.id), new Set(texts(p, "permissions"))]));
  const saved = useRef<Map<number, Set<string>>>(new Map());
  const working = useRef<Map<number, Set<string>>>(new Map());
  const filled = useRef<Json | null>(null);
  if (filled.current !== roster) {
    // A new roster (every reload) starts over from what the service holds.
    filled.current = roster;
    saved.current = fill();
    working.current = copySets(saved.current);
  }
  const [, setTick] = useState(0);
  const [jobFilter, setJobFilter] = useState<string | null>(null);
  const [classFilter, setClassFilter] = useState<string | null>(null);
  const [menu, setMenu] = useState<MenuAt | null>(null);

  const count = () => pendingCount(sections, saved.current, working.current);
  const part = useSettingsPart({
    pendingCount: count,
    pendingBodies: pendingBodies(people, saved.current, working.current),
    savedReply: () => {
      saved.current = copySets(working.current);
      onReload();
    },
    discardPending: () => {
      working.current = copySets(saved.current);
      setTick((t) => t + 1);
    },
  });
  const changed = () => {
    setTick((t) => t + 1);
    part.pendingChanged();
  };

  const jobs = useMemo(() => [...new Set(people.map(jobOf))].sort(), [people]);
  const classes = useMemo(() => [...new Set(people.flatMap(classesOf))].filter((c) => c !== "").sort(), [people]);
  const shown = people.filter((p) => (jobFilter === null || jobOf(p) === jobFilter) && (classFilter === null || classesOf(p).includes(classFilter)));
  const locked = (p: Json) => _locked(who, canEdit, p);

  const apply = (ids: number[], section: Json, change: Change) => {
    let refused = false;
    for (const id of ids) {
      const current = working.current.get(id) ?? new Set<string>();
      const r = _apply(who, section, current, change);
      if (r.refused.length > 0) refused = true;
      working.current.set(id, r.next);
    }
    changed();
    if (refused) toast(tr("بعض البنود مش ضمن صلاحياتك — ما اتضافتش"), { error: true });
  };

  const choose = async (at: MenuAt, value: string) => {
    setMenu(null);
    if (value === "edit" || value === "view" || value === "none") {
      apply(at.ids, at.section, { level: value === "edit" ? 2 : value === "view" ? 1 : 0 });
      return;
    }
    const start = commonSlice(at.section, at.ids.map((id) => working.current.get(id) ?? new Set<string>()));
    const picked = await chooseItems(meta, at.section, start);
    if (picked && guard.alive()) apply(at.ids, at.section, { items: picked });
  };

  const openPerson = async (p: Json) => {
    const all = await guard(() => loadStaff(session.api, { all: true }));
    if (!all || !guard.alive()) return;
    const rec = all.find((r) => Number(r.id) === Number(p.id));
    if (!rec) return;
    const saved = await openStaffForm({ staff: { ...rec } });
    if (saved && guard.alive() && count() === 0) onReload();
  };

  // The warnings list doesn't draw again with every cell changed.
  const opener = useRef(openPerson);
  opener.current = openPerson;
  const onPerson = useCallback((p: Json) => void opener.current(p), []);

  const headerTap = (e: ReactMouseEvent<HTMLElement>, section: Json) => {
    const ids = shown.filter((p) => !locked(p)).map((p) => Number(p.id));
    if (ids.length === 0) return;
    setMenu({ anchor: e.currentTarget, ids, section });
  };

  return (
    <Box data-key="team-table-part">
      <Filters
        jobs={jobs}
        classes={classes}
        job={jobFilter}
        klass={classFilter}
        onJob={setJobFilter}
        onClass={setClassFilter}
      />
      {canEdit && (
        <Typography variant="body2" data-key="team-hint" sx={{ color: css(AppColors.muted), my: 1 }}>
          {tr("دوس على خانة عشان تغيّرها، أو على اسم القسم عشان تغيّره لكل اللى ظاهرين")}
        </Typography>
      )}
      <Grid
        people={shown}
        sections={sections}
        canEdit={canEdit}
        locked={locked}
        saved={saved.current}
        working={working.current}
        onCell={(e, p, s) => setMenu({ anchor: e.currentTarget, ids: [Number(p.id)], section: s })}
        onHeader={headerTap}
        onPerson={(p) => void openPerson(p)}
      />
      {menu && <CellMenu at={menu} onClose={() => setMenu(null)} onChoose={(v) => void choose(menu, v)} />}
      <Warnings people={people} onReload={onReload} onPerson={onPerson} />
    </Box>
  );
}

function FilterButton({ dataKey, icon: Icon, all, value, options, onPick }: { dataKey: string; icon: IconType; all: string; value: string | null; options: string[]; onPick: (v: string | null) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        data-key={dataKey}
        variant="outlined"
        size="small"
        startIcon={<Icon />}
        endIcon={<ArrowDropDownRounded />}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ borderRadius: 5 }}
      >
        {value ?? all}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-key={`${dataKey}-all`} selected={value === null} onClick={() => { setAnchor(null); onPick(null); }}>
          {all}
        </MenuItem>
        {options.map((o) => (
          <MenuItem key={o} data-key={`${dataKey}-${o}`} selected={value === o} onClick={() => { setAnchor(null); onPick(o); }}>
            {o}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function Filters(props: { jobs: string[]; classes: string[]; job: string | null; klass: string | null; onJob: (v: string | null) => void; onClass: (v: string | null) => void }) {
  return (
    <LeaveIgnore>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center", mb: 1 }}>
        <FilterButton dataKey="team-job" icon={BadgeOutlined} all={tr("كل الوظايف")} value={props.job} options={props.jobs} onPick={props.onJob} />
        {props.classes.length > 0 && (
          <FilterButton dataKey="team-class" icon={ClassOutlined} all={tr("كل الفصول")} value={props.klass} options={props.classes} onPick={props.onClass} />
        )}
        <Box data-key="team-legend" sx={{ display: "flex", flexWrap: "wrap", gap: 1.5, alignItems: "center", marginInlineStart: "auto" }}>
          {LEGEND.map((l) => {
            const { text, icon: Icon, color } = LEVELS[l];
            return (
              <Box key={l} sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Icon sx={{ fontSize: 18, color: ink(color()) }} aria-hidden />
                <Typography variant="body2" sx={{ fontWeight: 700, color: ink(color()) }}>
                  {tr(text)}
                </Typography>
              </Box>
            );
          })}
        </Box>
      </Box>
    </LeaveIgnore>
  );
}

type GridProps = {
  people: Json[];
  sections: Json[];
  canEdit: boolean;
  locked: (p: Json) => boolean;
  saved: ReadonlyMap<number, ReadonlySet<string>>;
  working: ReadonlyMap<number, ReadonlySet<string>>;
  onCell: (e: ReactMouseEvent<HTMLElement>, p: Json, s: Json) => void;
  onHeader: (e: ReactMouseEvent<HTMLElement>, s: Json) => void;
  onPerson: (p: Json) => void;
};

// The marks drawn in every cell, the same shapes as the legend's icons. They are
// painted by the grid's one style class from the cell's level, so a cell is
// two plain elements: no icon component, no style of its own.
const MARKS: Record<Level, string> = {
  2: "m14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z",
  1: "M12 6c3.79 0 7.17 2.13 8.82 5.5C19.17 14.87 15.79 17 12 17s-7.17-2.13-8.82-5.5C4.83 8.13 8.21 6 12 6m0-2C7 4 2.73 7.11 1 11.5 2.73 15.89 7 19 12 19s9.27-3.11 11-7.5C21.27 7.11 17 4 12 4m0 5c1.38 0 2.5 1.12 2.5 2.5S13.38 14 12 14s-2.5-1.12-2.5-2.5S10.62 9 12 9m0-2c-2.48 0-4.5 2.02-4.5 4.5S9.52 16 12 16s4.5-2.02 4.5-4.5S14.48 7 12 7",
  3: "M3 18c0 .55.45 1 1 1h5v-2H4c-.55 0-1 .45-1 1M3 6c0 .55.45 1 1 1h9V5H4c-.55 0-1 .45-1 1m10 14v-1h7c.55 0 1-.45 1-1s-.45-1-1-1h-7v-1c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1s1-.45 1-1M7 10v1H4c-.55 0-1 .45-1 1s.45 1 1 1h3v1c0 .55.45 1 1 1s1-.45 1-1v-4c0-.55-.45-1-1-1s-1 .45-1 1m14 2c0-.55-.45-1-1-1h-9v2h9c.55 0 1-.45 1-1m-5-3c.55 0 1-.45 1-1V7h3c.55 0 1-.45 1-1s-.45-1-1-1h-3V4c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1",
  0: "M18 13H6c-.55 0-1-.45-1-1s.45-1 1-1h12c.55 0 1 .45 1 1s-.45 1-1 1",
};
const DROP = "m8.71 11.71 2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71";
const LOCK = "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2";

const maskOf = (d: string) => `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${d}'/></svg>`)}")`;

/**
 * The scroll watch of one direction of the grid, told only when that
 * direction moved: scrolling down doesn't draw the columns again, nor
 * scrolling sideways the rows.
 */
function onlyMoves(instance: Virtualizer<HTMLDivElement, Element>, cb: (offset: number, isScrolling: boolean) => void) {
  let last: number | null = null;
  let moving = false;
  return observeElementOffset(instance, (offset, isScrolling) => {
    if (last !== null && offset === last && !(moving && !isScrolling)) return;
    last = offset;
    moving = isScrolling;
    cb(offset, isScrolling);
  });
}

/**
 * The grid's size before it is measured, near its real one (the window's
 * width, 65 % of its height), so the first drawing already holds the rows
 * and columns the measured one would.
 */
const firstRect = () => (typeof window === "undefined" ? { width: 1000, height: 600 } : { width: window.innerWidth, height: Math.round(window.innerHeight * 0.65) });

/** The columns in view: their sections' indexes, where the first starts after the name column, and the texts each cell reads. */
type Columns = { from: number; to: number; pad: number; words: Record<Level, string>; titles: string[] };

/**
 * The table as a grid: the header row and the name column stay in place
 * while it scrolls; only the rows and the columns in view are drawn, each
 * cell a plain button on the grid's one set of classes.
 */
function Grid(props: GridProps) {
  // The level's colour and word, worked out once per drawing instead of once per cell.
  const inkList = LEGEND.map((l) => ink(LEVELS[l].color()));
  const wordList = LEGEND.map((l) => tr(LEVELS[l].text));
  const line = css(AppColors.line);
  const surface = css(AppColors.surface);
  const look = `${inkList.join()}|${wordList.join()}|${line}|${surface}`;
  const marks = useMemo(
    () => ({ words: Object.fromEntries(LEGEND.map((l, i) => [l, wordList[i]])) as Record<Level, string> }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `look` holds the words
    [look],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `look` changes with the language
  const titles = useMemo(() => props.sections.map((s) => tr(str(s, "title"))), [props.sections, look]);
  // The grid's colours for its stylesheet, set again only when the look changes,
  // never while it scrolls: the scrolling part below draws again by itself.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `look` holds the colours
  const vars = useMemo(() => lookVars(line, surface, inkList), [look]);
  return (
    <LeaveIgnore>
      <Card variant="outlined" sx={{ overflow: "hidden" }}>
        <div className="team-look" style={vars}>
          <GridScroll {...props} words={marks.words} titles={titles} />
        </div>
      </Card>
    </LeaveIgnore>
  );
}

function lookVars(line: string, surface: string, inks: string[]): CSSProperties {
  const vars: Record<string, string> = {
    "--team-line": line,
    "--team-surface": surface,
    "--team-muted": css(AppColors.muted),
    "--team-primary": css(AppColors.primary),
    "--team-hover": css(withOpacity(AppColors.primary, 0.06)),
    "--team-amber": css(AMBER),
    "--team-amber-wash": css(withOpacity(AMBER, 0.18)),
  };
  LEGEND.forEach((l, i) => {
    vars[`--team-ink-${l}`] = inks[i];
    vars[`--team-mark-${l}`] = maskOf(MARKS[l]);
  });
  return vars as CSSProperties;
}

function GridScroll({ people, sections, canEdit, locked, saved, working, onCell, onHeader, onPerson, words, titles }: GridProps & Pick<Columns, "words" | "titles">) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: people.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_H,
    overscan: 6,
    initialRect: firstRect(),
    observeElementOffset: onlyMoves,
  });
  const cols = useVirtualizer({
    horizontal: true,
    isRtl: textDirection() === "rtl",
    count: sections.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CELL_W,
    paddingStart: NAME_W,
    overscan: 3,
    initialRect: firstRect(),
    observeElementOffset: onlyMoves,
  });
  const width = NAME_W + sections.length * CELL_W;
  const shownRows = rows.getVirtualItems();
  const rowsShown = shownRows.length > 0 ? shownRows.map((v) => ({ index: v.index, start: v.start })) : people.slice(0, 20).map((_, i) => ({ index: i, start: i * ROW_H }));
  const shownCols = cols.getVirtualItems();
  const from = shownCols.length > 0 ? shownCols[0].index : 0;
  const to = shownCols.length > 0 ? shownCols[shownCols.length - 1].index : Math.min(sections.length, 10) - 1;
  const columns: Columns = { from, to, pad: from * CELL_W, words, titles };
  return (
    <div
      ref={scroller}
      role="grid"
      aria-label={tr("جدول صلاحيات الفريق")}
      aria-rowcount={people.length + 1}
      aria-colcount={sections.length + 1}
      data-key="team-grid"
      className="team-scroll"
    >
      <div role="row" aria-rowindex={1} className="team-header" style={{ width }}>
        <div role="columnheader" aria-colindex={1} className="team-corner">
          {tr("الاسم")}
        </div>
        {sections.slice(from, to + 1).map((s, i) => {
          const title = str(s, "title");
          return (
            <div key={title} role="columnheader" aria-colindex={from + i + 2} className="team-head" style={i === 0 && columns.pad > 0 ? { marginInlineStart: columns.pad } : undefined}>
              {canEdit ? (
                <button type="button" data-key={`perm-col-${title}`} aria-haspopup="menu" onClick={(e) => onHeader(e, s)} className="team-head-button">
                  {tr(title)}
                  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                    <path d={DROP} />
                  </svg>
                </button>
              ) : (
                <span className="team-head-button">{titles[from + i]}</span>
              )}
            </div>
          );
        })}
      </div>
      <div style={{ position: "relative", height: people.length * ROW_H, width }}>
        {rowsShown.map(({ index, start }) => {
          const p = people[index];
          const id = Number(p.id);
          const keys = working.get(id);
          return (
            <PersonRow
              key={id}
              index={index}
              top={start}
              width={width}
              person={p}
              sections={sections}
              columns={columns}
              canEdit={canEdit}
              locked={locked(p)}
              saved={saved.get(id)}
              working={keys}
              slices={sections.slice(from, to + 1).map((s) => [...(_slice(s, keys ?? new Set()))].join(","))}
              onCell={onCell}
              onPerson={onPerson}
            />
          );
        })}
      </div>
    </div>
  );
}

type RowProps = {
  index: number;
  top: number;
  width: number;
  person: Json;
  sections: Json[];
  columns: Columns;
  canEdit: boolean;
  locked: boolean;
  saved: ReadonlySet<string> | undefined;
  working: ReadonlySet<string> | undefined;
  /** The person's keys per section in view as text: a row draws again only when one of them moved. */
  slices: string[];
  onCell: GridProps["onCell"];
  onPerson: GridProps["onPerson"];
};

const PersonRow = memo(
  function PersonRow({ index, top, width, person, sections, columns, canEdit, locked, saved, working, onCell, onPerson }: RowProps) {
    const id = Number(person.id);
    const keys = working ?? new Set<string>();
    const was = saved ?? new Set<string>();
    const name = personName(str(person, "full_name"));
    const lockText = locked && canEdit ? tr("مقفول|صف ما ينفعش يتغيّر") : null;
    return (
      <div role="row" aria-rowindex={index + 2} className="team-row" style={{ transform: `translateY(${top}px)`, width }}>
        <div role="rowheader" aria-colindex={1} className="team-name">
          <button type="button" data-key={`team-person-${id}`} onClick={() => onPerson(person)} className="team-person">
            <span className="team-line">
              <bdi className="team-who">{name}</bdi>
              {lockText !== null && (
                <svg className="team-lock" viewBox="0 0 24 24" role="img" aria-label={lockText}>
                  <title>{lockText}</title>
                  <path d={LOCK} />
                </svg>
              )}
            </span>
            <span className="team-job">{jobOf(person)}</span>
          </button>
        </div>
        {sections.slice(columns.from, columns.to + 1).map((s, i) => {
          const title = str(s, "title");
          const level = _level(person, s, keys);
          const pending = !locked && _cellChanged(s, was, keys);
          const label = `${columns.titles[columns.from + i]}: ${columns.words[level]}`;
          return (
            <div
              key={title}
              role="gridcell"
              aria-colindex={columns.from + i + 2}
              className="team-cell"
              style={i === 0 && columns.pad > 0 ? { marginInlineStart: columns.pad } : undefined}
            >
              {locked ? (
                <div data-key={`perm-${id}-${title}`} data-level={level} aria-label={label} role="img" className="team-mark" />
              ) : (
                <button
                  type="button"
                  data-key={`perm-${id}-${title}`}
                  data-level={level}
                  data-pending={pending ? "1" : undefined}
                  aria-label={label}
                  aria-haspopup="menu"
                  onClick={(e) => onCell(e, person, s)}
                  className={pending ? "team-mark team-pending" : "team-mark"}
                />
              )}
            </div>
          );
        })}
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.width === b.width &&
    a.person === b.person &&
    a.locked === b.locked &&
    a.canEdit === b.canEdit &&
    a.sections === b.sections &&
    a.columns.from === b.columns.from &&
    a.columns.to === b.columns.to &&
    a.columns.words === b.columns.words &&
    a.columns.titles === b.columns.titles &&
    a.saved === b.saved &&
    a.slices.length === b.slices.length &&
    a.slices.every((s, i) => s === b.slices[i]),
);

function CellMenu({ at, onClose, onChoose }: { at: MenuAt; onClose: () => void; onChoose: (value: string) => void }) {
  const entries: [string, Level | null, string, IconType, number][] = [
    ["edit", 2, "يعدّل", EditOutlined, GREEN],
    ...(viewKey(at.section) ? ([["view", 1, "يشوف", VisibilityOutlined, BLUE]] as [string, Level, string, IconType, number][]) : []),
    ["none", 0, "مفيش", RemoveRounded, AppColors.muted],
    ["items", null, "اختار البنود…", TuneRounded, AMBER],
  ];
  return (
    <Menu anchorEl={at.anchor} open onClose={onClose} data-key="team-cell-menu">
      {entries.map(([value, , text, Icon, color]) => (
        <MenuItem key={value} data-key={`team-menu-${value}`} onClick={() => onChoose(value)}>
          <ListItemIcon>
            <Icon sx={{ color: ink(color) }} aria-hidden />
          </ListItemIcon>
          {tr(text)}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The items of one section to choose for the listed people; null when cancelled. */
async function chooseItems(meta: Json, section: Json, start: ReadonlySet<string>): Promise<Set<string> | null> {
  const one = { ...meta, permission_tree: [section] };
  const answer = await rootNav.showDialog<Set<string> | null>((close) => <ItemsDialog meta={one} title={tr(str(section, "title"))} start={start} onClose={close} />);
  return answer ?? null;
}

function ItemsDialog({ meta, title, start, onClose }: { meta: Json; title: string; start: ReadonlySet<string>; onClose: (v: Set<string> | null) => void }) {
  const [keys, setKeys] = useState<Set<string>>(() => new Set(start));
  return (
    <Dialog open onClose={() => onClose(null)} data-key="team-items-dialog" aria-labelledby="team-items-title">
      <DialogTitle id="team-items-title">{title}</DialogTitle>
      <DialogContent sx={{ width: 460, maxWidth: "100%", boxSizing: "border-box" }}>
        <PermissionTree meta={meta} selected={keys} onChanged={setKeys} enabled />
      </DialogContent>
      <DialogActions>
        <Button data-key="team-items-cancel" onClick={() => onClose(null)}>
          {tr("إلغاء")}
        </Button>
        <Button variant="contained" data-key="team-items-done" onClick={() => onClose(keys)}>
          {tr("تم")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Who needs a look. A big school has hundreds of these rows: they come after
 * the table's first screen, and only those near the screen are drawn, each
 * drawn once.
 */
const Warnings = memo(function Warnings({ people, onReload, onPerson }: { people: Json[]; onReload: () => void; onPerson: (p: Json) => void }) {
  const rows = useMemo(() => people.flatMap((p) => texts(p, "warnings").map((w, i) => ({ p, w, key: `${String(p.id)}-${i}` }))), [people]);
  // Drawn a frame after the table, so its measuring stays out of the table's first screen.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const amber = ink(AMBER);
  const row = useCallback((r: WarningLine) => <WarningRow line={r} amber={amber} onReload={onReload} onPerson={onPerson} />, [amber, onReload, onPerson]);
  return (
    <Box data-key="team-warnings" sx={{ mt: 2 }}>
      <SectionTitle title={tr("محتاج نظرة")} />
      {rows.length === 0 ? (
        <Typography sx={{ color: ink(GREEN), fontWeight: 700 }}>{tr("كل الفريق مظبوط ✓")}</Typography>
      ) : !ready ? null : (
        <Card variant="outlined">
          <LongList items={rows} keyOf={(r) => r.key} row={row} estimate={57} whole={40} />
        </Card>
      )}
    </Box>
  );
});

type WarningLine = { p: Json; w: string; key: string };

const WarningRow = memo(function WarningRow({ line, amber, onReload, onPerson }: { line: WarningLine; amber: string; onReload: () => void; onPerson: (p: Json) => void }) {
  const { p, w, key } = line;
  const temp = isMap(p.temp) ? p.temp : null;
  const badge = w.startsWith("صلاحيات مؤقتة") && temp !== null;
  return (
    <Box data-key={`team-warning-${key}`} sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75, borderBottom: `1px solid ${css(AppColors.line)}` }}>
      <InfoOutlined sx={{ color: amber }} aria-hidden />
      <ButtonBase onClick={() => onPerson(p)} sx={{ flex: 1, justifyContent: "flex-start", textAlign: "start", minWidth: 0 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            <bdi>{personName(str(p, "full_name"))}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{warningText(w, (d) => fmtDate(d))}</Typography>
        </Box>
      </ButtonBase>
      {badge ? <TempGrantBadge id={Number(p.id)} temp={temp} onChanged={onReload} /> : <GoHint size={18} />}
    </Box>
  );
});

/** Opens the table; nothing comes back, a save reloads it by itself. */
export async function openTeamPermissions(): Promise<void> {
  await rootNav.pushPage(() => <TeamPermissionsPage />, "team_permissions");
}
