// The operator's directory of the children of every school: the service
// filters, searches, sorts and pages; the page holds the filters, asks for 50
// at a time and applies only the answer of its latest request.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import FilterAltOffOutlined from "@mui/icons-material/FilterAltOffOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { AppColors, css } from "@/core/look/colors";
import { useAvailableWidth } from "@/core/look/layout";
import { rootNav } from "@/core/nav/nav_stack";
import { tablePref, viewPref, ViewSwitch } from "@/core/remembered/view_switch";
import { ApiException } from "@/core/service/api_exception";
import { maps, map, str, texts, type Json } from "@/core/service/json";
import { useNotifier } from "@/core/session/notifier";
import { useSessionRead } from "@/core/session/session_scope";
import { pickDate } from "@/core/ui/calendar";
import { CardGrid } from "@/core/ui/card_grid";
import { ErrorView } from "@/core/ui/error_view";
import { FieldPair } from "@/core/ui/field_pair";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useAlive } from "@/core/ui/guard";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { MenuMark, PickField } from "@/core/ui/small_controls";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { DevKpi, MenuPill } from "../dev_kit";
import { enterAsOwner } from "../enter_as_owner";
import { NurseriesPickField } from "../nursery_pickers";
import { openSchoolProfile } from "../school_profile_page/profile_open";
import { loadChildren } from "./children_api";
import {
  ageLabel,
  ageRange,
  childrenQuery,
  className,
  cleared,
  datesInOrder,
  datesLabel,
  filtered as isFiltered,
  moreCount,
  PAGE,
  places as placesOf,
  startFilters,
  takeFirst,
  treeOf,
  years,
  type Filters,
} from "./children_rules";
import { CardRow, ChildrenTable, openChildSheet, rowDivider, WideHead, WideRow } from "./child_views";

/**
 * One key for the table preference, the grid preference and the ViewSwitch, so the switch changes
 * the same values this page listens to.
 */
const VIEW = "dev_children";

/**
 * The keys are the values kept in the sort filter, and their order here is the order of the menu.
 * It is a function so that tr runs when the labels are drawn, not once when the module loads.
 */
const sortLabels = (): Record<string, string> => ({
  name: tr("الاسم من أ لـ ى"),
  name_desc: tr("الاسم من ى لـ أ"),
  young: tr("الأصغر الأول"),
  old: tr("الأكبر الأول"),
  newest: tr("الأحدث التحاقاً"),
  oldest: tr("الأقدم التحاقاً"),
  nursery: tr("الحضانة"),
});

/** One filter menu whose face is a pill: the caption until a value is chosen, then that value's label. */
function FilterMenu<V>({ caption, value, none, entries, onPick, dataKey, face }: { caption: string; value: V; none: V; entries: [V, string][]; onPick: (v: V) => void; dataKey: string; face?: ReactNode }) {
  // The pill that was pressed, which is both the place the menu hangs from and the sign that it is
  // open; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A value with no matching entry falls back to the caption. That can happen when the list of
  // entries changes under a chosen value. The label is not used when the caller passes its own
  // face.
  const label = value === none ? caption : (entries.find(([v]) => v === value)?.[1] ?? caption);
  return (
    <>
      <ButtonBase data-key={dataKey} title={caption} aria-label={caption} aria-haspopup="menu" sx={{ borderRadius: "18px" }} onClick={(e) => setAnchor(e.currentTarget)}>
        {face ?? <MenuPill caption={label} active={value !== none} />}
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([v, l], i) => (
          <MenuItem
            key={i}
            data-key={`${dataKey}-${i}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the choice is handed on, because a choice may open a
              // dialog, as the age menu's last entry does.
              setAnchor(null);
              onPick(v);
            }}
          >
            <MenuMark selected={v === value}>{l}</MenuMark>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Picks an age range in whole years. Only the confirm button closes with a pair; cancelling or
 * dismissing closes with nothing, which pickAge takes as no change.
 */
function AgeDialog({ min, max, close }: { min: number | null; max: number | null; close: (v?: [number, number]) => void }) {
  // An open bound starts at its end of the slider: a minimum of 3 with no maximum gives 3 to 8.
  // The maximum is also held within 0 to 8, so a stored 12 would start at 8. The range is the
  // dialog's own until it is confirmed.
  const [range, setRange] = useState<[number, number]>([min ?? 0, Math.min(8, Math.max(0, max ?? 8))]);
  return (
    <Dialog open onClose={() => close()} data-key="age-dialog" aria-labelledby="age-title">
      <DialogTitle id="age-title">{tr("السن")}</DialogTitle>
      <DialogContent sx={{ width: 380, maxWidth: "100%" }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{tr("من {0} لـ {1}", [ar(range[0]), years(range[1])])}</Typography>
        <Slider
          value={range}
          min={0}
          max={8}
          step={1}
          marks
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => ar(v)}
          getAriaLabel={(i) => (i === 0 ? tr("من") : tr("لحد"))}
          onChange={(_e, v) => setRange(v as [number, number])}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="age-ok" onClick={() => close(range)}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Picks the two ends of the registration period, each of which may be left empty. Changes stay in
 * the dialog until the confirm button passes them through datesInOrder; any other way of closing
 * gives no value and leaves the filter as it was.
 */
function DatesDialog({ from, to, close }: { from: Date | null; to: Date | null; close: (v?: [Date | null, Date | null]) => void }) {
  const [a, setA] = useState(from);
  const [b, setB] = useState(to);
  // The latest day either calendar is given. When an end is still empty, its calendar opens 30
  // days back for the start and on today for the end; a calendar closed without a date keeps the
  // previous value.
  const today = new Date();
  return (
    <Dialog open onClose={() => close()} data-key="dates-dialog" aria-labelledby="dates-title">
      <DialogTitle id="dates-title">{tr("اتسجّل فى الحضانة بين")}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: "100%", pt: "8px !important" }}>
        <FieldPair
          first={
            <PickField
              label={tr("من")}
              dataKey="dates-from"
              value={a ? fmtDate(isoDay(a)) : null}
              onClear={() => setA(null)}
              onTap={() => void pickDate(a ?? new Date(Date.now() - 30 * 86_400_000), { last: today }).then((d) => d && setA(d))}
            />
          }
          second={
            <PickField label={tr("لحد")} dataKey="dates-to" value={b ? fmtDate(isoDay(b)) : null} onClear={() => setB(null)} onTap={() => void pickDate(b ?? today, { last: today }).then((d) => d && setB(d))} />
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("إلغاء")}</Button>
        <Button variant="contained" data-key="dates-ok" onClick={() => close(datesInOrder(a, b))}>
          {tr("تمام")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds the filters, the rows so far and the latest answer, and draws everything from them. Filter
 * changes go through set, typing goes through typed, and both end in load, which replaces the
 * rows. The button under the list calls load with more, which adds to them.
 */
export function AllChildrenPage({ startIds = [] }: { startIds?: number[] }) {
  const session = useSessionRead();
  const alive = useAlive();
  // startIds is read on the first render only, so a later change of the prop doesn't reset filters
  // the user has set since.
  const [f, setF] = useState<Filters>(() => startFilters(startIds));
  const [items, setItems] = useState<Json[]>([]);
  // The whole latest answer is kept, because the totals, the tiles and the choices of the menus
  // below are all read from it.
  const [answer, setAnswer] = useState<Json>({});
  // Starts true so that the first drawing shows the spinner and not the words for an empty
  // directory.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The number of the latest request. load raises it, and each answer compares its own number with
  // it before touching the state.
  const seq = useRef(0);
  // The waiting search timer, kept so that a further key, a filter change or leaving the page can
  // cancel it.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest filters, readable at once. State set by setF shows up only at the next render,
  // while timers and awaiting calls still hold the f of an older one, so they read this ref
  // instead.
  const current = useRef(f);
  // The number of rows on the page, refreshed on each render, so that load finds the right offset
  // even when called from an older render's closure.
  const shownCount = useRef(0);
  shownCount.current = items.length;
  // Both preferences are listened to, so the list redraws as soon as the switch changes. The table
  // is tested before the grid further down, so it wins if both are on.
  const table = useNotifier(tablePref(VIEW));
  const grid = useNotifier(viewPref(VIEW));
  const [ref, width] = useAvailableWidth();

  // Everything down to the tree comes from the latest answer. Before the first one arrives answer
  // is an empty object and total is 0.
  const schools = maps(answer, "schools");
  const classes = maps(answer, "classes");
  const grades = texts(answer, "grades");
  const counts = map(answer, "counts") ?? {};
  const total = Number(answer.total ?? 0);
  const tree = useMemo(() => treeOf(schools), [schools]);
  // Lets load build its query from the latest tree even when a search timer calls the load of an
  // earlier render.
  const treeRef = useRef(tree);
  treeRef.current = tree;

  // Asks for one page of children. Without more it starts the list again from the top; with more
  // it continues after the rows shown. The filters come as an argument because the state may not
  // have caught up with the change that led here.
  const load = async (filters: Filters, more = false) => {
    // Takes the next number before waiting. If request 1 is slow and a filter tap sends request 2,
    // the answer to 1 finds 2 in the ref and is dropped. A further page counts too, so rows for
    // old filters can't be added to a new list.
    const mine = ++seq.current;
    if (more) setLoadingMore(true);
    else setLoading(true);
    // Clears the message of an earlier failure, so a retry shows the spinner and not the old
    // error.
    setError(null);
    // With 50 rows shown, a further page starts at offset 50, while a new list starts at 0. Both
    // go as text because the other values form a query string.
    const query = { ...childrenQuery(filters, treeRef.current), offset: String(more ? shownCount.current : 0), limit: String(PAGE) };
    try {
      const a = await loadChildren(session.api, query);
      // Leaves without touching the loading flags as well: when a newer request has taken over,
      // the spinner now belongs to that one.
      if (!alive() || mine !== seq.current) return;
      const got = maps(a, "items");
      // The update function adds to the rows present when the answer is applied, not to those of
      // the render that sent the request.
      setItems((old) => (more ? [...old, ...got] : got));
      setAnswer(a);
      const ks = maps(a, "classes");
      const gs = texts(a, "grades");
      // Builds on current.current and not on the filters this request was sent with. Typing
      // changes the ref at once but sends its request 350 ms later, so an answer landing in
      // between would otherwise wipe the newest letters from the search field. A chosen class or
      // grade the answer no longer lists becomes null: class 12 is dropped when the answer holds
      // only 3 and 7.
      const next = takeFirst(
        {
          ...current.current,
          classId: current.current.classId !== null && !ks.some((k) => k.id === current.current.classId) ? null : current.current.classId,
          grade: current.current.grade !== null && !gs.includes(current.current.grade) ? null : current.current.grade,
        },
        treeOf(maps(a, "schools")),
      );
      // The ref goes first, so a change made before the next render starts from these corrected
      // filters.
      current.current = next;
      setF(next);
    } catch (e) {
      // Only failures of the service become a message on the page; a programming error goes on up
      // and isn't hidden behind one.
      if (!(e instanceof ApiException)) throw e;
      // A late failure is ignored by the same test as a late answer, or it could set an error over
      // a newer list.
      if (!alive() || mine !== seq.current) return;
      setError(e.message);
    }
    // Reached after an applied answer and after a reported failure. Both flags are cleared because
    // a filter change can overtake a request for more rows, which then returns early and leaves
    // loadingMore on for this call to clear.
    setLoading(false);
    setLoadingMore(false);
  };

  /** Every filter change goes here: kept, then a first page asked at once. */
  const set = (change: (f: Filters) => Filters) => {
    // The change is applied to the ref and not to f, so two changes made before a render build on
    // each other instead of the second undoing the first.
    const next = change(current.current);
    current.current = next;
    setF(next);
    // The filters already hold the typed text, so the request below covers it. Leaving the timer
    // running would send the same search a second time.
    if (debounce.current) clearTimeout(debounce.current);
    void load(next);
  };

  useEffect(() => {
    void load(current.current);
    return () => {
      // Without this a search typed just before leaving would still send its request after the
      // page is gone.
      if (debounce.current) clearTimeout(debounce.current);
    };
    // The first page once; later ones come from the filters' changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typed = (text: string) => {
    // The text is kept at once so the field follows the keys; only the request waits.
    const next = { ...current.current, search: text };
    current.current = next;
    setF(next);
    if (debounce.current) clearTimeout(debounce.current);
    // Each key restarts the wait, so three letters typed 100 ms apart send one request, 350 ms
    // after the last. The filters are read when the timer fires, not when it is set.
    debounce.current = setTimeout(() => void load(current.current), 350);
  };

  // Opens the sheet of one child and then follows what was chosen in it: the profile of the
  // child's school, or entering that school as its owner. Any other result ends here.
  const openChild = async (c: Json) => {
    const school = map(c, "school") ?? {};
    const sid = Number(school.id);
    // The child's own record carries its school, but the owner is looked up in the answer's list
    // of schools. Ids are compared as numbers so that text and number forms match.
    const owner = map(schools.find((s) => Number(s.id) === sid) ?? null, "owner");
    // The second argument is true only when the session may enter nurseries and an owner was
    // found, since entering needs both.
    const result = await openChildSheet(c, session.mayEnterNursery && owner !== null);
    // The sheet can stay open for a long time, so nothing is opened if the page went away
    // meanwhile.
    if (!alive()) return;
    const name = localName(str(school, "name"), str(school, "name_en"));
    if (result === "school") await openSchoolProfile(sid, name);
    else if (result === "enter" && owner) await enterAsOwner(session, sid, name, nameOf(owner), alive);
  };

  // The branches offered depend on the chosen nurseries; with none to offer, the branch menu isn't
  // drawn.
  const placeList = placesOf(tree, f.chosen);
  const wide = width >= 760;
  // Narrow screens get three tiles to a row with two gaps of 8 px. At 400 px that is (400 - 16) /
  // 3 = 128 each, and 3 × 128 + 16 fills the row exactly. Rounding down keeps the third tile from
  // wrapping.
  const tileWidth = wide ? undefined : Math.floor((width - 16) / 3);
  // Each entry holds the caption, the key in counts, the colour, the tap, whether its filter is
  // on, and the data key. Tapping a tile whose filter is on clears it, so boys goes from "male"
  // back to "". Boys and girls share the gender filter, so turning on one turns off the other. The
  // first tile is a plain total and has no tap.
  const tiles: [string, string, number, (() => void) | undefined, boolean, string][] = [
    [tr("الأطفال"), "children", AppColors.ink, undefined, false, "kpi-children"],
    [tr("ولاد"), "boys", 0xff2563eb, () => set((x) => ({ ...x, gender: x.gender === "male" ? "" : "male" })), f.gender === "male", "kpi-boys"],
    [tr("بنات"), "girls", 0xffdb2777, () => set((x) => ({ ...x, gender: x.gender === "female" ? "" : "female" })), f.gender === "female", "kpi-girls"],
    [tr("أهاليهم ما دخلوش التطبيق"), "parents_out", 0xffd97706, () => set((x) => ({ ...x, parents: x.parents === "out" ? "" : "out" })), f.parents === "out", "kpi-parents-out"],
    [tr("عندهم حساسية"), "allergy", 0xffdc2626, () => set((x) => ({ ...x, allergy: !x.allergy })), f.allergy, "kpi-allergy"],
  ];
  // Each value is the minimum and maximum joined by a comma, with an empty side for no bound: ",0"
  // is under one year, "3,3" is three only and "6," is six and over. "pick" is no range but the
  // signal to open the dialog.
  const ageEntries: [string, string][] = [
    [",", tr("أى سن")],
    [",0", tr("أقل من سنة")],
    ...[1, 2, 3, 4, 5].map((n): [string, string] => [`${n},${n}`, years(n)]),
    ["6,", tr("{0} وأكبر", [years(6)])],
    ["pick", tr("من سن لسن…")],
  ];
  // Written in the same form as the entries, so the menu can mark the present choice. A range from
  // the dialog such as 2 to 4 gives "2,4", which marks no entry; the pill still shows it because
  // its face is built from the two bounds.
  const ageValue = `${f.ageMin ?? ""},${f.ageMax ?? ""}`;
  const pickAge = async () => {
    const r = await rootNav.showDialog<[number, number]>((close) => <AgeDialog min={f.ageMin} max={f.ageMax} close={close} />);
    // Nothing comes back when the dialog was dismissed, so the filter stays and no request is
    // sent.
    if (!r || !alive()) return;
    // The dialog shows an open bound as 0 or 8, so its pair goes through ageRange before it is
    // stored instead of being kept as it is.
    const [min, max] = ageRange(r[0], r[1]);
    set((x) => ({ ...x, ageMin: min, ageMax: max }));
  };
  const pickDates = async () => {
    const r = await rootNav.showDialog<[Date | null, Date | null]>((close) => <DatesDialog from={f.from} to={f.to} close={close} />);
    // Two emptied dates come back as a pair of nulls, which is still an array and passes this
    // test. That is how confirming an empty dialog removes the date filter, while dismissing it
    // leaves it alone.
    if (!r || !alive()) return;
    set((x) => ({ ...x, from: r[0], to: r[1] }));
  };
  // Decides whether the clear button is drawn and which words an empty list gets: nothing matches
  // the filters, or there are no children yet.
  const anyFilter = isFiltered(f);

  let content: ReactNode;
  // The order of these cases matters. The spinner and the error take the whole place only while
  // there are no rows, so a reload leaves the old rows readable with a small spinner beside the
  // count. After that the table choice comes first, then the grid, and only then does the width
  // decide: from 900 px rows with a sortable head, below that compact ones.
  if (loading && items.length === 0) content = <CircularProgress sx={{ m: "40px auto", display: "block" }} aria-label={tr("بيحمّل…")} />;
  else if (error !== null && items.length === 0) content = <ErrorView message={error} onRetry={() => void load(current.current)} />;
  else if (items.length === 0)
    content = (
      <Card variant="outlined" sx={{ p: "24px", textAlign: "center" }}>
        <Typography sx={{ color: css(AppColors.muted) }}>{anyFilter ? tr("مفيش أطفال بالفلاتر دى") : tr("لسه مفيش أطفال على المنصة")}</Typography>
      </Card>
    );
  else if (table) content = <ChildrenTable rows={items} onOpen={(c) => void openChild(c)} />;
  else if (grid)
    content = (
      <CardGrid minWidth={320} spacing={12}>
        {items.map((c) => (
          <Card key={String(c.id)} variant="outlined" sx={{ overflow: "hidden" }}>
            <CardRow c={c} onOpen={(x) => void openChild(x)} />
          </Card>
        ))}
      </CardGrid>
    );
  else if (width >= 900)
    content = (
      <Card variant="outlined">
        <WideHead sort={f.sort} onSort={(k) => set((x) => ({ ...x, sort: k }))} />
        {items.map((c, i) => (
          <Box key={String(c.id)}>
            {i > 0 && rowDivider(0, 0.5)}
            <WideRow c={c} onOpen={(x) => void openChild(x)} />
          </Box>
        ))}
      </Card>
    );
  else
    content = (
      <Card variant="outlined">
        {items.map((c, i) => (
          <Box key={String(c.id)}>
            {i > 0 && rowDivider(66, 0.6)}
            <CardRow c={c} onOpen={(x) => void openChild(x)} />
          </Box>
        ))}
      </Card>
    );

  // Some filters depend on others, and the handlers below keep them in step. A new choice of
  // nurseries keeps the branch only if it is still among their branches, and a new branch clears
  // the class. The button for more rows shows while total exceeds the rows present: with 120
  // children and 50 shown it is there, and it goes once all 120 are listed.
  return (
    <Box data-key="dev-children-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("كل الأطفال")} />
      <PageBody maxWidth={1100} padding={16}>
        <Box ref={ref}>
          <Box sx={{ display: "flex", flexWrap: wide ? "nowrap" : "wrap", gap: wide ? "12px" : "8px" }}>
            {tiles.map(([caption, key, tone, onTap, active, dk]) => (
              <Box key={key} sx={{ flex: wide ? 1 : undefined, width: tileWidth, minWidth: 0 }}>
                <DevKpi caption={caption} value={ar(Number(counts[key] ?? 0))} tone={tone} onTap={onTap} active={active} dataKey={dk} />
              </Box>
            ))}
          </Box>
          <LeaveIgnore>
            <Box sx={{ mt: "14px", display: "flex", flexDirection: wide ? "row" : "column", gap: wide ? "12px" : "10px" }}>
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <TextField
                  fullWidth
                  size="small"
                  value={f.search}
                  onChange={(e) => typed(e.target.value)}
                  placeholder={tr("دوّر باسم الطفل أو كوده أو موبايل ولى أمره…")}
                  slotProps={{
                    htmlInput: { "aria-label": tr("دوّر باسم الطفل أو كوده أو موبايل ولى أمره…"), "data-key": "children-search", "data-search": "" },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SearchRounded />
                        </InputAdornment>
                      ),
                      endAdornment:
                        f.search !== "" ? (
                          <IconButton aria-label={tr("امسح")} title={tr("امسح")} data-key="children-search-clear" onClick={() => set((x) => ({ ...x, search: "" }))}>
                            <CloseRounded />
                          </IconButton>
                        ) : undefined,
                    },
                  }}
                />
              </Box>
              <Box sx={{ flex: 2, minWidth: 0 }}>
                <NurseriesPickField
                  label={tr("الحضانات")}
                  dataKey="children-schools"
                  schools={tree.map((g) => g.main)}
                  selected={f.chosen}
                  onChanged={(ids) =>
                    set((x) => ({ ...x, chosen: ids, place: x.place !== null && placesOf(tree, ids).some((p) => Number(p.id) === x.place) ? x.place : null }))
                  }
                />
              </Box>
            </Box>
            <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", justifyContent: "center", alignItems: "center", gap: "8px" }}>
              {(
                [
                  ["active", tr("فى الحضانة")],
                  ["left", tr("مشيوا")],
                  ["all", tr("الكل")],
                ] as const
              ).map(([v, l]) => (
                <Chip
                  key={v}
                  data-key={`status-${v}`}
                  label={l}
                  clickable
                  aria-pressed={f.status === v}
                  color={f.status === v ? "primary" : "default"}
                  variant={f.status === v ? "filled" : "outlined"}
                  onClick={() => set((x) => ({ ...x, status: v }))}
                />
              ))}
              {placeList.length > 0 && (
                <FilterMenu<number | null>
                  caption={tr("الفرع")}
                  dataKey="menu-place"
                  value={f.place}
                  none={null}
                  entries={[[null, tr("كل الفروع")], ...placeList.map((p): [number | null, string] => [Number(p.id), localName(str(p, "name"), str(p, "name_en"))])]}
                  onPick={(v) => set((x) => ({ ...x, place: v, classId: null }))}
                />
              )}
              {classes.length > 0 && (
                <FilterMenu<number | null>
                  caption={tr("الفصل")}
                  dataKey="menu-class"
                  value={f.classId}
                  none={null}
                  entries={[[null, tr("كل الفصول")], ...classes.map((k): [number | null, string] => [Number(k.id), className(k, classes, schools)])]}
                  onPick={(v) => set((x) => ({ ...x, classId: v }))}
                />
              )}
              {(grades.length > 1 || f.grade !== null) && (
                <FilterMenu<string | null>
                  caption={tr("المستوى")}
                  dataKey="menu-grade"
                  value={f.grade}
                  none={null}
                  entries={[[null, tr("كل المستويات")], ...grades.map((g): [string | null, string] => [g, g])]}
                  onPick={(v) => set((x) => ({ ...x, grade: v }))}
                />
              )}
              <FilterMenu<string>
                caption={tr("ولد ولا بنت")}
                dataKey="menu-gender"
                value={f.gender}
                none=""
                entries={[
                  ["", tr("ولاد وبنات")],
                  ["male", tr("ولاد")],
                  ["female", tr("بنات")],
                  ["none", tr("مش متسجّل")],
                ]}
                onPick={(v) => set((x) => ({ ...x, gender: v }))}
              />
              <FilterMenu<string>
                caption={tr("السن")}
                dataKey="menu-age"
                value={ageValue}
                none=","
                entries={ageEntries}
                face={<MenuPill caption={ageLabel(f.ageMin, f.ageMax)} active={f.ageMin !== null || f.ageMax !== null} />}
                onPick={(v) => {
                  // Handled before the split, since "pick" has no comma and would be read as a
                  // minimum that isn't a number.
                  if (v === "pick") {
                    void pickAge();
                    return;
                  }
                  // Turns the entry back into two bounds: "6," splits into "6" and "", giving 6
                  // and null. The empty side is tested first because Number("") is 0, which would
                  // turn no limit into an age of zero.
                  const [lo, hi] = v.split(",");
                  set((x) => ({ ...x, ageMin: lo === "" ? null : Number(lo), ageMax: hi === "" ? null : Number(hi) }));
                }}
              />
              <FilterMenu<string>
                caption={tr("ولى الأمر")}
                dataKey="menu-parents"
                value={f.parents}
                none=""
                entries={[
                  ["", tr("ولى الأمر: الكل")],
                  ["in", tr("أهلهم دخلوا التطبيق")],
                  ["out", tr("أهلهم لسه ما دخلوش")],
                ]}
                onPick={(v) => set((x) => ({ ...x, parents: v }))}
              />
              <ButtonBase data-key="children-dates" aria-haspopup="dialog" sx={{ borderRadius: "18px" }} onClick={() => void pickDates()}>
                <MenuPill caption={datesLabel(f.from, f.to)} active={f.from !== null || f.to !== null} />
              </ButtonBase>
              <Chip
                data-key="children-allergy"
                icon={<WarningAmberRounded sx={{ fontSize: 18, color: `${css(f.allergy ? AppColors.primary : 0xffd97706)} !important` }} />}
                label={tr("عنده حساسية")}
                clickable
                aria-pressed={f.allergy}
                color={f.allergy ? "primary" : "default"}
                variant={f.allergy ? "filled" : "outlined"}
                onClick={() => set((x) => ({ ...x, allergy: !x.allergy }))}
              />
              <FilterMenu<string>
                caption={tr("الترتيب")}
                dataKey="menu-sort"
                value={f.sort}
                none="__never"
                entries={Object.entries(sortLabels())}
                face={<MenuPill caption={tr("الترتيب: {0}", [sortLabels()[f.sort] ?? ""])} />}
                onPick={(v) => set((x) => ({ ...x, sort: v }))}
              />
              {anyFilter && (
                <Button data-key="children-clear" startIcon={<FilterAltOffOutlined />} onClick={() => set(cleared)}>
                  {tr("امسح الفلاتر")}
                </Button>
              )}
              <ViewSwitch page={VIEW} withTable rowsIcon />
            </Box>
          </LeaveIgnore>
          {items.length > 0 && (
            <Box sx={{ mt: "12px", mb: "8px", display: "flex", alignItems: "center", gap: "8px" }}>
              <Typography data-key="children-count" sx={{ color: css(AppColors.muted) }}>
                {tr("{0} من {1}", [ar(items.length), ar(total)])}
              </Typography>
              {loading && <CircularProgress size={16} aria-label={tr("بيحمّل…")} />}
            </Box>
          )}
          <Box sx={{ mt: items.length > 0 ? 0 : "12px" }}>{content}</Box>
          {total > items.length && items.length > 0 && (
            <Box sx={{ mt: "12px", display: "flex", justifyContent: "center" }}>
              {loadingMore ? (
                <CircularProgress size={24} aria-label={tr("بيحمّل…")} />
              ) : (
                <Button variant="outlined" data-key="children-more" startIcon={<ExpandMoreRounded />} onClick={() => void load(current.current, true)}>
                  {tr("اعرض {0} كمان", [ar(moreCount(total, items.length))])}
                </Button>
              )}
            </Box>
          )}
          <Box sx={{ height: 40 }} />
        </Box>
      </PageBody>
    </Box>
  );
}

/**
 * The page has its name as an export too, which its test imports; React's lazy loading takes a
 * module's default export.
 */
export default AllChildrenPage;
