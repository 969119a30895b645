// The teacher home's own blocks: the activity of now or next, a task tile,
// a tool, the timetable and a class's card.
import type { CSSProperties } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import { AppColors, css, withOpacity } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { int, map, str, type Json } from "@/core/service/json";
import { ar, arCount, dotLine, fmtTime, localLine } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { activityTime, reportsDone, taskTone } from "./teacher_home_rules";
import "./teacher_home_parts.css";
import { textVars, type TextLook } from "@/core/look/text_vars";
import { TeacherIcon, type TeacherIconName } from "./teacher_home_icons";

const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const BLUE = 0xff2563eb;

const cardFill = () => (isDark() ? "#171E2A" : "#FFFFFF");

const TASK_ICONS: Readonly<Record<string, TeacherIconName>> = {
  attendance: "HowToRegOutlined",
  reports: "ChildCareOutlined",
  grading: "AssignmentTurnedInOutlined",
  messages: "ChatBubbleOutlineOutlined",
  medicine: "MedicationOutlined",
  plan: "EventNoteOutlined",
  follow_up: "VisibilityOutlined",
};

export function taskIcon(key: string): TeacherIconName {
  return Object.hasOwn(TASK_ICONS, key) ? TASK_ICONS[key] : "FlagOutlined";
}

/**
 * The theme's body and title text and its colours as the custom properties
 * the page's style classes read (`teacher_home_parts.css`).
 */
export function homeLookVars(body: TextLook, title: TextLook, section: TextLook): CSSProperties {
  return {
    ...textVars("th", body),
    ...textVars("th-title", title),
    ...textVars("th-section", section),
    "--th-muted": css(AppColors.muted),
    "--th-primary": css(AppColors.primary),
  } as CSSProperties;
}

/** A section's heading, as the shared section title draws it (its end, empty here, keeps the same share of the row). */
export function HomeTitle({ title }: { title: string }) {
  return (
    <div className="th-section">
      <h2 className="th-section-text">{title}</h2>
      <div className="th-section-end" />
    </div>
  );
}

/** The activity going on now or coming next, with its time. */
export function NextLesson({ slot, now }: { slot: Json; now: boolean }) {
  const primary = AppColors.primary;
  return (
    <div data-key="teacher-next" className="th-next" style={{ backgroundColor: css(withOpacity(primary, 0.08)), borderColor: css(withOpacity(primary, 0.3)) }}>
      <TeacherIcon name="ClassOutlined" style={{ fontSize: 30, color: css(primary) }} />
      <div className="th-grow">
        <p className="th-t th-small th-muted">{now ? tr("النشاط دلوقتى") : tr("النشاط الجاى")}</p>
        <p className="th-t th-strong" style={{ fontSize: 16 }}>
          {slotLine(slot)}
        </p>
      </div>
      <div data-key="teacher-next-time" className="th-next-time" style={{ backgroundColor: cardFill() }}>
        {activityTime(slot, now)}
      </div>
    </div>
  );
}

// A tile and a tool are plain elements drawn by the page's style classes;
// what follows the task's tone goes in their own style.

/** One task: the whole tile and its button do the same; the tile is named by the task's own text. */
export function TaskTile({ task, width, onTap }: { task: Json; width: number; onTap: () => void }) {
  const tone = taskTone(str(task, "tone"));
  const sub = localLine(str(task, "sub").trim());
  const action = str(task, "action").trim() || tr("افتح");
  return (
    <div data-key="teacher-task" data-task={str(task, "key")} className="th-task" style={{ width, backgroundColor: cardFill(), borderColor: css(AppColors.line) }}>
      <button type="button" onClick={onTap} className="th-press th-task-open">
        <span className="th-mark" style={{ backgroundColor: css(withOpacity(tone, 0.12)) }}>
          <TeacherIcon name={taskIcon(str(task, "key"))} style={{ fontSize: 40 * 0.52, color: css(tone) }} />
        </span>
        <span className="th-grow">
          <p className="th-t th-strong">{str(task, "title")}</p>
          {sub !== "" && <p className="th-t th-small th-muted th-wrap">{sub}</p>}
        </span>
      </button>
      <Button data-key="teacher-task-action" variant="contained" size="small" disableElevation onClick={onTap} sx={{ flex: "none" }}>
        {action}
      </Button>
    </div>
  );
}

export function Tool({ dataKey, icon, label, color, onTap }: { dataKey: string; icon: TeacherIconName; label: string; color: number; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} onClick={onTap} className="th-press th-tool" style={{ backgroundColor: css(withOpacity(color, 0.08)), color: css(AppColors.onWash(color)) }}>
      <TeacherIcon name={icon} style={{ fontSize: 28 }} />
      <p className="th-t th-strong" style={{ textAlign: "center" }}>
        {label}
      </p>
    </button>
  );
}

/** A timetable item and its class: the item in the interface's language where the dictionary has it, the class by its name there. */
export function slotLine(slot: Json): string {
  return dotLine([tr(str(slot, "title")), nameOf(map(slot, "classroom"), "name")]);
}

export function Timetable({ slots }: { slots: readonly Json[] }) {
  return (
    <Card data-key="teacher-slots" variant="outlined" sx={{ borderRadius: "14px", p: "6px 12px" }}>
      {slots.map((s, i) => {
        const state = str(s, "state");
        const icon = state === "done" ? "CheckCircleOutlineOutlined" : state === "now" ? "PlayCircleFilled" : "AccessTimeRounded";
        const color = state === "done" ? AppColors.muted : state === "now" ? AppColors.primary : BLUE;
        return (
          <Box key={i} data-key="teacher-slot" data-state={state} sx={{ display: "flex", alignItems: "center", gap: "10px", py: "6px" }}>
            <TeacherIcon name={icon} style={{ color: css(color), fontSize: 22 }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: state === "now" ? 700 : 400 }}>{slotLine(s)}</Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{`${fmtTime(str(s, "start"))} — ${fmtTime(str(s, "end"))}`}</Typography>
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}

function StateChip({ dataKey, done, text, onTap }: { dataKey: string; done: boolean; text: string; onTap: () => void }) {
  const color = done ? GREEN : AMBER;
  return (
    <ButtonBase
      data-key={dataKey}
      data-done={done ? "" : undefined}
      onClick={onTap}
      sx={{ gap: "6px", px: "10px", py: "5px", borderRadius: "16px", backgroundColor: css(withOpacity(color, 0.12)), color: css(AppColors.onWash(color)), fontSize: 13.5, fontWeight: 600 }}
    >
      {done ? <TeacherIcon name="CheckCircle" style={{ fontSize: 17 }} /> : <TeacherIcon name="RadioButtonUnchecked" style={{ fontSize: 17 }} />}
      {text}
    </ButtonBase>
  );
}

/** A class of the teacher's: its children, attendance and reports of today, and its class board. */
export function RoomCard({ room, onAttendance, onReports, onOpen }: { room: Json; onAttendance: () => void; onReports: () => void; onOpen: () => void }) {
  const students = int(room, "students");
  const taken = room.attendance_taken === true;
  return (
    <Card data-key="teacher-room" data-room={int(room, "id")} variant="outlined" sx={{ borderRadius: "14px", p: "12px 14px", mb: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MeetingRoomOutlined sx={{ color: css(AppColors.primary) }} />
        <Typography component="h3" sx={{ fontSize: 17, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {nameOf(room, "name")}
        </Typography>
        <Typography sx={{ color: css(AppColors.muted), fontSize: 13.5 }}>{arCount(students, tr("طفل"), tr("طفلين"), tr("أطفال"))}</Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "10px", alignItems: "center" }}>
        <StateChip
          dataKey="teacher-room-attendance"
          done={taken}
          text={taken ? tr("الحضور: {0} من {1}", [ar(int(room, "present")), ar(students)]) : tr("الحضور لسه ماتسجّلش")}
          onTap={onAttendance}
        />
        <StateChip
          dataKey="teacher-room-reports"
          done={reportsDone(room)}
          text={tr("التقارير: {0} من {1}", [ar(int(room, "reports_sent")), ar(int(room, "present"))])}
          onTap={onReports}
        />
        <Box sx={{ flex: 1 }} />
        <Button data-key="teacher-room-open" variant="contained" disableElevation startIcon={<TeacherIcon name="GridViewRounded" />} onClick={onOpen}>
          {tr("وضع الفصل")}
        </Button>
      </Box>
    </Card>
  );
}
