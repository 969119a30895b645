// The week plan's pieces of screen: the class chips, the week row with the
// plan's state, one day's card of the editor and the overview of all classes.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { intOrNull, str, type Json } from "@/core/service/json";
import { fmtDate, spellCheck } from "@/core/ui/format";
import { DirIcon } from "@/core/ui/dir_icon";
import { RoomHeading } from "@/core/remembered/room_pick";
import { ALL_ROOMS, roomChips } from "@/core/remembered/room_pick";
import { ClassMark } from "@/core/look/class_marks/class_mark";
import { classMarkCode } from "@/core/look/class_marks/mark_code";
import { AppColors, css, readableOn, surfacesOf } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { isPublished, overviewParts, plannedDays, type DayTexts } from "./week_plan_rules";

const AMBER = 0xffd97706;
const GREEN = 0xff16a34a;

/** A state colour shaded just enough to read on the page and on cards. */
const readable = (c: number) => css(readableOn(c, surfacesOf(isDark())));

/** The plan's state line: a draft the parents haven't seen, or published. */
export function planState(plan: Json | null): { text: string; color: string } {
  return isPublished(plan)
    ? { text: tr("✓ منشورة للأهالى"), color: readable(GREEN) }
    : { text: tr("مسودة — الأهالى لسه ما شافوهاش"), color: readable(AMBER) };
}

/** "All" and one chip per class with its mark; the chosen one takes the role's colour. */
export function RoomChoice({ rooms, chosen, disabled, onPick }: { rooms: readonly Json[]; chosen: number | null; disabled: boolean; onPick: (id: number) => void }) {
  const primary = AppColors.primary;
  return (
    <Box data-key="plan-rooms" role="group" aria-label={tr("الفصول")} sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "8px", scrollbarWidth: "none" }}>
      {roomChips(rooms).map((chip) => {
        const on = chip.id === chosen;
        const index = rooms.findIndex((r) => intOrNull(r, "id") === chip.id);
        const room = index >= 0 ? rooms[index] : null;
        return (
          <Box
            key={chip.id}
            component="button"
            type="button"
            aria-pressed={on}
            disabled={disabled}
            data-key={chip.id === ALL_ROOMS ? "plan-room-all" : `plan-room-${chip.id}`}
            onClick={() => onPick(chip.id)}
            sx={{
              flex: "none",
              display: "inline-flex",
              alignItems: "center",
              gap: "6px",
              font: "inherit",
              fontSize: 13.5,
              fontWeight: 600,
              cursor: disabled ? "default" : "pointer",
              borderRadius: "18px",
              px: "12px",
              py: "6px",
              border: `1px solid ${css(on ? primary : AppColors.line)}`,
              backgroundColor: on ? css(primary) : css(AppColors.surface),
              color: on ? css(AppColors.onPrimary) : css(AppColors.ink),
            }}
          >
            {room && <ClassMark code={classMarkCode(room, index)} size={18} fallback={str(room, "emoji")} />}
            {chip.name}
          </Box>
        );
      })}
    </Box>
  );
}

/** The week's dates between the arrows, the plan's state under them. */
export function WeekRow({ plan, disabled, onMove }: { plan: Json; disabled: boolean; onMove: (weeks: number) => void }) {
  const state = planState(plan);
  const dates = `${fmtDate(str(plan, "week_start"))} — ${fmtDate(str(plan, "week_end"))}`;
  const before = tr("الأسبوع اللى قبله");
  const after = tr("الأسبوع اللى بعده");
  return (
    <Box data-key="plan-week" sx={{ display: "flex", alignItems: "center", gap: "4px", py: "8px" }}>
      <Tooltip title={before}>
        <span>
          <IconButton data-key="plan-week-back" aria-label={before} disabled={disabled} onClick={() => onMove(-1)}>
            {/* Back in time points the way the reading starts: right in Arabic. */}
            <DirIcon icon={ChevronLeftRounded} />
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
        <Typography data-key="plan-dates" sx={{ fontWeight: 700 }}>
          {dates}
        </Typography>
        <Typography data-key="plan-state" sx={{ fontSize: 13, color: state.color, fontWeight: 600 }}>
          {state.text}
        </Typography>
      </Box>
      <Tooltip title={after}>
        <span>
          <IconButton data-key="plan-week-next" aria-label={after} disabled={disabled} onClick={() => onMove(1)}>
            <DirIcon icon={ChevronRightRounded} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A day's three fields: what it holds, its label and its hint. */
const fields = (): ReadonlyArray<[keyof DayTexts, string, string]> => [
  ["topic", tr("هنتعلم إيه؟"), tr("حرف الجيم • الأعداد ١–٥")],
  ["activity", tr("النشاط"), tr("قصة • زراعة بذرة")],
  ["bring", tr("🎒 مطلوب إحضاره (اختيارى)"), tr("علبة ألوان • لبس رياضة")],
];

/** One day of the editor: the day with its weekday, then its three one-line fields. */
export function DayCard({ day, texts, readOnly, onChange }: { day: string; texts: DayTexts; readOnly: boolean; onChange: (t: DayTexts) => void }) {
  return (
    <Paper variant="outlined" data-key={`plan-day-${day}`} sx={{ p: "12px", mb: "10px", borderRadius: "12px" }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: "10px" }}>
        {fmtDate(day, { withDay: true })}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        {fields().map(([field, label, hint]) => (
          <TextField
            key={field}
            size="small"
            fullWidth
            label={label}
            placeholder={readOnly ? undefined : hint}
            value={texts[field]}
            disabled={readOnly}
            onChange={(e) => onChange({ ...texts, [field]: e.target.value })}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { "data-key": `plan-${field}-${day}`, spellCheck: spellCheck() } }}
          />
        ))}
      </Box>
    </Paper>
  );
}

/** All classes' plans of the week, read only; "افتح" opens one in the editor. */
export function Overview({ plans, onOpen }: { plans: readonly Json[]; onOpen: (id: number) => void }) {
  const muted = css(AppColors.muted);
  return (
    <Box data-key="plan-overview">
      {plans.map((plan) => {
        const room = (plan._room ?? {}) as Json;
        const id = intOrNull(room, "id") ?? 0;
        const days = plannedDays(plan);
        const state = planState(plan);
        return (
          <Paper key={id} variant="outlined" data-key={`plan-card-${id}`} sx={{ p: "8px 12px 12px", mb: "10px", borderRadius: "12px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <RoomHeading name={nameOf(room, "name", "name_en")} note={isPublished(plan) ? state.text : tr("مسودة")} />
              </Box>
              <Button size="small" data-key={`plan-open-${id}`} onClick={() => onOpen(id)}>
                {tr("افتح")}
              </Button>
            </Box>
            {days.length === 0 ? (
              <Typography sx={{ color: muted, fontSize: 14 }}>{tr("لسه مفيش خطة للأسبوع ده")}</Typography>
            ) : (
              days.map((d) => (
                <Typography key={str(d, "day")} sx={{ fontSize: 14, py: "2px" }}>
                  <Box component="b" sx={{ fontWeight: 700 }}>{`${fmtDate(str(d, "day"), { withDay: true })}: `}</Box>
                  {overviewParts(d).join(" • ")}
                </Typography>
              ))
            )}
          </Paper>
        );
      })}
    </Box>
  );
}
