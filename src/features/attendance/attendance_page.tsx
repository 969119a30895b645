// The day's register: the classes shown, every child marked by a tap or from
// the sheet, counts and bulk buttons, and one save that sends each class's day
// (kept on the phone when there is no connection).
import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import SaveRounded from "@mui/icons-material/SaveRounded";
import { tr } from "@/core/words/i18n";
import { useSession, useSessionRead } from "@/core/session/session_scope";
import { useNotifier } from "@/core/session/notifier";
import { intOrNull, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { firstAsks, type FirstAnswer } from "@/core/service/first_answers";
import { ALL_ROOMS, rememberedRoom, rememberRoom, roomChips, shownRooms } from "@/core/remembered/room_pick";
import { ViewSwitch, viewPref } from "@/core/remembered/view_switch";
import { ChipTabs } from "@/core/ui/compact_blocks";
import { QuickButton, QuickIconButton } from "@/core/ui/quick_button";
import { warmLooks } from "@/core/ui/unseen_looks";
import { EmptyView } from "@/core/ui/empty_view";
import { AppLoader } from "@/core/ui/app_loader";
import { ar, attendanceSymbols, fmtDate, isoDay, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { toast, useToastsAbove } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { pickDateLater } from "@/core/ui/pick_date_later";
import { whenIdleAfter } from "@/core/ui/later";
import { nameOf } from "@/core/words/names";
import { NeedLine, useNeeds } from "@/core/ui/needs";
import { AppColors, attendanceColors, css, readableOn, surfacesOf } from "@/core/look/colors";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { isDark } from "@/core/look/theme_state";
import { warmGlyphs } from "@/core/look/glyph_warmup";
import { shellPages } from "@/core/nav/shell_pages";
import { handOverChild } from "@/core/nav/hand_over";
import { openLinkAfter } from "@/core/device/open_link_after";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { attendanceRoomJump, checkInByCode } from "./attendance_tasks";
import { keptMessage } from "./class_day";
import { loadClassDay, monthSheetLink, type ClassDay } from "./register_api";
import { askOpening, openedOnce, REGISTER_PAGE, takeOpeningAhead } from "./attendance_ahead";
import { myClassrooms } from "./register_rooms";
import {
  bulkMarks,
  countsOf,
  excusedMessage,
  familiesTold,
  kidId,
  mayMark,
  monthSheetPath,
  nextTapStatus,
  noticeOf,
  recordsByClass,
  savedMessage,
  storedMarks,
  storedStatus,
  takeRoomJump,
  type BulkKind,
  type Status,
} from "./register_rules";
import { sendDay } from "./register_save";
import { RegisterGrid, groupsOf } from "./register_grid";
import { ReportedTodayCard } from "./register_notices";
import { useBodyText } from "@/core/ui/plain_text";
import { NOTICE_CATEGORIES } from "./notice_words";
import { DAY_SX, RegisterButtons } from "./register_looks";
import { RegisterIcon } from "./register_icons";

export { nextTapStatus, takeRoomJump, myClassrooms };

const PAGE = REGISTER_PAGE;
/** The code check-in's place under the header. */
const CHECK_IN = { marginTop: "10px" };
/** How long after the children's first paint the hidden save button may be built. */
const SAVE_AFTER_MS = 300;

// The symbols of the register's first screen, in the sizes its texts draw
// them: the header's hint, the marks on the cards and in the rows' chips, the
// cards' and rows' lines (a notice's reason, the bus), the reported card.
// Drawn unseen as the page's code comes ahead of its first visit; once the
// page has been opened, its own draw has looked their faces up.
function warmSymbols(): void {
  const reasons = NOTICE_CATEGORIES.map(([, emoji]) => emoji).join("");
  const marks = Object.values(attendanceSymbols()).filter((s) => !/\p{Script=Arabic}/u.test(s)).join("");
  warmGlyphs([
    { text: "←", size: 12.5 },
    { text: marks, size: 12, weight: 800 },
    { text: marks, size: 13, weight: 600 },
    { text: `📩🚌${reasons}`, size: 11 },
    { text: `⚠📩🚌${reasons}`, size: 12 },
    { text: "📩", size: 15, weight: 800 },
    { text: `✓${reasons}`, size: 13 },
  ], openedOnce);
}
warmSymbols();
warmLooks(RegisterButtons, openedOnce);

// The register's two questions open on a tap: their code (a sheet and its
// icons) comes with the first one, not with the page.
const askSaveMarks = async () => (await import("./register_dialogs")).askSaveMarks();
const openStatusSheet = async (...a: Parameters<typeof import("./register_dialogs").openStatusSheet>) => (await import("./register_dialogs")).openStatusSheet(...a);


function dayDate(day: string): Date {
  const [y, m, d] = day.split("-").map((s) => parseInt(s, 10));
  return wallDate(y, m, d);
}

type Settled<T> = { ok: T } | { failed: unknown };

function settle<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (ok) => ({ ok }),
    (failed: unknown) => ({ failed }),
  );
}

/** The day of the classes the page opens on, asked for ahead of its first load. */
interface FirstDays {
  day: string;
  ids: number[];
  answers: Promise<Settled<ClassDay[]>>;
}

/** The register as the tap's answers open it, when they were all in by its first draw. */
interface Opened {
  rooms: Json[];
  chosen: number | null;
  answers: ClassDay[];
}

/** The class list and the class chosen, as the tap's answers give them when the day's answers are still on their way. */
interface Listed {
  rooms: Json[];
  chosen: number | null;
}

interface FirstAsk {
  rooms: Promise<Settled<Json[]>>;
  days: Promise<FirstDays | null>;
  opened: Opened | null;
  listed: Listed | null;
}

const answerOf = <T,>(a: FirstAnswer<T>): Promise<T> => ("value" in a ? Promise.resolve(a.value) : a.pending);

/**
 * The page's first requests: those the menu's tap sent for this account, else
 * the class list, then the day of the classes the opening picks from it (a
 * class asked for by another page, else the one remembered), without taking
 * that request: the opening itself does.
 */
function askFirst(session: Parameters<typeof askOpening>[0], api: Api, day: string): FirstAsk {
  const ahead = takeOpeningAhead(api);
  if (ahead !== null) {
    const { rooms, choice, days } = ahead;
    // All in already, for this day and the class the opening chooses now: the first draw shows them.
    const d = days !== null && "value" in days ? days.value : null;
    const opened = "value" in rooms && d !== null && d.day === day && d.jump === attendanceRoomJump.value ? { rooms: rooms.value, chosen: d.chosen, answers: d.answers } : null;
    // Only the class list and the choice in: the first draw shows the classes, with the loader under them.
    const c = choice !== null && "value" in choice ? choice.value : null;
    const listed = opened === null && "value" in rooms && c !== null && c.day === day && c.jump === attendanceRoomJump.value ? { rooms: rooms.value, chosen: c.chosen } : null;
    return {
      rooms: settle(answerOf(rooms)),
      // A day's answer that failed, or none, leaves the day to the page's own load.
      days: days === null ? Promise.resolve(null) : answerOf(days).then((x) => (x === null ? null : { day: x.day, ids: x.ids, answers: settle(Promise.resolve(x.answers)) }), () => null),
      opened,
      listed,
    };
  }
  const own = askOpening(session, day);
  return { rooms: settle(own.rooms), days: own.days.then((d) => (d === null ? null : { day: d.day, ids: d.ids, answers: settle(d.answers) })), opened: null, listed: null };
}

/** What a load of the classes' day shows: their children, the day off if any, and the stored marks. */
function dayOf(answers: readonly ClassDay[]): Pick<RegState, "kids" | "dayOff" | "marks"> {
  const kids = answers.flatMap((a) => a.students);
  return { kids, dayOff: answers[0]?.offDay ?? null, marks: storedMarks(kids) };
}

/**
 * The first requests of a draw of the page that React set aside before it was
 * shown (a loader held on screen a moment longer, a newer change that started
 * the draw over): the page's next draw, a moment later, takes them rather than
 * asking again. The page that is shown claims them.
 */
const firstAsked = firstAsks<FirstAsk>({ freshMs: 3000, now: () => performance.now() });

interface RegState {
  rooms: Json[];
  roomsReady: boolean;
  chosen: number | null;
  day: string;
  kids: Json[];
  dayOff: string | null;
  marks: Map<number, Status>;
  /** Children changed on the page since the last load, each with the number of its latest change. */
  edits: Map<number, number>;
  loading: boolean;
  saving: boolean;
}

export default function AttendancePage() {
  const session = useSession();
  const { api } = useSessionRead();
  const guard = useGuard();
  const needs = useNeeds();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The class list, and the day of the classes the page will open on, are
  // asked for as the first draw starts (or taken from a draw set aside, or
  // from the menu's tap): that draw, its paint and the page's effects all run
  // while the answers travel. The first load takes the day's answers when
  // they are for the classes and the day it shows; the tap's, when they are
  // all in already, the first draw shows.
  const [first] = useState(() => {
    const day = isoDay(nurseryNow());
    const key = [session, day];
    const ask = firstAsked.ask(key, () => askFirst(session, api, day));
    const opened = ask.opened;
    const listed = ask.listed;
    const start: RegState = {
      rooms: opened?.rooms ?? listed?.rooms ?? [],
      roomsReady: opened !== null || listed !== null,
      chosen: opened?.chosen ?? listed?.chosen ?? null,
      day,
      ...(opened ? dayOf(opened.answers) : { kids: [], dayOff: null, marks: new Map<number, Status>() }),
      edits: new Map(),
      loading: opened === null,
      saving: false,
    };
    return { key, ask, start };
  });
  const st = useRef<RegState>(first.start);
  const loadSeq = useRef(0);
  const editNo = useRef(0);
  const firstAsk = first.ask;
  const firstDays = useRef<Promise<FirstDays | null> | null>(firstAsk.opened ? null : firstAsk.days);
  const cards = useNotifier(viewPref(PAGE, { gridFirst: true, phoneGrid: true }));

  // The state lives in one ref so the long tasks (a save, a load) always read
  // the page as it is now; every change redraws.
  const update = useCallback((change: (s: RegState) => Partial<RegState>) => {
    st.current = { ...st.current, ...change(st.current) };
    redraw();
  }, []);

  /**
   * Loads the shown classes' day. A fresh load (another day or class) starts
   * over; a refresh (after a save, a check-in, a reply) takes the stored
   * statuses but keeps the marks changed since and, when it fails, keeps the
   * page as it was. Only the newest load is applied.
   */
  const load = useCallback(
    async (mode: "fresh" | "refresh") => {
      const seq = ++loadSeq.current;
      const { rooms, chosen, day } = st.current;
      const shown = shownRooms(rooms, chosen);
      if (shown.length === 0) {
        update(() => ({ loading: false }));
        return;
      }
      if (mode === "fresh") update(() => ({ loading: true }));
      const first = mode === "fresh" ? firstDays.current : null;
      firstDays.current = null;
      const ids = shown.map((r) => intOrNull(r, "id") ?? 0);
      const answers = await guard(async () => {
        const asked = first ? await first : null;
        if (asked === null || asked.day !== day || asked.ids.join() !== ids.join()) return Promise.all(ids.map((id) => loadClassDay(api, id, day)));
        const got = await asked.answers;
        if ("failed" in got) throw got.failed;
        return got.ok;
      });
      if (!guard.alive() || seq !== loadSeq.current) return;
      update((s) => {
        if (answers === null) {
          return mode === "fresh" ? { kids: [], dayOff: null, marks: new Map(), edits: new Map(), loading: false } : { loading: false };
        }
        const { kids, dayOff, marks } = dayOf(answers);
        const edits = new Map<number, number>();
        if (mode === "refresh") {
          const ids = new Set(kids.map(kidId));
          for (const [id, n] of s.edits) {
            if (!ids.has(id)) continue;
            edits.set(id, n);
            const m = s.marks.get(id);
            if (m) marks.set(id, m);
            else marks.delete(id);
          }
        }
        return { kids, dayOff, marks, edits, loading: false };
      });
    },
    [api, guard, update],
  );

  /**
   * The save of the day (or of the children in `only`), one class after the
   * other. True when every class reached the service or was kept on the phone.
   */
  const { run: runSave } = useAction();
  const sendMarks = useCallback(
    (only: ReadonlySet<number> | null): Promise<boolean> =>
      runSave(async () => {
        const s = st.current;
        const kids = only ? s.kids.filter((k) => only.has(kidId(k))) : s.kids;
        const marks = only ? new Map([...s.marks].filter(([id]) => only.has(id))) : s.marks;
        const classes = recordsByClass(kids, marks);
        if (classes.length === 0) {
          if (!only) needs.ok({ marks: tr("علّم على الأطفال الأول") });
          return false;
        }
        needs.clear("marks");
        const told = familiesTold(kids, marks, s.dayOff !== null);
        const upTo = editNo.current;
        update(() => ({ saving: true }));
        try {
          const end = await sendDay(api, s.day, classes);
          if (end === "stopped") return false;
          // Marks changed while the save was out, and those it didn't carry, stay unsaved.
          update((x) => ({ edits: new Map([...x.edits].filter(([id, n]) => n > upTo || (only !== null && !only.has(id)))) }));
          if (end === "kept") {
            toast(keptMessage());
            return true;
          }
          toast(only ? excusedMessage(kids.map((k) => threeNames(nameOf(k))), st.current.edits.size > 0) : savedMessage(told));
          if (guard.alive()) void load("refresh");
          return true;
        } finally {
          update(() => ({ saving: false }));
        }
      }),
    [api, guard, load, needs, runSave, update],
  );

  const save = useCallback(() => sendMarks(null), [sendMarks]);

  /** Before the day or the class changes: true when it may. "احفظ" lets it go only once the day is saved or kept. */
  const mayLeave = useCallback(async (): Promise<boolean> => {
    if (st.current.edits.size === 0) return true;
    const choice = await askSaveMarks();
    if (!guard.alive() || choice === "back") return false;
    if (choice === "leave") return true;
    return (await save()) && guard.alive();
  }, [guard, save]);

  const onJump = useCallback(async () => {
    const id = takeRoomJump(attendanceRoomJump, st.current.rooms);
    if (id === null || id === st.current.chosen) return;
    if (!(await mayLeave())) return;
    update(() => ({ chosen: id }));
    await load("fresh");
  }, [load, mayLeave, update]);

  useEffect(() => {
    firstAsked.claim(first.key);
    const opened = firstAsk.opened;
    // The first draw showed the tap's answers: the class they opened on for another page is taken.
    const jumped = opened === null ? null : takeRoomJump(attendanceRoomJump, opened.rooms);
    const stop = attendanceRoomJump.listen(() => void onJump());
    const asked = firstAsk.rooms;
    const listed = firstAsk.listed;
    void (async () => {
      if (listed !== null) {
        // The class chosen at the tap, unless one has been asked for or chosen since.
        const chosen = takeRoomJump(attendanceRoomJump, listed.rooms) ?? (await rememberedRoom(PAGE, listed.rooms));
        if (!guard.alive()) return;
        if (chosen !== st.current.chosen) update(() => ({ chosen }));
        await load("fresh");
        return;
      }
      if (opened !== null) {
        // They are for the class chosen at the tap: one chosen since is opened instead.
        const chosen = jumped ?? (await rememberedRoom(PAGE, opened.rooms));
        if (!guard.alive() || chosen === st.current.chosen) return;
        update(() => ({ chosen }));
        await load("fresh");
        return;
      }
      const list =
        (await guard(async () => {
          const got = await asked;
          if ("failed" in got) throw got.failed;
          return got.ok;
        })) ?? [];
      if (!guard.alive()) return;
      const chosen = takeRoomJump(attendanceRoomJump, list) ?? (await rememberedRoom(PAGE, list));
      if (!guard.alive()) return;
      update(() => ({ rooms: list, roomsReady: true, chosen }));
      await load("fresh");
    })();
    return stop;
    // The class list is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const s = st.current;
  const today = isoDay(nurseryNow());
  const isToday = s.day === today;
  const may = mayMark((k) => session.can(k), s.day, today);
  const dayOff = s.dayOff !== null;
  const several = s.rooms.length > 1;
  const allShown = s.chosen === ALL_ROOMS && several;
  const groups = useMemo(() => groupsOf(s.rooms, allShown, s.kids), [s.rooms, allShown, s.kids]);
  const counts = countsOf(s.kids, s.marks);
  const unsaved = s.edits.size > 0;
  const saveButton = useRef<HTMLButtonElement>(null);
  useToastsAbove(saveButton, may && unsaved);

  const setMarks = useCallback(
    (next: Map<number, Status>, changed: Iterable<number>) => {
      update((x) => {
        const edits = new Map(x.edits);
        for (const id of changed) edits.set(id, ++editNo.current);
        return { marks: next, edits };
      });
    },
    [update],
  );

  const onTap = useCallback(
    (id: number) => {
      const x = st.current;
      const next = new Map(x.marks);
      const status = nextTapStatus(next.get(id) ?? null, x.dayOff !== null);
      if (status) next.set(id, status);
      else next.delete(id);
      setMarks(next, [id]);
    },
    [setMarks],
  );

  const onSheet = useCallback(
    async (id: number) => {
      const x = st.current;
      const kid = x.kids.find((k) => kidId(k) === id);
      if (!kid) return;
      const choice = await openStatusSheet(kid, x.marks.get(id) ?? null, { dayOff: x.dayOff !== null, isToday: x.day === isoDay(nurseryNow()) });
      if (!choice || !guard.alive()) return;
      if ("status" in choice) {
        const next = new Map(st.current.marks);
        next.set(id, choice.status);
        setMarks(next, [id]);
        return;
      }
      // The check-out is the gate's hand-over; the day is refreshed once the child has gone.
      if ((await handOverChild(session, kid, guard.alive)) && guard.alive()) void load("refresh");
    },
    [guard, load, session, setMarks],
  );

  const sheetFor = useCallback((id: number) => void onSheet(id), [onSheet]);

  const bulk = useCallback(
    async (kind: BulkKind) => {
      const x = st.current;
      const next = bulkMarks(kind, x.kids, x.marks);
      const changed = [...next].filter(([id, m]) => x.marks.get(id) !== m).map(([id]) => id);
      setMarks(next, changed);
      if (kind === "rest") return;
      if (kind !== "notified") {
        await save();
        return;
      }
      // The excused action saves the reported children alone: the rest of the
      // register is the teacher's own, saved with the page's button.
      const reported = x.kids.filter((k) => noticeOf(k) !== null && next.get(kidId(k)) === "absent" && (storedStatus(k) !== "absent" || changed.includes(kidId(k)) || x.edits.has(kidId(k))));
      await sendMarks(new Set(reported.map(kidId)));
    },
    [save, sendMarks, setMarks],
  );

  const chooseRoom = useCallback(
    async (id: number) => {
      if (id === st.current.chosen || !(await mayLeave())) return;
      update(() => ({ chosen: id }));
      rememberRoom(PAGE, id);
      await load("fresh");
    },
    [load, mayLeave, update],
  );

  const chooseDay = useCallback(async () => {
    const picked = await pickDateLater(dayDate(st.current.day), { last: nurseryNow() });
    if (!picked || !guard.alive()) return;
    const day = isoDay(picked);
    if (day === st.current.day || !(await mayLeave())) return;
    update(() => ({ day }));
    await load("fresh");
  }, [guard, load, mayLeave, update]);

  // The header's boxes and texts are plain elements styled in place (see `useBodyText`).
  const text = useBodyText();
  const mayReply = session.role === "owner" || session.role === "teacher" || session.can("attendance.notice_alerts");
  // The parts of the top that a tap doesn't change are built again only when theirs do.
  const chipsView = useMemo(
    () =>
      several ? <ChipTabs items={roomChips(s.rooms).map((c) => ({ value: c.id, label: c.name }))} selected={s.chosen} onSelect={(id) => void chooseRoom(id)} /> : null,
    [several, s.rooms, s.chosen, chooseRoom],
  );
  const dayView = useMemo(
    () => (
      <ButtonBase onClick={() => void chooseDay()} data-key="register-day" sx={DAY_SX}>
        <h1 style={{ ...text, fontWeight: 800, fontSize: 16 }}>
          {isToday ? tr("النهارده ") : ""}
          {fmtDate(s.day, { withDay: true })}
        </h1>
        <p style={{ ...text, fontSize: 12.5, color: css(AppColors.muted) }}>{tr("دوسة: حاضر ← غايب ← لسه • ضغطة طويلة: متأخر وبعذر وانصراف")}</p>
      </ButtonBase>
    ),
    [s.day, isToday, chooseDay, text],
  );
  const noticesView = useMemo(
    () =>
      isToday ? (
        <ReportedTodayCard
          api={api}
          kids={s.kids}
          mayMark={may}
          mayReply={mayReply}
          onMarkNotified={() => void bulk("notified")}
          onReplied={() => void load("refresh")}
        />
      ) : null,
    [isToday, api, s.kids, may, mayReply, bulk, load],
  );

  const printMonth = useCallback(() => {
    const x = st.current;
    void guard(() => openLinkAfter(() => monthSheetLink(api, monthSheetPath(x.day, x.chosen ?? 0, allShown)), guard.alive));
  }, [api, guard, allShown]);

  // A tap changes the counts and the save button alone: the rest of the top is kept as it was.
  const colors = attendanceColors();
  const dark = isDark();
  const restDisabled = !may || counts.notYet === 0;
  const mayHandOver = isToday && session.canHandOver;
  const mayCheckIn = isToday && (session.can("attendance.manage") || session.can("attendance.record"));
  const headView = useMemo(
    () => (
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        {dayView}
        <QuickIconButton title={tr("يوم تانى")} aria-label={tr("يوم تانى")} onClick={() => void chooseDay()} data-key="register-pick-day">
          <RegisterIcon name="EventRounded" />
        </QuickIconButton>
        <ViewSwitch page={PAGE} gridFirst phoneGrid />
      </div>
    ),
    [dayView, chooseDay],
  );
  const countsView = useMemo(() => {
    const count = (n: number, word: string, color: number, key: string) => (
      <span data-key={`count-${key}`} style={{ ...text, fontWeight: 700, color: css(readableOn(color, surfacesOf(dark))) }}>
        {ar(n)} {word}
      </span>
    );
    return (
      <div role="status" style={{ display: "flex", flexWrap: "wrap", gap: "14px", marginTop: "8px" }}>
        {count(counts.present, tr("حاضر"), colors.present, "present")}
        {count(counts.absent, tr("غايب"), colors.absent, "absent")}
        {counts.late > 0 && count(counts.late, tr("متأخر"), colors.late, "late")}
        {counts.excused > 0 && count(counts.excused, tr("بعذر"), colors.excused, "excused")}
        {count(counts.notYet, tr("لسه"), AppColors.muted, "not-yet")}
      </div>
    );
  }, [counts.present, counts.absent, counts.late, counts.excused, counts.notYet, colors, dark, text]);
  const buttonsView = useMemo(
    () => (
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px", marginTop: "10px" }}>
        <QuickButton size="small" variant="contained" data-key="register-rest" disabled={restDisabled} onClick={() => void bulk("rest")}>
          {allShown ? tr("الباقى حاضر — كل الفصول") : tr("الباقى حاضر")}
        </QuickButton>
        {may && !dayOff && counts.notTheirDay > 0 && (
          <QuickButton size="small" variant="outlined" color="error" data-key="register-not-their-day" disabled={s.saving} onClick={() => void bulk("notTheirDay")}>
            {tr("اللى مش يومه غايب ({0})", [ar(counts.notTheirDay)])}
          </QuickButton>
        )}
        {may && !dayOff && isToday && counts.offBus > 0 && (
          <QuickButton size="small" variant="outlined" color="error" data-key="register-off-bus" disabled={s.saving} onClick={() => void bulk("offBus")}>
            {tr("اللى ماركبوش الباص غايب ({0})", [ar(counts.offBus)])}
          </QuickButton>
        )}
        {/* Shown once a class is chosen: before that there is no month to print. */}
        {s.chosen !== null && (
          <QuickButton size="small" variant="outlined" data-key="register-month" startIcon={<RegisterIcon name="FactCheckOutlined" size="inherit" />} onClick={printMonth}>
            {allShown ? tr("كشف الشهر — كل الفصول") : tr("كشف الشهر")}
          </QuickButton>
        )}
        {mayHandOver && (
          <QuickButton size="small" variant="outlined" data-key="register-gate" onClick={() => shellPages()?.go("gate")}>
            {tr("الانصراف والتسليم")}
          </QuickButton>
        )}
      </div>
    ),
    [restDisabled, allShown, may, dayOff, counts.notTheirDay, counts.offBus, isToday, s.saving, s.chosen, printMonth, mayHandOver, bulk],
  );
  const belowView = useMemo(
    () => (
      <>
        {noticesView}
        {dayOff && (
          <div data-key="register-day-off" style={{ marginTop: "10px", padding: "12px", borderRadius: "14px", backgroundColor: css(AppColors.tint(0xfffef3c7)) }}>
            <p style={{ ...text, fontWeight: 700 }}>{tr("اليوم ده {0}", [s.dayOff])}</p>
            <p style={{ ...text, fontSize: 13, color: css(AppColors.muted) }}>{tr("مش محسوب فى الحضور ولا فى الخصومات.")}</p>
          </div>
        )}
        {mayCheckIn && (
          <QuickButton
            style={CHECK_IN}
            variant="outlined"
            data-key="attendance-checkin-code"
            startIcon={<RegisterIcon name="QrCodeScannerRounded" size="inherit" />}
            onClick={() => void checkInByCode({ onDone: () => void load("refresh") })}
          >
            {tr("سجّل وصول بالكود")}
          </QuickButton>
        )}
        <div style={{ height: "8px" }} />
      </>
    ),
    [noticesView, dayOff, s.dayOff, mayCheckIn, load, text],
  );
  const top = useMemo(
    () => (
      <div style={{ paddingTop: "12px" }}>
        {chipsView}
        <NeedLine needs={needs} need="marks" />
        <div data-key="register-header" style={{ marginTop: "10px", padding: "12px", borderRadius: "14px", border: `1px solid ${css(AppColors.line)}`, backgroundColor: css(AppColors.surface) }}>
          {headView}
          {countsView}
          {buttonsView}
        </div>
        {belowView}
      </div>
    ),
    [chipsView, needs, headView, countsView, buttonsView, belowView],
  );
  // The hidden save button is built a moment after the children's first
  // paint, in an idle stretch (or with the first unsaved mark, if that comes
  // sooner), not in that draw.
  const [saveBuilt, setSaveBuilt] = useState(false);
  const loaded = !s.loading;
  useEffect(() => (loaded && !saveBuilt ? whenIdleAfter(() => startTransition(() => setSaveBuilt(true)), SAVE_AFTER_MS) : undefined), [loaded, saveBuilt]);
  const saveView = useMemo(
    () =>
      may &&
      (saveBuilt || unsaved) && (
        // Built before the first unsaved mark and shown with it, so that tap needn't build it.
        <LeaveSave onSave={s.saving || !unsaved ? undefined : save}>
          <Fab
            ref={saveButton}
            variant="extended"
            color="primary"
            data-key={unsaved ? "register-save" : undefined}
            aria-hidden={unsaved ? undefined : true}
            disabled={s.saving}
            onClick={() => void save()}
            // Centred at the bottom: the end corner is the quick dial's.
            sx={{ position: "absolute", insetInline: 0, mx: "auto", width: "max-content", bottom: 20 }}
            style={unsaved ? undefined : { display: "none" }}
          >
            {s.saving ? <CircularProgress size={20} sx={{ marginInlineEnd: "8px" }} /> : <SaveRounded sx={{ marginInlineEnd: "8px" }} />}
            {tr("حفظ الحضور")}
          </Fab>
        </LeaveSave>
      ),
    [may, saveBuilt, s.saving, unsaved, save],
  );

  if (s.roomsReady && s.rooms.length === 0) {
    const teacher = session.role === "teacher";
    return (
      <EmptyView
        icon={MeetingRoomOutlined}
        title={teacher ? tr("لسه مفيش فصول متوزّعة عليك") : tr("مفيش فصول")}
        subtitle={
          teacher
            ? session.say(
                tr("كلّم إدارة الحضانة توزّع عليك فصلك، وبعدها هيظهر هنا تسجّل حضوره"),
                tr("كلّمى إدارة الحضانة توزّع عليكى فصلك، وبعدها هيظهر هنا تسجّلى حضوره"),
              )
            : tr("ضيف فصول من «الفصول» ووزّع عليها المدرّسات")
        }
      />
    );
  }

  const empty =
    s.loading ? (
      <div style={{ display: "flex", justifyContent: "center", padding: "32px" }}>
        <AppLoader size={32} />
      </div>
    ) : s.kids.length === 0 ? (
      <EmptyView icon={MeetingRoomOutlined} title={allShown ? tr("مفيش أطفال فى الفصول") : tr("مفيش أطفال فى الفصل ده")} />
    ) : null;

  return (
    <Watched value={unsaved ? "unsaved" : ""}>
      <div data-key="attendance-register" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}>
        <RegisterGrid
          top={top}
          after={empty}
          groups={s.loading ? [] : groups}
          cards={cards}
          marks={s.marks}
          active={may}
          onTap={onTap}
          onSheet={sheetFor}
        />
        {saveView}
      </div>
    </Watched>
  );
}
