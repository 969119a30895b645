// One class's weekly timetable: the school week's days, each with its
// periods (a name, the start and end, who teaches it and its subject). The
// whole week is saved at once; the teacher's home shows today's periods.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import SaveRounded from "@mui/icons-material/SaveRounded";
import { LeaveSave, Watched } from "@/core/leave_guard/leave_markers";
import { AppColors, ERROR_RED, css } from "@/core/look/colors";
import { int, intOrNull, map, maps, str, type Json } from "@/core/service/json";
import { useSessionRead } from "@/core/session/session_scope";
import { ar, fmtTime } from "@/core/ui/format";
import { Loader } from "@/core/ui/loader";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { localName, placeName } from "@/core/words/names";
import { loadSubjects, loadTeachers, loadTimetable, saveTimetable } from "./calendar_api";
import { dayName, schoolWeek } from "./week_days";

/**
 * One period as it is edited and sent: the names are those of the request, as saveTimetable passes
 * the slots on unchanged. Times are zero-padded "HH:mm", which lets weekProblem and nextSlot
 * compare them as text. The day counts from Saturday as 0. There is no id, so a period is known by
 * its place in the array.
 */
export type Slot = { day: number; start: string; end: string; title: string; teacher_id: number | null; subject_id: number | null };

/**
 * Picks out just the fields of Slot. The id and teacher_name that the calendar page reads from the
 * same answer are dropped here and so aren't sent back on saving.
 */
export const slotOf = (s: Json): Slot => ({
  day: int(s, "day"),
  start: str(s, "start"),
  end: str(s, "end"),
  title: str(s, "title"),
  teacher_id: intOrNull(s, "teacher_id"),
  subject_id: intOrNull(s, "subject_id"),
});

/** What is wrong with the week, said once: a period without a name, ending before it starts, or on top of another. */
export function weekProblem(slots: readonly Slot[]): string | null {
  // The checks run in order and the first that fails gives the message, so a week with several
  // faults shows them one at a time.
  if (slots.some((s) => s.title.trim() === "")) return tr("اكتب اسم الحصة");
  // A cleared time field is "" and fails the pattern, so it gets this message too. Text comparison
  // is right because both sides are zero-padded: "09:00" comes before "10:00". An end equal to the
  // start is turned down as well.
  if (slots.some((s) => !/^\d\d:\d\d$/.test(s.start) || !/^\d\d:\d\d$/.test(s.end) || s.end <= s.start)) return tr("الحصة لازم تخلص بعد ما تبدأ");
  // Sorts a copy, because sort works in place and the array handed in is the editor's state.
  const sorted = [...slots].sort((a, b) => a.day - b.day || a.start.localeCompare(b.start));
  // Looking at neighbours is enough: by now each period ends after it starts, so if none overlaps
  // the next in start order, no two overlap. 09:00 to 09:45 followed by 09:30 is a clash, as
  // "09:30" < "09:45"; a start at exactly 09:45 is allowed.
  for (let i = 1; i < sorted.length; i++) if (sorted[i].day === sorted[i - 1].day && sorted[i].start < sorted[i - 1].end) return tr("فيه حصتين فى نفس الوقت");
  return null;
}

/** A new period of a day: after its last one, 45 minutes long. */
export function nextSlot(slots: readonly Slot[], day: number): Slot {
  // The last one is the one that ends latest, wherever it stands in the array. filter has already
  // made a new array, so this sort leaves the caller's order alone.
  const last = slots.filter((s) => s.day === day).sort((a, b) => a.end.localeCompare(b.end)).at(-1);
  // An empty day starts at 08:30, giving a first period of 08:30 to 09:15.
  const start = last?.end ?? "08:30";
  // Counts in minutes from midnight: 11:15 is 675, and 45 more is 720, or 12:00. The cap of 1439
  // is 23:59, the latest time of the same day; past it the end would read as 24:25 or the like,
  // which isn't a time of day.
  const mins = Math.min(23 * 60 + 59, Number(start.slice(0, 2)) * 60 + Number(start.slice(3)) + 45);
  const end = `${String(Math.floor(mins / 60)).padStart(2, "0")}:${String(mins % 60).padStart(2, "0")}`;
  // The name is left empty on purpose of the rule in weekProblem: the week can't be saved until
  // the new period has one.
  return { day, start, end, title: "", teacher_id: null, subject_id: null };
}

/**
 * Holds the periods of the whole week in one array and shows those of the chosen day. Edits stay
 * in that state until save sends the full array, so moving between days loses nothing.
 */
function Editor({ classroomId, first, teachers, subjects, close }: { classroomId: number; first: Json; teachers: Json[]; subjects: Json[]; close?: (v?: unknown) => void }) {
  const session = useSessionRead();
  const action = useAction();
  // Read from the loaded week on the first draw alone. A later change of `first` would not reach
  // the state, which is why the editor is drawn once the week is there.
  const [slots, setSlots] = useState<Slot[]>(() => maps(first, "slots").map(slotOf));
  const week = schoolWeek();
  const [day, setDay] = useState(week[0]);
  const [problem, setProblem] = useState<string | null>(null);
  // `i` is the place in the whole week's array and not within the day. The list below therefore
  // maps over all the slots and gives null for other days; filtering first would shift the indexes
  // and change a period of another day.
  const set = (i: number, p: Partial<Slot>) => setSlots((all) => all.map((s, j) => (j === i ? { ...s, ...p } : s)));
  // Shared by the save button and LeaveSave, so saving on the way out goes through the same
  // checks. The page is closed from onDone, after the save.
  const save = () =>
    action.run(
      async () => {
        const wrong = weekProblem(slots);
        // Set even when null, which clears the message of an earlier attempt.
        setProblem(wrong);
        if (wrong !== null) return false;
        // Sends every day's periods and not just those of the day on show. Periods removed in the
        // editor are simply absent from what is sent.
        await saveTimetable(session.api, classroomId, slots);
        return true;
      },
      { success: tr("اتحفظ الجدول"), onDone: () => close?.(true) },
    );
  const room = map(first, "classroom");
  return (
    <Box data-key="timetable-editor">
      <PageBody maxWidth={720}>
        <Typography component="h2" variant="h6" sx={{ mb: 1 }}>
          {placeName(str(room, "name"))}
        </Typography>
        <Watched value={JSON.stringify(slots)}>
          <Box role="tablist" aria-label={tr("أيام الأسبوع")} sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 1 }}>
            {week.map((d) => {
              // Counts from the edited state, so the number on a day's tab follows each period
              // added or removed before saving. A day without periods shows its name alone.
              const n = slots.filter((s) => s.day === d).length;
              return (
                <Chip
                  key={d}
                  role="tab"
                  aria-selected={d === day}
                  data-key={`tt-day-${d}`}
                  label={n > 0 ? `${dayName(d)} (${ar(n)})` : dayName(d)}
                  color={d === day ? "primary" : "default"}
                  variant={d === day ? "filled" : "outlined"}
                  onClick={() => setDay(d)}
                />
              );
            })}
          </Box>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}>
            {slots.map((s, i) =>
              s.day !== day ? null : (
                <Card key={i} variant="outlined" data-key={`tt-slot-${i}`} sx={{ p: 1.5, borderRadius: "12px", display: "flex", flexWrap: "wrap", gap: 1.5 }}>
                  <TextField label={tr("الحصة")} value={s.title} size="small" sx={{ flex: "1 1 100%" }} slotProps={{ htmlInput: { "data-key": "tt-title", maxLength: 80 } }} onChange={(e) => set(i, { title: e.target.value })} />
                  <TextField label={tr("من")} type="time" size="small" value={s.start} sx={{ flex: "1 1 40%" }} slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-key": "tt-start" } }} onChange={(e) => set(i, { start: e.target.value })} />
                  <TextField label={tr("لحد")} type="time" size="small" value={s.end} sx={{ flex: "1 1 40%" }} slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-key": "tt-end" } }} onChange={(e) => set(i, { end: e.target.value })} />
                  <TextField select label={tr("المدرّسة")} size="small" value={s.teacher_id ?? ""} sx={{ flex: "1 1 40%" }} onChange={(e) => set(i, { teacher_id: e.target.value === "" ? null : Number(e.target.value) })}>
                    <MenuItem value="">{tr("من غير")}</MenuItem>
                    {teachers.map((t) => (
                      <MenuItem key={int(t, "id")} value={int(t, "id")}>
                        {localName(str(t, "full_name"), str(t, "name_en"))}
                      </MenuItem>
                    ))}
                  </TextField>
                  {subjects.length > 0 && (
                    <TextField select label={tr("المادة")} size="small" value={s.subject_id ?? ""} sx={{ flex: "1 1 40%" }} onChange={(e) => set(i, { subject_id: e.target.value === "" ? null : Number(e.target.value) })}>
                      <MenuItem value="">{tr("من غير")}</MenuItem>
                      {subjects.map((x) => (
                        <MenuItem key={int(x, "id")} value={int(x, "id")}>
                          {localName(str(x, "name"), str(x, "name_en"))}
                        </MenuItem>
                      ))}
                    </TextField>
                  )}
                  <Box sx={{ display: "flex", alignItems: "center", width: "100%" }}>
                    <Typography sx={{ flex: 1, fontSize: 13, color: css(AppColors.muted) }}>{`${fmtTime(s.start)} — ${fmtTime(s.end)}`}</Typography>
                    <IconButton aria-label={tr("شيل الحصة")} data-key="tt-remove" onClick={() => setSlots((all) => all.filter((_, j) => j !== i))}>
                      <DeleteOutlineRounded />
                    </IconButton>
                  </Box>
                </Card>
              ),
            )}
            <Button variant="outlined" startIcon={<AddRounded />} data-key="tt-add" onClick={() => setSlots((all) => [...all, nextSlot(all, day)])} sx={{ alignSelf: "flex-start" }}>
              {tr("حصة جديدة")}
            </Button>
            {problem !== null && (
              <Typography role="alert" sx={{ color: ERROR_RED }} data-key="tt-problem">
                {problem}
              </Typography>
            )}
            <LeaveSave onSave={save}>
              <Button variant="contained" size="large" data-key="tt-save" disabled={action.busy} startIcon={<SaveRounded />} onClick={() => void save()}>
                {tr("حفظ الجدول")}
              </Button>
            </LeaveSave>
          </Box>
        </Watched>
      </PageBody>
    </Box>
  );
}

/** The editor of one class's week; `close` ends the page once it is saved. */
export default function TimetableEditorPage({ classroomId, close }: { classroomId: number; close?: (v?: unknown) => void }) {
  const session = useSessionRead();
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("الجدول")} />
      <Loader
      load={async () => {
        // The three requests run side by side. Teachers and subjects may fail and become empty
        // lists: the subject field is then hidden and the teacher field offers no names, while ids
        // already on the periods stay unless changed. The week has no such fallback, because an
        // editor opened on an empty week in place of one that failed to load could save that
        // emptiness over the real timetable.
        const [week, teachers, subjects] = await Promise.all([
          loadTimetable(session.api, classroomId),
          loadTeachers(session.api).catch(() => [] as Json[]),
          loadSubjects(session.api).catch(() => [] as Json[]),
        ]);
        return { week, teachers, subjects };
      }}
    >
      {(v) => <Editor classroomId={classroomId} first={v.week} teachers={v.teachers} subjects={v.subjects} close={close} />}
      </Loader>
    </Box>
  );
}
