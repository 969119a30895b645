// The class day of the daily reports: a tile per child with the state of its
// report, counts and progress, and the ways in: write a child's report and go
// on to the next, send the class's reports, one entry for the class or for
// chosen children, read them one by one, and the week's summary.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import type { SxProps, Theme } from "@mui/material/styles";
import EventRounded from "@mui/icons-material/EventRounded";
import MenuBookRounded from "@mui/icons-material/MenuBookRounded";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import UndoRounded from "@mui/icons-material/UndoRounded";
import { tr } from "@/core/words/i18n";
import { firstAsks, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { pickDateLater } from "@/core/ui/pick_date_later";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import type { Json } from "@/core/service/json";
import { ALL_ROOMS, rememberedRoom, rememberRoom, roomChips, shownRooms } from "@/core/remembered/room_pick";
import { ViewSwitch, viewPref } from "@/core/remembered/view_switch";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { AppLoader } from "@/core/ui/app_loader";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { myClassrooms, takeRoomJump } from "@/features/attendance";
import { loadReportConfig } from "./report_config";
import { openReportEditor } from "./report_editor_open";
import { openClassReader } from "./reader_open";
import type { ClassDay } from "./class_day_api";
import { askDays, openingDays, PAGE, type DaysAhead } from "./class_day_first";
import { _nextAfter, countsOf, groupsOf, kidId, RED, returnNotes } from "./class_day_model";
import { ClassDayTiles } from "./class_day_tiles";
import { sendReports, sendWeek, writeChosen, writeWholeClass, type DayActions } from "./report_send";
import { reportsRoomJump } from "./reports_tasks";
import { REPORTS_CONFIG, REPORTS_DAYS, REPORTS_ROOMS, type DaysSeen } from "./reports_ahead";

// The whole-class entry comes with its first use, so the class day's first
// visit doesn't wait for its code (an entry page, its fields and pictures).
const openWholeClass = async (config: Json, count: number, title: string | null): Promise<Json | null> =>
  (await import("./whole_class_page")).openWholeClass(config, count, title);

function dayDate(day: string): Date {
  const [y, m, d] = day.split("-").map((s) => parseInt(s, 10));
  return wallDate(y, m, d);
}

// The head of the class day in one style block, its parts picked by class: the values the kit's boxes and text gave them.
const TOP_SX: SxProps<Theme> = (theme) => ({
  pt: "12px",
  pb: "8px",
  "& .dr-note": { mt: "10px", p: "12px", borderRadius: "14px", display: "flex", gap: "10px", alignItems: "flex-start" },
  "& .dr-header": { mt: "10px", p: "12px", borderRadius: "14px" },
  "& .dr-row": { display: "flex", alignItems: "center", gap: "8px" },
  "& .dr-grow": { flex: 1, minWidth: 0 },
  "& .dr-actions": { display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px" },
  "& .dr-text": { ...theme.typography.body1, margin: 0 },
  "& .dr-strong": { fontWeight: 700 },
  "& .dr-title": { fontSize: 15 },
  "& .dr-small": { fontSize: 13 },
});

type FirstAsk = readonly [Promise<Json[]>, Promise<Json>, Promise<DaysAhead | null>];

/** The page's first asks, and the page they draw at once when the tap's answers had all come by its first draw. */
interface Opening {
  asks: FirstAsk;
  drawn: Partial<DayState> | null;
}

// A jump to a class is taken by the page once it is on screen: the day is then asked for there.
const daysAhead = (session: Session, rooms: Promise<Json[]>, day: string): Promise<DaysAhead | null> =>
  rooms.then((list) => (reportsRoomJump.value !== null ? null : openingDays(session.api, list, day))).catch(() => null);

const answerOf = <T,>(a: FirstAnswer<T>): Promise<T> => ("value" in a ? Promise.resolve(a.value) : a.pending);

/** The day seen by the tap, for the page as it opens now: same day and no jump waiting. */
const daysFor = (seen: DaysSeen | null, day: string): DaysAhead | null =>
  seen === null || seen.day !== day || reportsRoomJump.value !== null ? null : { room: seen.room, day, days: Promise.resolve(seen.days) };

const ask = (session: Session): Opening => {
  const { api } = session;
  const day = isoDay(nurseryNow());
  // What the menu's tap asked for, for this account and while fresh; the day only with the classes it came from.
  const rooms = takeAhead<Json[]>(api, REPORTS_ROOMS);
  const config = takeAhead<Json>(api, REPORTS_CONFIG);
  const seen = rooms === null ? null : takeAhead<DaysSeen | null>(api, REPORTS_DAYS);
  if (rooms !== null && "value" in rooms && config !== null && "value" in config && seen !== null && "value" in seen) {
    const opening = daysFor(seen.value, day);
    const list = rooms.value;
    const asks: FirstAsk = [Promise.resolve(list), Promise.resolve(config.value), Promise.resolve(opening)];
    // All in: the page is drawn with them at once, its classes' day or its "no classes".
    if (opening !== null && seen.value !== null) {
      const answers = seen.value.days;
      const kids = answers.flatMap((a) => a.kids);
      return { asks, drawn: { rooms: list, roomsReady: true, config: config.value, room: opening.room, day, kids, baby: answers.some((a) => a.baby), loading: false } };
    }
    if (list.length === 0) return { asks, drawn: { rooms: list, roomsReady: true, config: config.value, room: null, day, loading: false } };
    return { asks, drawn: null };
  }
  const roomsAsk = rooms === null ? myClassrooms(session) : answerOf(rooms);
  const days =
    seen === null ? daysAhead(session, roomsAsk, day) : answerOf(seen).then((v) => daysFor(v, day) ?? daysAhead(session, roomsAsk, day), () => daysAhead(session, roomsAsk, day));
  return { asks: [roomsAsk, config === null ? loadReportConfig(session) : answerOf(config), days], drawn: null };
};

// What the page's first draw asked for, kept for the draw that stays and taken up once the page is on
// screen; what no page took up soon is not used.
const firstAsked = firstAsks<Opening>({ freshMs: 5000, parts: (asked) => asked.asks });

interface DayState {
  rooms: Json[];
  roomsReady: boolean;
  room: number | null;
  day: string;
  config: Json | null;
  kids: Json[];
  baby: boolean;
  loading: boolean;
  /** A send or an entry for many is under way: its buttons wait. */
  busy: boolean;
}

export default function DailyReportsPage() {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The classes and the settings are asked for together, as the page is first drawn: a cold first draw is
  // long, and the answers come in meanwhile. Each is taken up (a failure told) in turn once the page is on screen.
  // When the menu's tap had them all in by now, the page is drawn with them at once.
  const [first] = useState(() => firstAsked.ask([session], () => ask(session)));
  const st = useRef<DayState>({ rooms: [], roomsReady: false, room: null, day: isoDay(nurseryNow()), config: null, kids: [], baby: false, loading: true, busy: false, ...first.drawn });
  const loadSeq = useRef(0);
  const grid = useNotifier(viewPref(PAGE, { gridFirst: true, phoneGrid: true }));

  // The state lives in one ref so the long tasks (save and next, a send) read the page as it is now.
  const update = useCallback((change: (s: DayState) => Partial<DayState>) => {
    st.current = { ...st.current, ...change(st.current) };
    redraw();
  }, []);

  /**
   * Loads the shown classes' day, all at once; only the newest load fills the page. `asked` is the day of
   * the page's classes and day as they are now, already asked for.
   */
  const load = useCallback(async (asked?: Promise<ClassDay[]>) => {
    const seq = ++loadSeq.current;
    const { rooms, room, day } = st.current;
    const shown = shownRooms(rooms, room);
    if (shown.length === 0) {
      update(() => ({ loading: false }));
      return;
    }
    update(() => ({ loading: true }));
    const answers = await guard(() => asked ?? askDays(api, shown, day));
    if (!guard.alive() || seq !== loadSeq.current) return;
    update(() =>
      answers === null
        ? { kids: [], baby: false, loading: false }
        : { kids: answers.flatMap((a) => a.kids), baby: answers.some((a) => a.baby), loading: false },
    );
  }, [api, guard, update]);

  const onJump = useCallback(async () => {
    const id = takeRoomJump(reportsRoomJump, st.current.rooms);
    if (id === null || id === st.current.room || !guard.alive()) return;
    update(() => ({ room: id }));
    await load();
  }, [guard, load, update]);

  useEffect(() => {
    const stop = reportsRoomJump.listen(() => void onJump());
    const claimed = firstAsked.claim([session]);
    if (first.drawn !== null) {
      // Drawn with the tap's answers; a jump set since is taken now.
      void onJump();
      return stop;
    }
    const opening = (claimed ?? ask(session)).asks;
    void (async () => {
      const rooms = (await guard(() => opening[0])) ?? [];
      if (!guard.alive()) return;
      const room = takeRoomJump(reportsRoomJump, rooms) ?? (await rememberedRoom(PAGE, rooms));
      // The day of the classes is asked for while the settings are still on their way.
      const shown = shownRooms(rooms, room);
      const day = st.current.day;
      const early = await opening[2];
      const days = shown.length === 0 ? undefined : early !== null && early.room === room && early.day === day ? early.days : askDays(api, shown, day);
      days?.catch(() => undefined);
      const config = await guard(() => opening[1]);
      if (!guard.alive()) return;
      update(() => ({ rooms, roomsReady: true, config, room }));
      await load(days);
    })();
    return stop;
    // The classes and the settings are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens a child's report; on "save and next" goes on with the next child still without one. */
  const edit = useCallback(
    async (kid: Json) => {
      const config = st.current.config;
      if (config === null) {
        guard.toast(tr("لسه بيحمّل — جرّب كمان شوية"), { error: true });
        return;
      }
      const done = new Set<number>();
      let current: Json | null = kid;
      while (current !== null) {
        const result = await openReportEditor(current, st.current.day, config, true, st.current.baby);
        if (result === null) return;
        const id = kidId(current);
        done.add(id);
        await load();
        // A day that didn't load says nothing about who is left.
        if (result !== "next" || !guard.alive() || st.current.kids.length === 0) return;
        current = _nextAfter(st.current.kids, id, done);
      }
      guard.toast(tr("كده كل الفصل اتكتب ✓"));
    },
    [guard, load],
  );

  const onOpen = useCallback((kid: Json) => void edit(kid), [edit]);

  const chooseRoom = useCallback(
    async (id: number) => {
      if (id === st.current.room) return;
      update(() => ({ room: id }));
      rememberRoom(PAGE, id);
      await load();
    },
    [load, update],
  );

  const chooseDay = useCallback(async () => {
    const picked = await pickDateLater(dayDate(st.current.day), { last: nurseryNow() });
    if (!picked || !guard.alive()) return;
    update(() => ({ day: isoDay(picked) }));
    await load();
  }, [guard, load, update]);

  const read = useCallback(async () => {
    const { room, day } = st.current;
    if (room === null) return;
    await openClassReader(room, day);
    if (guard.alive()) await load();
  }, [guard, load]);

  const actions = (): DayActions => ({
    api,
    guard,
    kids: st.current.kids,
    day: st.current.day,
    config: st.current.config,
    maySchedule: session.can("reports.schedule"),
    reload: load,
    entry: openWholeClass,
  });

  /** One action of the buttons row at a time; a second press while it runs does nothing. */
  const run = async (task: (a: DayActions) => Promise<void>) => {
    if (st.current.busy) return;
    update(() => ({ busy: true }));
    try {
      await task(actions());
    } finally {
      if (guard.alive()) update(() => ({ busy: false }));
    }
  };

  const s = st.current;
  const several = s.rooms.length > 1;
  const all = s.room === ALL_ROOMS && several;
  const groups = useMemo(() => groupsOf(s.rooms, all, s.kids), [s.rooms, all, s.kids]);
  const notes = useMemo(() => returnNotes(s.kids), [s.kids]);

  if (s.roomsReady && s.rooms.length === 0) {
    return (
      <EmptyView
        icon={MeetingRoomOutlined}
        title={tr("مفيش فصول متوزّعة عليك")}
        subtitle={
          session.role === "teacher"
            ? session.say(
                tr("كلّم إدارة الحضانة توزّع عليك فصلك، وبعدها تكتب تقاريره من هنا"),
                tr("كلّمى إدارة الحضانة توزّع عليكى فصلك، وبعدها تكتبى تقاريره من هنا"),
              )
            : tr("ضيف فصول من «الفصول» ووزّع عليها المدرّسات")
        }
      />
    );
  }

  const counts = countsOf(s.kids);
  const today = isoDay(nurseryNow());
  const maySend = session.can("reports.send");
  const top = (
    <Box className="dr-top" sx={TOP_SX}>
      {several && <ChipTabs items={roomChips(s.rooms).map((c) => ({ value: c.id, label: c.name }))} selected={s.room} onSelect={(id) => void chooseRoom(id)} />}
      {notes.map((note, i) => (
        <div key={i} data-key="reports-returned" className="dr-note" style={{ backgroundColor: css(withOpacity(RED, 0.08)) }}>
          <UndoRounded sx={{ color: css(AppColors.onWash(RED)) }} />
          <div>
            <p className="dr-text dr-strong" style={{ color: css(AppColors.onWash(RED)) }}>
              {tr("الإدارة رجّعت تقارير: {0}", [note])}
            </p>
            <p className="dr-text dr-small">{tr("عدّلى وابعتى تانى")}</p>
          </div>
        </div>
      ))}
      <div data-key="reports-header" className="dr-header" style={{ border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface) }}>
        <div className="dr-row">
          <div className="dr-grow">
            <h1 className="dr-text dr-strong dr-title">{tr("تقارير {0}", [s.day === today ? tr("النهارده") : fmtDate(s.day, { withDay: true })])}</h1>
            <p role="status" data-key="reports-counts" className="dr-text dr-small" style={{ color: css(AppColors.muted) }}>
              {tr("مكتوب {0} من {1} • اتبعت {2}", [ar(counts.written), ar(counts.total), ar(counts.sent)])}
            </p>
          </div>
          <IconButton title={tr("اقرا التقارير واحد واحد")} aria-label={tr("اقرا التقارير واحد واحد")} disabled={s.room === null} onClick={() => void read()} data-key="reports-reader">
            <MenuBookRounded />
          </IconButton>
          <IconButton title={tr("يوم تانى")} aria-label={tr("يوم تانى")} onClick={() => void chooseDay()} data-key="reports-day">
            <EventRounded />
          </IconButton>
          <ViewSwitch page={PAGE} gridFirst phoneGrid />
        </div>
        <LinearProgress
          variant="determinate"
          value={counts.total === 0 ? 0 : (counts.sent / counts.total) * 100}
          aria-label={tr("اتبعت {0}", [ar(counts.sent)])}
          sx={{ mt: "10px", height: 6, borderRadius: 3 }}
        />
        <div className="dr-actions">
          {maySend && (
            <Button size="small" variant="contained" data-key="reports-send" disabled={s.busy} onClick={() => void run(sendReports)}>
              {all ? tr("إرسال لأولياء الأمور — كل الفصول") : tr("إرسال لأولياء الأمور")}
            </Button>
          )}
          <Button size="small" variant="outlined" data-key="reports-bulk" disabled={s.busy || s.config === null} onClick={() => void run(writeWholeClass)}>
            {all ? tr("لكل الفصول") : tr("للفصل كله")}
          </Button>
          <Button size="small" variant="outlined" data-key="reports-some" disabled={s.busy || s.config === null} onClick={() => void run(writeChosen)}>
            {tr("لكذا طفل")}
          </Button>
          {maySend && (
            <Button size="small" variant="outlined" data-key="reports-week" disabled={s.busy || s.room === null} onClick={() => void run(sendWeek)}>
              {all ? tr("ملخص الأسبوع — كل الفصول") : tr("ملخص الأسبوع")}
            </Button>
          )}
          {s.busy && <CircularProgress size={20} aria-label={tr("لحظة واحدة…")} sx={{ alignSelf: "center" }} />}
        </div>
      </div>
    </Box>
  );

  const after = s.loading ? (
    <Box sx={{ display: "flex", justifyContent: "center", p: "32px" }}>
      <AppLoader size={32} />
    </Box>
  ) : s.kids.length === 0 ? (
    <EmptyView icon={ChildCareOutlined} title={all ? tr("مفيش أطفال فى الفصول") : tr("مفيش أطفال فى الفصل ده")} />
  ) : null;

  return (
    <Box data-key="daily-reports" sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <ClassDayTiles top={top} after={after} groups={s.loading ? [] : groups} grid={grid} onOpen={onOpen} />
    </Box>
  );
}
