// Every school's people by role: the four role cards on the schools
// directory and the list of one role, searched and filtered on the service,
// loaded a hundred at a time, with several people marked at once for new
// sign-in details, starting or stopping, and the list's spreadsheet.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import FamilyRestroomRounded from "@mui/icons-material/FamilyRestroomRounded";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import RadioButtonUncheckedRounded from "@mui/icons-material/RadioButtonUncheckedRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { openLinkAfter } from "@/core/device/open_link_after";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { int, isMap, list, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { AppLoader } from "@/core/ui/app_loader";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, dotLine, timeAgo } from "@/core/ui/format";
import { guard, useAlive } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { useLongPress } from "@/core/ui/long_press";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { WhatsAppLogo } from "@/core/ui/small_marks";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { jobTitle, localName, nameOf } from "@/core/words/names";
import type { Api } from "@/core/service/api";
import { addAccountFromPanel } from "./add_account";
import { showCredentials } from "./credentials_sheet";
import { ICONS, peopleTitle } from "./people_roles";
import { bulkPeople, loadPeople, peopleExportPath, type BulkKind, type PeopleFilters } from "./people_api";
import { warningLabel } from "./person_labels";
import { openPersonPage } from "./person_open";

// The meaning colours in the shades that keep small text readable on white.
const RED = "#B91C1C";
/**
 * Marks what needs attention without being a stop: an account that never signed in and the warning
 * sign beside a name.
 */
const AMBER = "#B45309";
const WA_GREEN = "#0E7A3E";

/**
 * Pairs of filter key and label, in the order the chips are drawn. The key does three jobs: it is
 * sent as the flag filter, it looks up the count in the reply's flags, and it ends the chip's
 * data-key. The labels are translated on each call.
 */
export function flagLabels(): [string, string][] {
  return [
    ["never", tr("ما دخلش أبداً")],
    ["recent", tr("دخل آخر ٧ أيام")],
    ["no_phone", tr("من غير موبايل")],
    ["bad_phone", tr("رقم غلط")],
    ["dup_phone", tr("رقم مكرر")],
    ["no_gender", tr("من غير جنس")],
    ["stopped", tr("موقوف")],
    ["deleted", tr("اتحذف")],
  ];
}

/** The second line of a person's row. */
export function personLine(p: Json): string {
  // A missing or malformed school becomes an empty map, so the line is still built from the
  // remaining parts.
  const school = isMap(p.school) ? p.school : {};
  const branches = list(p, "branches");
  const job = str(p, "job_title");
  const phone = str(p, "phone");
  // Null parts are for what doesn't apply. Two branches are counted, while a single one adds
  // nothing beyond the school's name. The login takes the phone's place only when there is no
  // phone, so a person at one branch with no phone reads as school, job if any, then login.
  return dotLine([
    localName(str(school, "name"), str(school, "name_en")),
    branches.length > 1 ? tr("{0} فروع", [ar(branches.length)]) : null,
    job !== "" ? jobTitle(job) : null,
    phone !== "" ? phone : str(p, "login"),
  ]);
}

/** The row's end: deleted, stopped, never signed in, or when it last did. */
export function personState(p: Json): { text: string; color: string | null } {
  // The first match wins, so the order is the rule: a deleted account that is also inactive reads
  // as deleted, and a stopped one that never signed in reads as stopped.
  if (p.deleted === true) return { text: tr("اتحذف"), color: RED };
  if (p.is_active === false) return { text: tr("موقوف"), color: RED };
  if (p.last_login_at === null || p.last_login_at === undefined) return { text: tr("ما دخلش لسه"), color: AMBER };
  // A null colour leaves the choice to the row, which falls back to the muted text colour.
  return { text: timeAgo(str(p, "last_login_at")), color: null };
}

// ---------------------------------------------------------------- the list

function PersonRow({
  p,
  marking,
  marked,
  onToggle,
  onOpen,
}: {
  p: Json;
  /**
   * True for the whole list as soon as one person is marked; marked below is about this row alone.
   * Marking changes what a tap does, marked only how the row looks and is announced.
   */
  marking: boolean;
  marked: boolean;
  onToggle: () => void;
  onOpen: () => void;
}) {
  // A long press toggles just as a right click does, which is how marking starts on a touch
  // screen.
  const press = useLongPress(onToggle);
  const warnings = list(p, "warnings").map(String);
  const state = personState(p);
  const name = nameOf(p);
  // Lifting the finger after a long press can still bring a click. The fired flag lets that one
  // click be swallowed; otherwise, with marking now on, it would at once undo the mark just made.
  // The flag is cleared here so that the next tap counts again.
  const click = () => {
    if (press.fired.current) {
      press.fired.current = false;
      return;
    }
    if (marking) onToggle();
    else onOpen();
  };
  // Gives a focused row the same actions as touch and mouse. Space is left to the browser until
  // marking has started.
  const keys = (e: KeyboardEvent) => {
    // The keyboard marks too: the menu key (or Shift+F10) starts, Space toggles while marking.
    if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
      e.preventDefault();
      onToggle();
    } else if (e.key === " " && marking) {
      // Space would otherwise scroll the page as well as mark the row.
      e.preventDefault();
      onToggle();
    } else if (e.key === "Enter") {
      e.preventDefault();
      // Enter takes the same path as a tap, so it opens the person normally and toggles the mark
      // while marking.
      click();
    }
  };
  return (
    <Card variant="outlined" sx={{ mb: "6px", backgroundColor: marked ? css(withOpacity(AppColors.primary, 0.08)) : undefined }}>
      <Box
        role="option"
        tabIndex={0}
        aria-selected={marked}
        data-key={`person-${int(p, "id")}`}
        onClick={click}
        onKeyDown={keys}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the row that was just marked.
          e.preventDefault();
          onToggle();
        }}
        {...press.handlers}
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "10px 12px", cursor: "pointer", userSelect: "none", "&:focus-visible": { outline: `2px solid ${css(AppColors.primary)}` } }}
      >
        {marking ? (
          marked ? (
            <CheckCircleRounded sx={{ color: css(AppColors.primary), fontSize: 36 }} />
          ) : (
            <RadioButtonUncheckedRounded sx={{ color: css(AppColors.primary), fontSize: 36 }} />
          )
        ) : (
          <AvatarLazy name={str(p, "full_name")} gender={str(p, "gender")} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "4px", minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {name}
            </Typography>
            {warnings.length > 0 && (
              <Tooltip title={<span style={{ whiteSpace: "pre-line" }}>{warnings.map(warningLabel).join("\n")}</span>}>
                <WarningAmberRounded data-key={`person-warn-${int(p, "id")}`} aria-label={warnings.map(warningLabel).join("، ")} sx={{ color: AMBER, fontSize: 18 }} />
              </Tooltip>
            )}
          </Box>
          <Typography variant="body2" noWrap sx={{ color: css(AppColors.muted), unicodeBidi: "plaintext" }}>
            {personLine(p)}
          </Typography>
        </Box>
        <Typography variant="caption" sx={{ color: state.color ?? css(AppColors.muted), flexShrink: 0 }}>
          {state.text}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Fixes the avatar's look for the list. The radius of 18 matches the 36 pixel circles that replace
 * it during marking, so the name beside it keeps its place.
 */
function AvatarLazy({ name, gender }: { name: string; gender: string }) {
  return <PersonAvatar name={name} gender={gender} radius={18} child={false} noRing />;
}

/** Long lists draw only the rows near the screen. */
function Rows({ items, draw }: { items: Json[]; draw: (p: Json) => ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // How far the list starts below the top of the document. The window does the scrolling, so the
  // virtualizer needs this distance to know which rows are in view.
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    // The rectangle is relative to the viewport, so the scroll position is added to get a distance
    // within the document: a top of -80 at a scroll of 300 gives 220. It is measured once, after
    // the container is first drawn.
    if (ref.current) setMargin(ref.current.getBoundingClientRect().top + window.scrollY);
  }, []);
  // Row positions include scrollMargin, while the rows sit inside a container already that far
  // down, so the transform subtracts it again. With a margin of 220 and rows of 70, the third row
  // starts at 360 and is moved by 140. The 70 is only a first estimate; measureElement replaces it
  // with the drawn height, and data-index tells it which row it measured.
  const virtual = useWindowVirtualizer({ count: items.length, estimateSize: () => 70, overscan: 8, scrollMargin: margin });
  return (
    <Box ref={ref} role="listbox" aria-multiselectable aria-label={tr("الناس")} sx={{ position: "relative", height: virtual.getTotalSize() }}>
      {virtual.getVirtualItems().map((v) => (
        <Box key={v.key} data-index={v.index} ref={virtual.measureElement} sx={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%" }} style={{ transform: `translateY(${v.start - margin}px)` }}>
          {draw(items[v.index])}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Here items holds the pages loaded so far and total counts all the matches on the service; while
 * items is shorter, «show more» is offered. The flags map a filter key to the number on its chip.
 */
type ListState = { items: Json[]; total: number; flags: Record<string, number> };

/**
 * Holds the list, its filters and the marks; load is the one way in which new rows arrive. Empty
 * adminJobs hide the job chips. The add button needs onAdd and is not drawn for the owner kind or
 * during marking.
 */
export function PeopleListPage({ kind, adminJobs, api, onAdd }: { kind: string; adminJobs: Json[]; api: Api; onAdd?: (alive: () => boolean) => Promise<boolean> }) {
  const alive = useAlive();
  // The text as it is being typed. Typing alone asks nothing; the text reaches filters only with a
  // submit or a chip.
  const [search, setSearch] = useState("");
  const [job, setJob] = useState("");
  const [flag, setFlag] = useState("");
  const [data, setData] = useState<ListState>({ items: [], total: 0, flags: {} });
  // Ids in the order they were marked, which is also the order sent to the service. An empty array
  // means that marking is off.
  const [selected, setSelected] = useState<number[]>([]);
  const [loading, setLoading] = useState(false);
  // Keeps the empty view away until a first answer or failure has come back, so the page doesn't
  // claim there is nobody before it has asked.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Only the newest request's answer is applied: a slow search never replaces a newer list.
  const seq = useRef(0);
  // What the newest request asked for. As a ref it changes at once, without waiting for a redraw,
  // and «show more» continues with it even if the search box has been edited since.
  const filters = useRef<PeopleFilters>({ kind, q: "", job: "", flag: "" });
  const dataRef = useRef(data);
  // Refreshed on each render so that load reads the current row count even when it is called from
  // a closure of an earlier render.
  dataRef.current = data;

  // Merges the changed filters, asks the service and applies the answer. A fresh load starts at
  // offset 0 and replaces the rows; otherwise the offset is the number of rows already held, so
  // with 100 loaded it asks from 100 and appends.
  const load = async (fresh: boolean, next: Partial<PeopleFilters> = {}) => {
    filters.current = { ...filters.current, ...next };
    // Takes a ticket: if request 2 starts while request 1 is waiting, seq is 2 and the answer to 1
    // no longer matches.
    const mine = ++seq.current;
    const f = filters.current;
    setLoading(true);
    const v = await guard(() => loadPeople(api, f, fresh ? 0 : dataRef.current.items.length), { alive });
    // This check has to come before setLoading: an overtaken answer that switched loading off
    // would enable «show more» while the newer request is still running.
    if (!alive() || mine !== seq.current) return;
    setLoading(false);
    setLoadedOnce(true);
    // Without a result the rows, the total and the marks stay as they were; only the loading state
    // has ended.
    if (!v) return;
    const items = maps(v, "items");
    // Appends to the state as it is at this moment. A reply without flags keeps the counts already
    // shown on the chips.
    setData((d) => ({
      items: fresh ? items : [...d.items, ...items],
      total: int(v, "total"),
      flags: isMap(v.flags) ? (v.flags as Record<string, number>) : d.flags,
    }));
    // A fresh list may no longer hold the marked people, so the marks go with the old rows.
    // Loading a further page keeps them.
    if (fresh) setSelected([]);
  };

  useEffect(() => {
    void load(true);
    // The first page loads once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const marking = selected.length > 0;
  // Removes the id if it is there and otherwise adds it at the end. Unmarking the last person
  // empties the array and so ends the marking.
  const toggle = (id: number) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  // Passes only the search text; load keeps the flag and job already chosen.
  const submit = () => void load(true, { q: search });

  // The person may have been changed on their own page, so the list is read again from its first
  // page afterwards.
  const open = async (p: Json) => {
    await openPersonPage(int(p, "id"), nameOf(p));
    if (alive()) await load(true);
  };

  // The questions are asked inside the action: a double tap asks once and
  // sends once (a second set of temporary passwords would void the first).
  const sending = useAction();
  // Runs one action on the marked people: ask, send, hand out the new details, report, reload.
  // Starting accounts is the only kind that asks nothing first. Returning early on a refusal or a
  // missing result skips the reload, so the marks stay for another try.
  const bulk = (what: BulkKind) =>
    sending.run(async () => {
      // Taken before the question opens, so the number in the question and the ids that are sent
      // describe the same people.
      const ids = [...selected];
      if (what === "stop") {
        const ok = await confirm(tr("إيقاف الحسابات"), tr("{0} حساب مش هيقدروا يدخلوا لحد ما تشغّلهم.", [ar(ids.length)]), { ok: tr("أوقفهم"), danger: true });
        if (!ok) return false;
      }
      if (what === "password") {
        const ok = await confirm(tr("بيانات دخول جديدة"), tr("كلمة مرور مؤقتة لـ{0} حساب، وبعدين تبعتها لكل واحد على الواتساب.", [ar(ids.length)]), { ok: tr("كمّل") });
        if (!ok) return false;
      }
      // The question may have stayed open while the page was left; nothing is sent for a page that
      // is gone.
      if (!alive()) return false;
      const results = await bulkPeople(api, ids, what);
      if (results === null || !alive()) return false;
      // Only an explicit false counts as a failure, and made below uses the exact opposite, so a
      // result without ok is treated as done and no result falls between the two.
      const failed = results.filter((r) => r.ok === false);
      // Accounts whose new details weren't made aren't offered for sending; the red message names them.
      if (what === "password") {
        const made = results.filter((r) => r.ok !== false);
        if (made.length > 0) await showCredentials(made);
      }
      // The credentials sheet may have been open for a long time, since showCredentials waits
      // until it closes. The page is checked again before it reports and reloads.
      if (!alive()) return false;
      // Gives the number of failures and the reason of the first one only: two failures read as a
      // count of 2 with the first one's why. A password run without failures shows no toast,
      // because the sheet itself was the answer.
      if (failed.length > 0) toast(tr("ما اتعملش لـ{0}: {1}", [ar(failed.length), str(failed[0], "why")]), { error: true });
      else if (what !== "password") toast(what === "stop" ? tr("اتوقف") : tr("اشتغل ✓"));
      // Shows the new states and, being a fresh load, clears the marks. It is awaited inside the
      // action, so sending stays busy until the list has been read again.
      await load(true);
      return true;
    });

  // Exports with the chosen flag and job but with the text now in the search box, even if it
  // hasn't been submitted. Paging plays no part, so the link covers more than the rows loaded so
  // far.
  const excel = () => void guard(() => openLinkAfter(() => api.printUrl(peopleExportPath({ ...filters.current, q: search })), alive), { alive });

  const Icon = ICONS[kind] ?? FamilyRestroomRounded;
  // The number in brackets is the service's total, not the rows on screen: with 230 matches and
  // one page loaded it already says 230. While marking, the title counts the marked people
  // instead.
  const title = marking ? tr("{0} متعلّم", [ar(selected.length)]) : `${peopleTitle(kind)} (${ar(data.total)})`;
  const { items, total } = data;
  // Draws one filter chip, shared by the flag and job rows. The dataKey is also the React key, so
  // it has to differ within a row of chips.
  const chip = (label: string, chosen: boolean, onClick: () => void, dataKey: string) => (
    <Chip key={dataKey} data-key={dataKey} label={label} clickable color={chosen ? "primary" : "default"} variant={chosen ? "filled" : "outlined"} aria-pressed={chosen} onClick={onClick} />
  );

  return (
    <Box data-key="people-list" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={title}
        back={!marking}
        actions={
          marking ? (
            <IconButton data-key="people-unmark" aria-label={tr("امسح التعليم")} title={tr("امسح التعليم")} onClick={() => setSelected([])}>
              <CloseRounded />
            </IconButton>
          ) : (
            <Tooltip title={tr("Excel")}>
              <IconButton data-key="people-excel" aria-label={tr("Excel")} onClick={excel}>
                <TableChartOutlined />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <PageBody maxWidth={900}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "96px" }}>
          <LeaveIgnore>
            <TextField
              fullWidth
              size="small"
              value={search}
              onChange={(e) => setSearch(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") submit();
              }}
              placeholder={tr("دوّر بالاسم أو الموبايل أو اسم الدخول…")}
              slotProps={{
                htmlInput: { "aria-label": tr("دوّر بالاسم أو الموبايل أو اسم الدخول…"), "data-key": "people-search", "data-search": "" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton data-key="people-search-go" aria-label={tr("دوّر")} title={tr("دوّر")} onClick={submit} edge="end">
                        <SearchRounded />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          </LeaveIgnore>
          <Box sx={{ display: "flex", gap: "6px", overflowX: "auto", pb: "2px" }}>
            {chip(tr("الكل"), flag === "", () => {
              // The state only lights the chip and isn't updated until the next render, so the new
              // value is also handed to load directly. The typed search goes along, so a chip
              // doesn't discard text that wasn't submitted.
              setFlag("");
              void load(true, { flag: "", q: search });
            }, "flag-")}
            {flagLabels().map(([key, label]) => {
              // A key the reply doesn't count is undefined, and the chip then shows its label
              // alone; a count of zero is still shown.
              const n = data.flags[key];
              return chip(typeof n === "number" ? `${label} ${ar(n)}` : label, flag === key, () => {
                setFlag(key);
                void load(true, { flag: key, q: search });
              }, `flag-${key}`);
            })}
          </Box>
          {adminJobs.length > 0 && (
            <Box sx={{ display: "flex", gap: "6px", flexWrap: "wrap" }}>
              {chip(tr("كل الوظايف"), job === "", () => {
                // An empty job means no job filter, and it works together with the flag: load
                // keeps whichever of the two isn't passed.
                setJob("");
                void load(true, { job: "", q: search });
              }, "job-")}
              {adminJobs.map((j) => {
                // The service's own job value is what gets compared and sent; jobTitle only
                // dresses it for the label.
                const name = str(j, "job");
                return chip(`${jobTitle(name)} ${ar(int(j, "count"))}`, job === name, () => {
                  setJob(name);
                  void load(true, { job: name, q: search });
                }, `job-${name}`);
              })}
            </Box>
          )}
          {!marking && items.length > 0 && (
            <Typography variant="caption" sx={{ color: css(AppColors.muted) }}>
              {tr("دوسة طويلة تعلّم كذا حد")}
            </Typography>
          )}
          {items.length === 0 && !loading && loadedOnce && <EmptyView icon={Icon} title={tr("مفيش حد")} />}
          {items.length === 0 && loading && <AppLoader />}
          {items.length > 0 && (
            <Rows
              items={items}
              draw={(p) => <PersonRow p={p} marking={marking} marked={selected.includes(int(p, "id"))} onToggle={() => toggle(int(p, "id"))} onOpen={() => void open(p)} />}
            />
          )}
          {items.length < total && (
            <Box sx={{ textAlign: "center" }}>
              <Button data-key="people-more" disabled={loading} onClick={() => void load(false)}>
                {tr("اعرض أكتر")}
              </Button>
            </Box>
          )}
        </Box>
      </PageBody>
      {!marking && onAdd && kind !== "owner" && (
        <Fab
          variant="extended"
          color="primary"
          data-key="people-add"
          onClick={() => void onAdd(alive).then((added) => (added && alive() ? load(true) : undefined))}
          sx={{ position: "fixed", bottom: 16, insetInlineEnd: 16 }}
        >
          <PersonAddRounded sx={{ marginInlineEnd: "8px" }} />
          {tr("حساب")}
        </Fab>
      )}
      {marking && (
        <Paper elevation={8} sx={{ position: "fixed", bottom: 0, insetInlineStart: 0, insetInlineEnd: 0, p: "10px", display: "flex", gap: "8px", justifyContent: "center", flexWrap: "wrap" }}>
          <Button data-key="bulk-password" disabled={sending.busy} variant="contained" startIcon={<WhatsAppLogo size={20} />} onClick={() => void bulk("password")} sx={{ backgroundColor: WA_GREEN, "&:hover": { backgroundColor: WA_GREEN } }}>
            {tr("واتساب ببيانات الدخول")}
          </Button>
          <Button data-key="bulk-start" disabled={sending.busy} variant="outlined" onClick={() => void bulk("start")}>
            {tr("شغّل")}
          </Button>
          <Button data-key="bulk-stop" disabled={sending.busy} variant="outlined" onClick={() => void bulk("stop")} sx={{ color: RED, borderColor: RED }}>
            {tr("أوقف")}
          </Button>
        </Paper>
      )}
    </Box>
  );
}

/** The list page under the operator's own session. */
export default function SessionListPage({ kind, adminJobs }: { kind: string; adminJobs: Json[] }) {
  const session = useSessionRead();
  // Guards the add button in the same way as the bulk actions, so a double tap doesn't start
  // adding two accounts.
  const action = useAction();
  // Tells the list whether an account was really added, which decides if it reloads. The result is
  // carried out of the action in a local variable: if the action doesn't run or fails to add, it
  // stays false and the list is left alone.
  const add = async (alive: () => boolean) => {
    let added = false;
    await action.run(async () => void (added = await addAccountFromPanel(session, kind, alive)));
    return added;
  };
  return <PeopleListPage kind={kind} adminJobs={adminJobs} api={session.api} onAdd={add} />;
}
