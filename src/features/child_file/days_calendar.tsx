// The month as a calendar: the weekday row from the user's week start, the
// days as buttons named by their date and status, and the legend. A status
// shows as its colour and its sign, so it reads without the colours too.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import DescriptionRounded from "@mui/icons-material/DescriptionRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { tr } from "@/core/words/i18n";
import { ar, attendanceSymbols, dateLocale, fmtDate, isoDay } from "@/core/ui/format";
import { AppColors, HIGH_CONTRAST, TEXT_CONTRAST, alphaBlend, attendanceColors, css, readableOn, withOpacity } from "@/core/look/colors";
import { highContrast } from "@/core/look/a11y";
import { isDark } from "@/core/look/theme_state";
import { firstWeekday } from "@/core/look/look_prefs";
import { wallDate } from "@/core/school/nursery";
import type { Json } from "@/core/service/json";
import { leadingCells, monthLength, weekRow } from "./days_grid";
import { knownStatus, statusLabel } from "./days_words";

/**
 * Kept as a raw ARGB number like the palette colours; css() turns it into a style value where the
 * warning sign is drawn.
 */
const RED = 0xffdc2626;
/**
 * The order of the legend under the grid. The literal types let each entry index the colours and
 * the signs directly.
 */
const STATUSES = ["present", "absent", "late", "excused"] as const;

/**
 * The dates of the weekday row hold their day in the UTC fields, so the formatter is pinned to
 * UTC. In the device's own zone, a user west of UTC would see every letter shifted to the day
 * before.
 */
function narrowWeekday(d: Date): string {
  return new Intl.DateTimeFormat(dateLocale(), { weekday: "narrow", timeZone: "UTC" }).format(d);
}

/** The status colour as text on its own 16 % wash, darkened (or lightened) until it reads. */
function inkOn(color: number): number {
  // The wash is translucent, so its real colour depends on what lies beneath. Both the surface and
  // the page background are blended in, and the ink has to read on either.
  const washes = [AppColors.surface, AppColors.bg].map((under) => alphaBlend(withOpacity(color, 0.16), under));
  // The dark theme starts from the tinted form of the colour rather than the full one. The high
  // contrast setting only raises the ratio asked for; the washes stay the same.
  return readableOn(isDark() ? AppColors.tintText(color) : color, washes, highContrast.value ? HIGH_CONTRAST : TEXT_CONTRAST);
}

/** The name a day's button reads out: the date, the status and the marks in its corners. */
export function dayName(day: string, record: Json | undefined): string {
  // The date comes first and is there for every cell, so a day without a record is named by its
  // date alone.
  const parts = [fmtDate(day, { withDay: true })];
  const status = knownStatus(record);
  if (status !== null) parts.push(statusLabel(status));
  // A missing report and a null one both count as none; DayCell tests the same way, so the name
  // and the corner icon agree.
  if (record !== undefined && record.report !== undefined && record.report !== null) parts.push(tr("فيه تقرير"));
  // Only an explicit false marks the handover. A record without the field, or with null in it,
  // gets no mark.
  if (record?.pickup_ok === false) parts.push(tr("تسليم استثنائى"));
  return parts.join(" — ");
}

function DayCell({ day, number, record, today, selected, onPick }: {
  day: string;
  number: number;
  record: Json | undefined;
  today: string;
  selected: boolean;
  onPick: (day: string) => void;
}) {
  const status = knownStatus(record);
  const color = status === null ? null : attendanceColors()[status];
  // Plain string comparison orders these days correctly because year, month and day are
  // zero-padded: "2026-10-09" sorts before "2026-10-10". Today itself is not in the future.
  const future = day > today;
  // A known status decides the background first, even on a day still to come. Without one, a
  // future day stays transparent and a past day or today gets a faint grey that suits the theme.
  const background =
    color !== null ? css(withOpacity(color, 0.16)) : future ? "transparent" : isDark() ? "rgba(255,255,255,0.04)" : "rgba(0,0,0,0.03)";
  // A day still to come reads lighter by its weight: a faded colour would fall below readable contrast.
  const ink = color !== null ? css(inkOn(color)) : css(AppColors.muted);
  // Used by both the plain box and the button, so the two kinds of cell line up. The border is 2px
  // in either state and only changes colour, so selecting a day does not shift its number.
  const shared = {
    position: "relative",
    aspectRatio: "1 / 1",
    borderRadius: "8px",
    backgroundColor: background,
    border: selected ? `2px solid ${css(AppColors.primary)}` : "2px solid transparent",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    boxSizing: "border-box",
  } as const;
  // The sign and the corner icons are hidden from screen readers because dayName already puts them
  // into the label of the cell around them.
  const face = (
    <>
      <Typography component="span" sx={{ fontWeight: future && color === null ? 400 : 600, color: ink, lineHeight: 1.1 }}>
        {ar(number)}
      </Typography>
      {status !== null && (
        <Typography component="span" aria-hidden="true" sx={{ fontSize: 10, color: ink, lineHeight: 1 }}>
          {attendanceSymbols()[status]}
        </Typography>
      )}
      {record !== undefined && record.report !== undefined && record.report !== null && (
        <DescriptionRounded aria-hidden="true" sx={{ position: "absolute", top: 3, insetInlineEnd: 3, fontSize: 10, color: css(AppColors.primary) }} />
      )}
      {record?.pickup_ok === false && (
        <WarningAmberRounded aria-hidden="true" sx={{ position: "absolute", bottom: 3, insetInlineEnd: 3, fontSize: 10, color: css(RED) }} />
      )}
    </>
  );
  if (record === undefined) {
    // Nothing recorded: no button, since a tap would show nothing.
    return (
      <Box data-key={`days-cell-${day}`} aria-label={dayName(day, undefined)} role="img" sx={shared}>
        {face}
      </Box>
    );
  }
  // A record whose status is not a known one still gets a button, since it may hold a note, times
  // or a report for the day card. It is drawn like a day without a status.
  return (
    <ButtonBase
      data-key={`days-cell-${day}`}
      aria-label={dayName(day, record)}
      aria-pressed={selected}
      onClick={() => onPick(day)}
      sx={shared}
    >
      {face}
    </ButtonBase>
  );
}

/**
 * Lays the month out as empty lead boxes followed by one cell a day, and the seven-column grid
 * wraps them into weeks. November 2025 begins on a Saturday: with a Sunday week start it gets 6
 * lead boxes and 30 days, 36 items in six rows. Selection is held by the parent; a tap only
 * reports the day through onPick.
 */
export function DaysCalendar({ month, records, today, selected, onPick }: {
  month: Date;
  records: Map<string, Json>;
  today: string;
  selected: string | null;
  onPick: (day: string) => void;
}) {
  // Read once and used for both the weekday row and the lead boxes. If the two took different week
  // starts, the days would stand under the wrong weekdays.
  const first = firstWeekday();
  const lead = leadingCells(month, first);
  const length = monthLength(month);
  const y = month.getUTCFullYear();
  // getUTCMonth counts from 0 while wallDate takes months from 1.
  const m = month.getUTCMonth() + 1;
  const colors = attendanceColors();
  return (
    <Box data-key="days-calendar">
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", gap: "4px" }} aria-hidden="true">
        {weekRow(first).map((d) => (
          <Typography key={isoDay(d)} sx={{ fontSize: 13, textAlign: "center", color: css(AppColors.muted) }}>
            {narrowWeekday(d)}
          </Typography>
        ))}
      </Box>
      <Box data-key="days-grid" sx={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(0, 1fr))", gap: "4px", mt: "4px" }}>
        {Array.from({ length: lead }, (_, i) => (
          <Box key={`lead-${i}`} data-key="days-lead" />
        ))}
        {Array.from({ length }, (_, i) => {
          // This string is also the key of the records map, so it must have the same "yyyy-MM-dd"
          // form as the "day" field of a record, or the cell would look unrecorded.
          const day = isoDay(wallDate(y, m, i + 1));
          return <DayCell key={day} day={day} number={i + 1} record={records.get(day)} today={today} selected={selected === day} onPick={onPick} />;
        })}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", columnGap: "10px", rowGap: "4px", mt: "6px" }}>
        {STATUSES.map((s) => (
          <Box key={s} sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
            <Box sx={{ width: 10, height: 10, borderRadius: "3px", backgroundColor: css(colors[s]) }} />
            <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
              {attendanceSymbols()[s]} {statusLabel(s)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
