// The events calendar and the class's timetable beside it: a month of
// events with who each is for (a family sees those for everyone, for the
// families and for its children's classes), and one class's week. Those who
// keep the calendar add and remove events and open the timetable editor.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import EditCalendarOutlined from "@mui/icons-material/EditCalendarOutlined";
import EventAvailableOutlined from "@mui/icons-material/EventAvailableOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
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
import { PageBody } from "@/core/ui/page_body";
import { SectionTitle, StatusChip } from "@/core/ui/small_marks";
import { useAction } from "@/core/ui/use_action";
import { language, tr } from "@/core/words/i18n";
import { arMonths } from "@/core/words/month_names";
import { placeName } from "@/core/words/names";
import { planRooms } from "@/features/teacher";
import { monthSpan, takeEventsAhead, takeRoomsAhead, takeWeekAhead, thisMonth } from "./calendar_ahead";
import { deleteEvent, eventDay, eventTime, loadEvents, loadTimetable } from "./calendar_api";
import { newEventDialog, openTimetableEditor } from "./calendar_tasks";
import { audienceLabel } from "./event_dialog";
import { dayName, schoolWeek, timetableDayOf } from "./week_days";

const AUDIENCE_COLOR: Record<string, number> = { all: 0xff2563eb, families: 0xff16a34a, staff: 0xff7c3aed, classes: 0xffd97706 };

export { monthSpan } from "./calendar_ahead";

function EventRow({ e, manage, onGone }: { e: Json; manage: boolean; onGone: () => void }) {
  const session = useSessionRead();
  const action = useAction();
  const time = eventTime(e);
  const audience = str(e, "audience");
  const remove = async () => {
    if (!(await confirm(tr("مسح المناسبة"), str(e, "title"), { danger: true, ok: tr("مسح") }))) return;
    await action.run(() => deleteEvent(session.api, int(e, "id")), { success: tr("اتمسحت"), onDone: onGone });
  };
  return (
    <Card component="li" variant="outlined" data-key={`event-${int(e, "id")}`} sx={{ p: "10px 12px", display: "flex", gap: 1.5, alignItems: "center", borderRadius: "12px" }}>
      <Box sx={{ flex: "none", width: 64, textAlign: "center" }}>
        <Typography sx={{ fontWeight: 700, color: css(AppColors.primaryText) }}>{fmtDate(eventDay(e))}</Typography>
        <Typography sx={{ fontSize: 12, color: css(AppColors.muted) }}>{time === "" ? tr("طول اليوم") : fmtTime(time)}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 600 }}>{str(e, "title")}</Typography>
        {str(e, "body") !== "" && <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{str(e, "body")}</Typography>}
        {!session.isFamily && <StatusChip text={audienceLabel(audience)} color={AUDIENCE_COLOR[audience] ?? 0xff6b7280} />}
      </Box>
      {manage && (
        <IconButton aria-label={tr("مسح المناسبة")} data-key="event-delete" disabled={action.busy} onClick={() => void remove()}>
          <DeleteOutlineRounded />
        </IconButton>
      )}
    </Card>
  );
}

function MonthGrid({ shown, events, picked, onPick }: { shown: Date; events: Json[]; picked: string | null; onPick: (day: string | null) => void }) {
  const weekStart = firstWeekday();
  const days = new Set(events.map(eventDay));
  const today = isoDay(nurseryNow());
  const month = shown.getUTCMonth();
  return (
    <Box role="group" aria-label={tr("التقويم")} sx={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", gap: "2px", textAlign: "center" }}>
      {weekHeads(language(), weekStart).map((h, i) => (
        <Typography key={`h${i}`} aria-hidden sx={{ fontSize: 12, color: css(AppColors.muted), py: 0.5 }}>
          {h}
        </Typography>
      ))}
      {monthCells(shown, weekStart).map((d) => {
        const day = isoDay(d);
        const inMonth = d.getUTCMonth() === month;
        const on = picked === day;
        const has = days.has(day);
        return (
          <ButtonBase
            key={day}
            aria-pressed={on}
            aria-label={`${fmtDate(day)}${has ? ` • ${tr("فيه مناسبات")}` : ""}`}
            data-key={`cal-day-${day}`}
            disabled={!inMonth}
            onClick={() => onPick(on ? null : day)}
            sx={{
              height: 40,
              borderRadius: "10px",
              flexDirection: "column",
              opacity: inMonth ? 1 : 0.35,
              fontWeight: day === today ? 700 : 400,
              border: day === today ? `1px solid ${css(AppColors.primary)}` : "1px solid transparent",
              backgroundColor: on ? css(withOpacity(AppColors.primary, 0.16)) : "transparent",
            }}
          >
            {ar(d.getUTCDate())}
            <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: "50%", mt: "2px", backgroundColor: has ? css(AppColors.primary) : "transparent" }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** One class's week, its days in the school's order, each with its slots. */
function WeekView({ week }: { week: Json }) {
  const slots = maps(week, "slots");
  const today = timetableDayOf(nurseryNow());
  const days = schoolWeek().filter((d) => slots.some((s) => int(s, "day") === d));
  if (days.length === 0) return <Typography sx={{ color: css(AppColors.muted), p: 1 }}>{tr("لسه مفيش جدول للفصل ده")}</Typography>;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-key="class-week">
      {days.map((d) => (
        <Card key={d} variant="outlined" sx={{ p: "8px 12px", borderRadius: "12px", borderColor: d === today ? css(AppColors.primary) : undefined }} data-key={`week-day-${d}`}>
          <Typography component="h3" sx={{ fontWeight: 700, mb: 0.5 }}>
            {dayName(d)}
            {d === today ? ` • ${tr("النهارده")}` : ""}
          </Typography>
          {slots
            .filter((s) => int(s, "day") === d)
            .map((s) => (
              <Typography key={int(s, "id")} sx={{ fontSize: 14 }}>
                {`${fmtTime(str(s, "start"))} — ${fmtTime(str(s, "end"))}  ${str(s, "title")}${str(s, "teacher_name") === "" ? "" : ` • ${str(s, "teacher_name")}`}`}
              </Typography>
            ))}
        </Card>
      ))}
    </Box>
  );
}

function Timetable() {
  const session = useSessionRead();
  const manage = session.can("calendar.manage");
  const family = session.isFamily;
  const [room, setRoom] = useState<number | null>(family ? (session.child?.classroomId ?? null) : null);
  const [reload, setReload] = useState(0);
  return (
    <Box data-key="calendar-timetable">
      <SectionTitle title={tr("جدول الفصل")} />
      <Loader load={async () => (family ? [] : await planRooms(session))} loadKey="rooms" first={() => (family ? null : takeRoomsAhead(session.api))}>
        {(rooms) => {
          const shown = room ?? (rooms.length > 0 ? int(rooms[0], "id") : null);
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

export default function CalendarPage() {
  const session = useSessionRead();
  const manage = session.can("calendar.manage");
  const [shown, setShown] = useState(thisMonth);
  const [picked, setPicked] = useState<string | null>(null);
  const [reload, setReload] = useState(0);
  const span = monthSpan(shown);
  const step = (delta: number) => {
    setPicked(null);
    setShown(wallDate(shown.getUTCFullYear(), shown.getUTCMonth() + 1 + delta, 1));
  };
  const add = async () => {
    if (await newEventDialog({ day: picked ?? undefined })) setReload((n) => n + 1);
  };
  return (
    <Box data-key="calendar">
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
            const list = picked === null ? events : events.filter((e) => eventDay(e) === picked);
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
                  <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1 }} data-key="event-list">
                    {list.map((e) => (
                      <EventRow key={int(e, "id")} e={e} manage={manage} onGone={() => setReload((n) => n + 1)} />
                    ))}
                  </Box>
                )}
              </Box>
            );
          }}
        </Loader>
        <Timetable />
      </PageBody>
    </Box>
  );
}
