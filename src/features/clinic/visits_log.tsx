// The school's clinic visits: a name search, a period, a class, four flags,
// a complaint kind, a recorder, the review filter and three orders, as a list
// or as cards. A visit opens for editing where the user may change it.
import { startTransition, useMemo, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import Add from "@mui/icons-material/Add";
import EventOutlined from "@mui/icons-material/EventOutlined";
import LocalHospitalOutlined from "@mui/icons-material/LocalHospitalOutlined";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import { wallDate } from "@/core/school/nursery";
import { int, type Json } from "@/core/service/json";
import { useSession } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { EmptyView } from "@/core/ui/empty_view";
import { fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { Loader } from "@/core/ui/loader";
import { PageBody } from "@/core/ui/page_body";
import { SearchField } from "@/core/ui/search_field";
import { PillDropdown } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { loadVisits } from "./clinic_api";
import { ReportFilter, SHELL_FAB_CLEAR } from "./clinic_marks";
import { mayEditClinic } from "./clinic_rights";
import { LongColumn, LongGrid } from "./clinic_rows";
import { openVisitDialog } from "./visit_dialog";
import { VisitSquare, VisitTile, complaintKinds } from "./visit_views";
import { deviceDay, distinctBy, indexVisits, noFilters, shownVisits, type Period, type VisitFilters, type VisitSort } from "./visits_filter";
import { useAction } from "@/core/ui/use_action";

/**
 * Passed as page to both ViewSwitch and ViewPick, which share no other prop here. A different
 * string in either place would name two separate pages, and the switch would no longer speak for
 * the layout below it.
 */
const VIEW = "clinic_visits";

/**
 * Keeps the filters and the reload counter above the Loader, so a fresh load hands new visits to
 * LogBody with the filters still as the user left them.
 */
export function VisitsLog() {
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  // Serves only as the Loader's loadKey. A count gives a new key for each save, where a flag set
  // to true twice would not change the second time.
  const [reload, setReload] = useState(0);
  const [f, setF] = useState<VisitFilters>(noFilters);
  // Merges the patch over the newest state, not over the f of this render, so a chip tapped while
  // a search transition is still pending does not wipe out the search. A null in the patch is a
  // real value: { classId: null } clears the class.
  const set = (patch: Partial<VisitFilters>) => setF((old) => ({ ...old, ...patch }));
  // Runs after an awaited dialog, by which time the page may have been left; hence the alive()
  // check before the state is touched.
  const bump = (done: boolean) => {
    if (done && alive()) setReload((n) => n + 1);
  };
  // The add button stands beside the Loader, not inside LogBody, so it does not depend on the
  // visits having arrived and stays when LogBody returns its empty view.
  return (
    <Box data-key="clinic-visits" sx={{ flex: 1 }}>
      <Loader loadKey={reload} load={() => loadVisits(session.api)}>
        {(visits) => <LogBody visits={visits} f={f} set={set} onChanged={bump} />}
      </Loader>
      <Fab variant="extended" color="primary" data-key="visit-add" onClick={() => void action.run(() => openVisitDialog(session, { alive }), { onDone: () => bump(true) })} sx={{ position: "fixed", insetInlineEnd: 24, bottom: SHELL_FAB_CLEAR }}>
        <Add sx={{ marginInlineEnd: 1 }} />
        {tr("إضافة كشف")}
      </Fab>
    </Box>
  );
}

/**
 * The search box keeps its own text: a keystroke redraws the box alone at
 * once, and the log follows as a transition, so typing never waits on a
 * year of visits.
 */
function LogSearch({ value, onSearch }: { value: string; onSearch: (text: string) => void }) {
  // The value prop is read only on mount. After that, text flows one way, from the box to the
  // filters; a remounted box starts again from the search held in them.
  const [text, setText] = useState(value);
  return (
    <SearchField
      value={text}
      onValue={(t) => {
        setText(t);
        // The caller wraps this in startTransition. The setText before it must stay outside,
        // because React does not let a transition drive a controlled input.
        onSearch(t);
      }}
      placeholder={tr("دوّر باسم الطفل")}
      inputKey="visits-search"
    />
  );
}

/**
 * Receives the whole list and derives the rows, the dropdown choices and the repeat index from it
 * in the browser. A filter change alters f but not the loadKey; only onChanged leads to a new
 * load.
 */
function LogBody({ visits, f, set, onChanged }: { visits: Json[]; f: VisitFilters; set: (p: Partial<VisitFilters>) => void; onChanged: (done: boolean) => void }) {
  const session = useSession();
  const alive = useAlive();
  const action = useAction();
  // The log's days, like its repeated visitors, follow the device's own calendar.
  const today = deviceDay(new Date());
  // Kept apart from the filtering because it depends on the visits and the day alone, so tapping a
  // chip or typing a name reuses it.
  const index = useMemo(() => indexVisits(visits, today), [visits, today]);
  // Recomputed when f is a new object, which set produces with each patch. Changing f in place
  // would leave the old rows on screen.
  const shown = useMemo(() => shownVisits(visits, f, today, index), [visits, f, today, index]);
  // Taken from all visits, not from the shown ones; otherwise picking a class would shrink the
  // choices to that class. The same holds for the recorders below. Either dropdown appears only
  // from two choices up, since one choice would narrow nothing.
  const rooms = useMemo(() => distinctBy(visits, "classroom_id", "classroom_name"), [visits]);
  const recorders = useMemo(() => distinctBy(visits, "recorded_by_id", "recorded_by"), [visits]);
  // Must stay below the hooks: a reload can turn an empty list into a filled one, and React needs
  // the same hooks in the same order on each render. This return drops the filters too, whereas a
  // filled log whose filters match nothing keeps them on screen so they can be loosened.
  if (visits.length === 0) return <EmptyView icon={LocalHospitalOutlined} title={tr("مفيش زيارات")} />;

  // Gives the row its tap handler, or null when this user may not change the visit. The dialog
  // gets a shallow copy, so assigning to a top-level field there leaves the loaded row as it was.
  const edit = (v: Json) => (mayEditClinic(session, v) ? () => void action.run(() => openVisitDialog(session, { edit: { ...v }, alive }), { onDone: () => onChanged(true) }) : null);
  // Asks for the two days one after the other and writes nothing until both are known, so
  // cancelling either picker leaves the current period and range untouched.
  const pickRange = async () => {
    const now = new Date();
    // The choice runs from 1 January two years back up to today: on 11 March 2026 that is 1
    // January 2024 to 11 March 2026.
    const first = wallDate(now.getFullYear() - 2, 1, 1);
    // wallDate counts months from 1 and getMonth from 0, hence the + 1.
    const last = wallDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
    // Opens on the start of the range chosen before, even if another period has been tapped since,
    // because the period chips do not clear f.range. With no earlier range it opens on today.
    const from = await pickDate(parseDate(f.range?.from) ?? last, { first, last, title: tr("من|تاريخ") });
    if (!from) return;
    // The first answer becomes the lower bound of the second picker, which keeps the range from
    // running backwards.
    const to = await pickDate(parseDate(f.range?.to) ?? from, { first: from, last, title: tr("لحد") });
    if (!to) return;
    // Both fields go in one patch because the range chip counts as pressed only with period
    // "range" and a range that is not null. The days are stored as ISO text and parsed again when
    // the pickers reopen.
    set({ range: { from: isoDay(from), to: isoDay(to) }, period: "range" });
  };
  // Draws the period chips and the flags alike; the difference lies in tap. A period chip sets a
  // fixed value, so tapping it again changes nothing, while a flag inverts its own. The key
  // doubles as the React key, which the mapped period chips need.
  const toggle = (key: string, label: string, on: boolean, tap: () => void, icon?: ReactElement) => (
    <Chip key={key} data-key={key} component="button" aria-pressed={on} clickable icon={icon} color={on ? "primary" : "default"} variant={on ? "filled" : "outlined"} label={label} onClick={tap} sx={{ flex: "none" }} />
  );
  // "range" is left out because its chip opens the pickers and has a changing label, so it is
  // drawn separately.
  const periods: [Period, string][] = [
    ["all", tr("كل الأيام")],
    ["today", tr("النهارده")],
    ["yesterday", tr("امبارح")],
    ["week", tr("آخر ٧ أيام")],
    ["month", tr("الشهر ده")],
  ];
  // Shows the dates only while the range is in force. After choosing 1 to 31 January and then
  // tapping today, f.range is still held but the label goes back to the general wording.
  const rangeLabel = f.period === "range" && f.range ? `${fmtDate(f.range.from)} ← ${fmtDate(f.range.to)}` : tr("مدة…");
  // The chips refuse to shrink (flex none), so a narrow screen scrolls the row sideways. Without
  // as const the values would widen to string, which sx does not accept for properties such as
  // overflowX.
  const row = { display: "flex", gap: "6px", overflowX: "auto", pb: "2px", alignItems: "center" } as const;
  // In the class and recorder dropdowns -1 stands for no choice: null becomes -1 on the way in and
  // -1 becomes null on the way out, so it must never be a real id. The grid and the list draw the
  // same shown rows, keyed by visit id.
  return (
    <PageBody maxWidth={1100}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "140px" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <Box sx={{ flex: 1 }}>
            <ReportFilter records={visits} value={f.review} onChange={(review) => set({ review })} />
          </Box>
          <ViewSwitch page={VIEW} />
        </Box>
        <LeaveIgnore>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
            <LogSearch value={f.search} onSearch={(search) => startTransition(() => set({ search }))} />
            <Box sx={row}>
              {periods.map(([p, label]) => toggle(`visits-period-${p}`, label, f.period === p, () => set({ period: p })))}
              {toggle("visits-period-range", rangeLabel, f.period === "range" && f.range !== null, () => void pickRange(), <EventOutlined />)}
              {rooms.length >= 2 && (
                <PillDropdown<number>
                  dataKey="visits-class"
                  label={tr("الفصل")}
                  value={f.classId ?? -1}
                  items={[{ value: -1, label: tr("كل الفصول") }, ...rooms.map(([id, name]) => ({ value: id, label: name }))]}
                  onChanged={(v) => set({ classId: v === -1 ? null : v })}
                />
              )}
            </Box>
            <Box sx={row}>
              {toggle("visits-hot", tr("حرارة عالية (٣٨+)"), f.hotOnly, () => set({ hotOnly: !f.hotOnly }))}
              {toggle("visits-medicine", tr("خد دوا"), f.medicineOnly, () => set({ medicineOnly: !f.medicineOnly }))}
              {toggle("visits-home", tr("اتبعت البيت / اتصلنا بالأهل"), f.homeOnly, () => set({ homeOnly: !f.homeOnly }))}
              {toggle("visits-repeated", tr("اتكرر ٣ مرات+ الشهر ده"), f.repeatedOnly, () => set({ repeatedOnly: !f.repeatedOnly }))}
              <PillDropdown<string>
                dataKey="visits-kind"
                label={tr("الشكوى")}
                value={f.kind}
                items={[{ value: "", label: tr("كل الشكاوى") }, ...complaintKinds.map(([k, label]) => ({ value: k, label: tr(label) }))]}
                onChanged={(kind) => set({ kind })}
              />
              {recorders.length >= 2 && (
                <PillDropdown<number>
                  dataKey="visits-recorder"
                  label={tr("كتبها: الكل")}
                  value={f.recorderId ?? -1}
                  items={[{ value: -1, label: tr("كتبها: الكل") }, ...recorders.map(([id, name]) => ({ value: id, label: tr("كتبها: {0}", [personName(name)]) }))]}
                  onChanged={(v) => set({ recorderId: v === -1 ? null : v })}
                />
              )}
              <PillDropdown<VisitSort>
                dataKey="visits-sort"
                label={tr("الترتيب")}
                value={f.sort}
                items={[
                  { value: "new", label: tr("الأحدث") },
                  { value: "old", label: tr("الأقدم") },
                  { value: "name", label: tr("بالاسم") },
                ]}
                onChanged={(sort) => set({ sort })}
              />
            </Box>
          </Box>
        </LeaveIgnore>
        {shown.length === 0 ? (
          <EmptyView icon={LocalHospitalOutlined} title={tr("مفيش زيارات")} />
        ) : (
          <ViewPick
            page={VIEW}
            grid={() => (
              <LongGrid items={shown} minWidth={150} gap={10} estimate={170} keyOf={(v) => int(v, "id")} row={(v) => <VisitSquare visit={v} onTap={edit(v)} />} dataKey="visits-grid" />
            )}
            list={() => (
              <Card variant="outlined" sx={{ maxWidth: 760, borderRadius: "14px" }}>
                <LongColumn
                  items={shown}
                  estimate={64}
                  keyOf={(v) => int(v, "id")}
                  row={(v, i) => (
                    <Box sx={{ borderTop: i > 0 ? `1px solid ${css(AppColors.line)}` : undefined }}>
                      <VisitTile visit={v} withName onTap={edit(v)} />
                    </Box>
                  )}
                  dataKey="visits-list"
                />
              </Card>
            )}
          />
        )}
      </Box>
    </PageBody>
  );
}
