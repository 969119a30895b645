// The events calendar and the class's timetable beside it: a month of
// events with who each is for (a family sees those for everyone, for the
// families and for its children's classes), and one class's week. Those who
// keep the calendar add and remove events and open the timetable editor.
import { useMemo, useState, type CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useTheme, type Theme } from "@mui/material/styles";
import AddRounded from "@mui/icons-material/AddRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { textVars } from "@/core/look/text_vars";
import { firstWeekday } from "@/core/look/look_prefs";
import { int, maps, str, type Json } from "@/core/service/json";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { useSessionRead } from "@/core/session/session_scope";
import { monthCells, weekHeads } from "@/core/ui/calendar_days";
import { confirm } from "@/core/ui/confirm";
import { DirIcon } from "@/core/ui/dir_icon";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, fmtDate, fmtTime, isoDay } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { cardLook } from "@/core/ui/outlined_card_look";
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { language, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { placeName } from "@/core/words/names";
import { planRooms } from "@/features/teacher";
import { monthSpan, seesTimetable, takeEventsAhead, takeRoomsAhead, takeWeekAhead, thisMonth } from "./calendar_ahead";
import { deleteEvent, eventDay, eventTime, loadEvents, loadTimetable } from "./calendar_api";
import { newEventDialog, openTimetableEditor } from "./calendar_tasks";
import { audienceLabel } from "./event_dialog";
import { dayName, schoolWeek, timetableDayOf } from "./week_days";
import "./calendar_page.css";

/** The theme's body text and the page's colours, for the classes of its stylesheet. */
function calendarVars(theme: Theme): CSSProperties {
  // The cast is needed because CSSProperties has no keys for custom properties such as --cl-muted.
  // CalendarPage sets these on its root div, so the elements below inherit them and need no theme
  // of their own.
  return {
    ...textVars("cl", theme.typography.body1),
    "--cl-muted": css(AppColors.muted),
    "--cl-primary": css(AppColors.primary),
    "--cl-primary-text": css(AppColors.primaryText),
    "--cl-primary-wash": css(withOpacity(AppColors.primary, 0.16)),
  } as CSSProperties;
}

/** An outlined card's look with the calendar's rounder corners. */
function useCardLook(): CSSProperties {
  // The memo hands out one object for as long as the theme stays the same, so the rows that share
  // it get an unchanged style prop. borderRadius comes after the spread; before it, a radius set
  // by cardLook would win.
  const theme = useTheme();
  return useMemo(() => ({ ...cardLook(theme), borderRadius: "12px" }), [theme]);
}

/**
 * Keyed by the audience values of EventDraft, as an event's "audience" field carries them. An
 * audience added there needs a colour here and a label in event_dialog.
 */
const AUDIENCE_COLOR: Record<string, number> = { all: 0xff2563eb, families: 0xff16a34a, staff: 0xff7c3aed, classes: 0xffd97706 };

export { monthSpan } from "./calendar_ahead";

/**
 * One event of the list. The audience chip is drawn for sessions that aren't a family's, and the
 * delete button for those who manage the calendar. The row doesn't take itself out of the list:
 * after a delete, onGone raises the page's reload count and the month is loaded again.
 */
function EventRow({ e, manage, onGone, card }: { e: Json; manage: boolean; onGone: () => void; card: CSSProperties }) {
  const session = useSessionRead();
  const action = useAction();
  // Empty for an all-day event, which the markup below shows in words in place of a time. For a
  // start of "2026-05-01T09:30:00", eventDay gives "2026-05-01" and eventTime gives "09:30".
  const time = eventTime(e);
  const audience = str(e, "audience");
  // An audience missing from the table still gets a chip, in this fallback colour and, through
  // audienceLabel, with its raw value run through tr.
  const color = AUDIENCE_COLOR[audience] ?? 0xff6b7280;
  const remove = async () => {
    // Nothing is sent until the question, which names the event by its title, is answered with
    // yes.
    if (!(await confirm(tr("مسح المناسبة"), str(e, "title"), { danger: true, ok: tr("مسح") }))) return;
    // The button is disabled while action.busy holds, so a second press can't send the same delete
    // again.
    await action.run(() => deleteEvent(session.api, int(e, "id")), { success: tr("اتمسحت"), onDone: onGone });
  };
  return (
    <li className="cl-event" style={card} data-key={`event-${int(e, "id")}`}>
      <div className="cl-when">
        <p className="cl-t cl-date">{fmtDate(eventDay(e))}</p>
        <p className="cl-t cl-small">{time === "" ? tr("طول اليوم") : fmtTime(time)}</p>
      </div>
      <div className="cl-what">
        <h3 className="cl-t cl-title">{str(e, "title")}</h3>
        {str(e, "body") !== "" && <p className="cl-t cl-body">{str(e, "body")}</p>}
        {!session.isFamily && (
          <span className="cl-chip" data-key="status-chip" style={{ backgroundColor: css(withOpacity(color, 0.12)), color: css(AppColors.onWash(color)) }}>
            {audienceLabel(audience)}
          </span>
        )}
      </div>
      {manage && (
        <IconButton aria-label={tr("مسح المناسبة")} data-key="event-delete" disabled={action.busy} onClick={() => void remove()}>
          <DeleteOutlineRounded />
        </IconButton>
      )}
    </li>
  );
}

/**
 * Draws the month as heads and day buttons from the same weekStart, which keeps each column under
 * its own weekday. Which day is picked lives in CalendarPage, since the list under the grid is
 * filtered by it too.
 */
function MonthGrid({ shown, events, picked, onPick }: { shown: Date; events: Json[]; picked: string | null; onPick: (day: string | null) => void }) {
  const weekStart = firstWeekday();
  // Days as "yyyy-MM-dd", the same form isoDay gives the cells, so a cell finds its mark by plain
  // string lookup. Two events on one day fold into one entry.
  const days = new Set(events.map(eventDay));
  const today = isoDay(nurseryNow());
  // Dates in the calendar are read through their UTC fields. A local getMonth could give the
  // neighbouring month near midnight, depending on the browser's time zone.
  const month = shown.getUTCMonth();
  return (
    <div role="group" aria-label={tr("التقويم")} className="cl-grid">
      {weekHeads(language(), weekStart).map((h, i) => (
        <p key={`h${i}`} aria-hidden className="cl-t cl-head">
          {h}
        </p>
      ))}
      {monthCells(shown, weekStart).map((d) => {
        const day = isoDay(d);
        // The grid can hold days of the months on either side to fill its weeks. With May shown
        // (month 4), a cell for 30 April has month 3 and is drawn disabled, since the events
        // loaded cover the shown month's span alone.
        const inMonth = d.getUTCMonth() === month;
        const on = picked === day;
        const has = days.has(day);
        // Tapping the day already picked passes null, which brings the whole month's list back.
        // The dot is hidden from screen readers, so the label says in words that the day has
        // events.
        return (
          <button
            type="button"
            key={day}
            aria-pressed={on}
            aria-label={`${fmtDate(day)}${has ? ` • ${tr("فيه مناسبات")}` : ""}`}
            data-key={`cal-day-${day}`}
            disabled={!inMonth}
            onClick={() => onPick(on ? null : day)}
            className={`cl-day${day === today ? " cl-today" : ""}${on ? " cl-on" : ""}${has ? " cl-has" : ""}`}
          >
            {ar(d.getUTCDate())}
            <span aria-hidden className="cl-dot" />
          </button>
        );
      })}
    </div>
  );
}

/** One class's week, its days in the school's order, each with its slots. */
function WeekView({ week }: { week: Json }) {
  // A week is drawn from its slots alone: the days come from schoolWeek, cut down to those with at
  // least one slot, and each day then filters the slots again for its own.
  const card = useCardLook();
  const slots = maps(week, "slots");
  // The same numbering as a slot's "day", where Saturday is 0, and not that of Date's getUTCDay,
  // where Sunday is 0. Comparing the two directly would mark the wrong day.
  const today = timetableDayOf(nurseryNow());
  const days = schoolWeek().filter((d) => slots.some((s) => int(s, "day") === d));
  // Reached when the class has no slots and also when none of them falls on a school day.
  if (days.length === 0) return <Typography sx={{ color: css(AppColors.muted), p: 1 }}>{tr("لسه مفيش جدول للفصل ده")}</Typography>;
  return (
    <div className="cl-week" data-key="class-week">
      {days.map((d) => (
        <div key={d} className="cl-weekday" style={d === today ? { ...card, borderColor: css(AppColors.primary) } : card} data-key={`week-day-${d}`}>
          <h3 className="cl-t cl-dayname">
            {dayName(d)}
            {d === today ? ` • ${tr("النهارده")}` : ""}
          </h3>
          {slots
            .filter((s) => int(s, "day") === d)
            .map((s) => (
              <p key={int(s, "id")} className="cl-t cl-slot">
                {`${fmtTime(str(s, "start"))} — ${fmtTime(str(s, "end"))}  ${str(s, "title")}${str(s, "teacher_name") === "" ? "" : ` • ${str(s, "teacher_name")}`}`}
              </p>
            ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Two loads, one inside the other: the classes first, then the week of the class shown. A family
 * skips the first, as its class comes from the child of the session, and so it gets neither the
 * class picker nor an answer from the tap, which asks for no timetable on its behalf.
 */
function Timetable() {
  const session = useSessionRead();
  const manage = session.can("calendar.manage");
  const family = session.isFamily;
  // Null means that no class has been chosen yet, or that a family's child has no class. It isn't
  // filled with the first class here because the classes aren't known until the Loader below has
  // them.
  const [room, setRoom] = useState<number | null>(family ? (session.child?.classroomId ?? null) : null);
  const [reload, setReload] = useState(0);
  return (
    <Box data-key="calendar-timetable">
      <SectionTitle title={tr("جدول الفصل")} />
      <Loader load={async () => (family ? [] : await planRooms(session))} loadKey="rooms" first={() => (family ? null : takeRoomsAhead(session.api))}>
        {(rooms) => {
          // Worked out at each draw instead of stored. With classes 4 and 7 and nothing chosen, 4
          // is shown, which is the class askCalendarAhead asked the week for; after 7 is picked,
          // takeWeekAhead finds that the kept week is for another class. Null is left for no
          // classes at all.
          const shown = room ?? (rooms.length > 0 ? int(rooms[0], "id") : null);
          // The week's loadKey joins the class and the count, so either one changing makes a new
          // key: "4-0" becomes "7-0" on a choice and "4-1" after the editor. openTimetableEditor
          // resolves on closing, saved or not, so the week is asked for again in both cases.
          return (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
              {!family && rooms.length > 1 && (
                <TextField select size="small" label={tr("الفصل")} value={shown ?? ""} data-key="timetable-class" onChange={(e) => setRoom(Number(e.target.value))}>
                  {rooms.map((r) => (
                    <MenuItem key={int(r, "id")} value={int(r, "id")}>
                      {placeName(str(r, "name"))}
                    </MenuItem>
                  ))}
                </TextField>
              )}
              {shown === null ? (
                <Typography sx={{ color: css(AppColors.muted) }}>{tr("مفيش فصول")}</Typography>
              ) : (
                <Loader load={() => loadTimetable(session.api, shown)} loadKey={`${shown}-${reload}`} first={() => (family ? null : takeWeekAhead(session.api, shown))}>
                  {(week) => <WeekView week={week} />}
                </Loader>
              )}
              {manage && shown !== null && (
                <Button
                  variant="outlined"
                  data-key="timetable-edit"
                  startIcon={<EditCalendarOutlined />}
                  onClick={() => void openTimetableEditor(shown).then(() => setReload((n) => n + 1))}
                  sx={{ alignSelf: "flex-start" }}
                >
                  {tr("تعديل الجدول")}
                </Button>
              )}
            </Box>
          );
        }}
      </Loader>
    </Box>
  );
}

/**
 * The month shown, the day picked and the reload count are the page's whole state; the span, the
 * loadKey and the visible list are derived from them. Adding and deleting both end in a raised
 * count, not in a change to the loaded events.
 */
export default function CalendarPage() {
  const session = useSessionRead();
  const theme = useTheme();
  const card = useCardLook();
  const manage = session.can("calendar.manage");
  // Passed as a function, so it runs for the first draw alone. askCalendarAhead starts from the
  // same thisMonth, and both must agree, because the events asked with the tap are kept under the
  // first day of that month.
  const [shown, setShown] = useState(thisMonth);
  const [picked, setPicked] = useState<string | null>(null);
  const [reload, setReload] = useState(0);
  const span = monthSpan(shown);
  const step = (delta: number) => {
    // A day picked in the old month matches no event of the new one, so keeping it would leave the
    // list empty under a day the grid doesn't offer.
    setPicked(null);
    // Months past either end roll into the next or previous year: from December (11 + 1 + 1) month
    // 13 is January, and from January (0 + 1 - 1) month 0 is December. Day 1 exists in every
    // month, so no step can skip a short one.
    setShown(wallDate(shown.getUTCFullYear(), shown.getUTCMonth() + 1 + delta, 1));
  };
  const add = async () => {
    // A picked day fills the dialog's date; null becomes undefined so that the dialog falls back
    // to today. Cancelling gives false and loads nothing. The month stays as it is, so an event
    // saved for another month shows up after moving there.
    if (await newEventDialog({ day: picked ?? undefined })) setReload((n) => n + 1);
  };
  return (
    <div data-key="calendar" className="cl-look" style={calendarVars(theme)}>
      <PageBody maxWidth={760}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
          <IconButton aria-label={tr("الشهر اللى فات")} data-key="cal-prev" onClick={() => step(-1)}>
            <DirIcon icon={ChevronRightRounded} />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: "center" }} data-key="cal-month">
            {`${arMonths()[shown.getUTCMonth()]} ${ar(shown.getUTCFullYear())}`}
          </Typography>
          <IconButton aria-label={tr("الشهر الجاى")} data-key="cal-next" onClick={() => step(1)}>
            <DirIcon icon={ChevronLeftRounded} />
          </IconButton>
        </Box>
        <Loader load={() => loadEvents(session.api, span.from, span.to)} loadKey={`${span.from}-${reload}`} first={() => takeEventsAhead(session.api, span.from)}>
          {(events) => {
            // Picking a day filters what is already loaded and sends no request.
            const list = picked === null ? events : events.filter((e) => eventDay(e) === picked);
            // The grid gets all the month's events and not the filtered list; otherwise picking
            // one day would take the marks off the others.
            return (
              <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
                <MonthGrid shown={shown} events={events} picked={picked} onPick={setPicked} />
                <SectionTitle
                  title={picked === null ? tr("مناسبات الشهر") : fmtDate(picked, { withDay: true })}
                  trailing={
                    manage && (
                      <Button variant="contained" size="small" data-key="event-new" startIcon={<AddRounded />} onClick={() => void add()}>
                        {tr("مناسبة جديدة")}
                      </Button>
                    )
                  }
                />
                {list.length === 0 ? (
                  <EmptyView icon={EventAvailableOutlined} title={tr("مفيش مناسبات")} />
                ) : (
                  <ul className="cl-list" data-key="event-list">
                    {list.map((e) => (
                      <EventRow key={int(e, "id")} e={e} manage={manage} card={card} onGone={() => setReload((n) => n + 1)} />
                    ))}
                  </ul>
                )}
              </Box>
            );
          }}
        </Loader>
        {seesTimetable(session) && <Timetable />}
      </PageBody>
    </div>
  );
}
