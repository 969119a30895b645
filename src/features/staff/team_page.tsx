// The whole team's permissions in one table: a row per person, a column per
// section, each cell the person's level there. Changes wait in the settings
// form's one save bar and go out as one request; a column header changes the
// section for everyone shown. Under the table, who needs a look.
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent as ReactMouseEvent } from "react";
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
import LockOutlined from "@mui/icons-material/LockOutlined";
import RemoveRounded from "@mui/icons-material/RemoveRounded";
import TuneRounded from "@mui/icons-material/TuneRounded";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { IconType } from "@/core/ui/nav_icons";
import { isMap, str, texts, type Json } from "@/core/service/json";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { rootNav } from "@/core/nav/nav_stack";
import { tr } from "@/core/words/i18n";
import { jobTitle, personName, placeName } from "@/core/words/names";
import { fmtDate, roleLabel } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { toast } from "@/core/ui/toast";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { Loader } from "@/core/ui/loader";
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
const WARNINGS_A_FRAME = 40;

/** A person's job: the job title, else the role's common label. */
const jobOf = (p: Json): string => (str(p, "job_title") !== "" ? jobTitle(str(p, "job_title")) : roleLabel(str(p, "role")));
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

/** The table as a grid: the header row and the name column stay in place while it scrolls; only rows in view are drawn. */
function Grid({ people, sections, canEdit, locked, saved, working, onCell, onHeader, onPerson }: GridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: people.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_H,
    overscan: 6,
    initialRect: { width: 1000, height: 600 },
  });
  const width = NAME_W + sections.length * CELL_W;
  const line = css(AppColors.line);
  const items = virtual.getVirtualItems();
  const rowsShown = items.length > 0 ? items.map((v) => ({ index: v.index, start: v.start })) : people.slice(0, 20).map((_, i) => ({ index: i, start: i * ROW_H }));
  return (
    <Card variant="outlined" sx={{ overflow: "hidden" }}>
      <Box
        ref={scroller}
        role="grid"
        aria-label={tr("جدول صلاحيات الفريق")}
        aria-rowcount={people.length + 1}
        data-key="team-grid"
        sx={{
          overflow: "auto",
          maxHeight: "65vh",
          position: "relative",
          "& .team-cell": { display: "flex", padding: "3px" },
          "& .team-mark": {
            width: CELL_W,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: "6px",
            border: "2px solid transparent",
            background: "transparent",
            padding: 0,
            margin: 0,
            color: "inherit",
            font: "inherit",
          },
          "& button.team-mark": { cursor: "pointer" },
          "& button.team-mark:hover": { backgroundColor: css(withOpacity(AppColors.primary, 0.06)) },
          "& .team-pending": { borderColor: css(AMBER), backgroundColor: css(withOpacity(AMBER, 0.18)) },
          "& .team-mark svg": { fontSize: 24 },
        }}
      >
        <Box role="row" aria-rowindex={1} sx={{ display: "flex", position: "sticky", top: 0, zIndex: 2, width, bgcolor: "background.paper", borderBottom: `1px solid ${line}` }}>
          <Box role="columnheader" sx={{ width: NAME_W, flex: "none", position: "sticky", insetInlineStart: 0, zIndex: 1, bgcolor: "background.paper", p: 1, fontWeight: 700 }}>
            {tr("الاسم")}
          </Box>
          {sections.map((s) => {
            const title = str(s, "title");
            return (
              <Box key={title} role="columnheader" sx={{ width: CELL_W, flex: "none", display: "flex" }}>
                {canEdit ? (
                  <ButtonBase data-key={`perm-col-${title}`} aria-haspopup="menu" onClick={(e) => onHeader(e, s)} sx={{ flex: 1, p: 0.5, fontSize: 12, fontWeight: 700, borderRadius: 1 }}>
                    {tr(title)}
                    <ArrowDropDownRounded sx={{ fontSize: 18 }} aria-hidden />
                  </ButtonBase>
                ) : (
                  <Typography sx={{ flex: 1, p: 0.5, fontSize: 12, fontWeight: 700, textAlign: "center" }}>{tr(title)}</Typography>
                )}
              </Box>
            );
          })}
        </Box>
        <Box sx={{ position: "relative", height: people.length * ROW_H, width }}>
          {rowsShown.map(({ index, start }) => {
            const p = people[index];
            const id = Number(p.id);
            return (
              <PersonRow
                key={id}
                index={index}
                top={start}
                person={p}
                sections={sections}
                canEdit={canEdit}
                locked={locked(p)}
                saved={saved.get(id)}
                working={working.get(id)}
                slices={sections.map((s) => [...(_slice(s, working.get(id) ?? new Set()))].join(","))}
                onCell={onCell}
                onPerson={onPerson}
              />
            );
          })}
        </Box>
      </Box>
    </Card>
  );
}

type RowProps = {
  index: number;
  top: number;
  person: Json;
  sections: Json[];
  canEdit: boolean;
  locked: boolean;
  saved: ReadonlySet<string> | undefined;
  working: ReadonlySet<string> | undefined;
  /** The person's keys per section as text: a row draws again only when one of them moved. */
  slices: string[];
  onCell: GridProps["onCell"];
  onPerson: GridProps["onPerson"];
};

const PersonRow = memo(
  function PersonRow({ index, top, person, sections, canEdit, locked, saved, working, onCell, onPerson }: RowProps) {
    const id = Number(person.id);
    const keys = working ?? new Set<string>();
    const was = saved ?? new Set<string>();
    const line = css(AppColors.line);
    const name = personName(str(person, "full_name"));
    return (
      <Box role="row" aria-rowindex={index + 2} sx={{ display: "flex", position: "absolute", top, height: ROW_H, borderBottom: `1px solid ${line}` }}>
        <Box role="rowheader" sx={{ width: NAME_W, flex: "none", position: "sticky", insetInlineStart: 0, zIndex: 1, bgcolor: "background.paper", display: "flex" }}>
          <ButtonBase data-key={`team-person-${id}`} onClick={() => onPerson(person)} sx={{ flex: 1, justifyContent: "flex-start", textAlign: "start", px: 1, minWidth: 0 }}>
            <Box sx={{ minWidth: 0 }}>
              <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                  <bdi>{name}</bdi>
                </Typography>
                {locked && canEdit && <LockOutlined sx={{ fontSize: 14, color: css(AppColors.muted) }} titleAccess={tr("مقفول|صف ما ينفعش يتغيّر")} />}
              </Box>
              <Typography noWrap sx={{ fontSize: 12, color: css(AppColors.muted) }}>
                {jobOf(person)}
              </Typography>
            </Box>
          </ButtonBase>
        </Box>
        {sections.map((s) => {
          const title = str(s, "title");
          const level = _level(person, s, keys);
          const pending = !locked && _cellChanged(s, was, keys);
          const { text, icon: Icon, color } = LEVELS[level];
          const label = `${tr(title)}: ${tr(text)}`;
          // Plain elements on the grid's own classes: a big team draws hundreds of cells at once.
          const icon = <Icon style={{ color: ink(color()) }} aria-hidden />;
          return (
            <div key={title} role="gridcell" className="team-cell">
              {locked ? (
                <div data-key={`perm-${id}-${title}`} data-level={level} aria-label={label} role="img" className="team-mark">
                  {icon}
                </div>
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
                >
                  {icon}
                </button>
              )}
            </div>
          );
        })}
      </Box>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.person === b.person &&
    a.locked === b.locked &&
    a.canEdit === b.canEdit &&
    a.sections === b.sections &&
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
 * Who needs a look. A big school has hundreds of these rows: they are drawn
 * after the table's first screen, in pieces the browser can interrupt, and
 * laid out only as they scroll into view.
 */
const Warnings = memo(function Warnings({ people, onReload, onPerson }: { people: Json[]; onReload: () => void; onPerson: (p: Json) => void }) {
  const rows = useMemo(() => people.flatMap((p) => texts(p, "warnings").map((w, i) => ({ p, w, key: `${String(p.id)}-${i}` }))), [people]);
  // A few rows a frame, so no one frame holds hundreds of them.
  const [limit, setLimit] = useState(0);
  const ready = limit > 0 || rows.length === 0;
  useEffect(() => {
    if (limit >= rows.length && limit > 0) return;
    const frame = requestAnimationFrame(() => startTransition(() => setLimit((n) => Math.max(n, 0) + WARNINGS_A_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [limit, rows.length]);
  const muted = css(AppColors.muted);
  return (
    <Box data-key="team-warnings" sx={{ mt: 2 }}>
      <SectionTitle title={tr("محتاج نظرة")} />
      {!ready ? null : rows.length === 0 ? (
        <Typography sx={{ color: ink(GREEN), fontWeight: 700 }}>{tr("كل الفريق مظبوط ✓")}</Typography>
      ) : (
        <Card variant="outlined">
          {rows.slice(0, limit).map(({ p, w, key }) => {
            const temp = isMap(p.temp) ? p.temp : null;
            const badge = w.startsWith("صلاحيات مؤقتة") && temp !== null;
            return (
              <Box
                key={key}
                data-key={`team-warning-${key}`}
                sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75, borderBottom: `1px solid ${css(AppColors.line)}`, contentVisibility: "auto", containIntrinsicSize: "auto 56px" }}
              >
                <InfoOutlined sx={{ color: ink(AMBER) }} aria-hidden />
                <ButtonBase onClick={() => onPerson(p)} sx={{ flex: 1, justifyContent: "flex-start", textAlign: "start", minWidth: 0 }}>
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
                      <bdi>{personName(str(p, "full_name"))}</bdi>
                    </Typography>
                    <Typography sx={{ fontSize: 13, color: muted }}>{warningText(w, (d) => fmtDate(d))}</Typography>
                  </Box>
                </ButtonBase>
                {badge ? <TempGrantBadge id={Number(p.id)} temp={temp} onChanged={onReload} /> : <GoHint size={18} />}
              </Box>
            );
          })}
        </Card>
      )}
    </Box>
  );
});

/** Opens the table; nothing comes back, a save reloads it by itself. */
export async function openTeamPermissions(): Promise<void> {
  await rootNav.pushPage(() => <TeamPermissionsPage />, "team_permissions");
}
