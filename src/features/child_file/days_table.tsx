// The month as a table: one row a day, newest first; a row opens its day card.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import CheckRounded from "@mui/icons-material/CheckRounded";
import { tr } from "@/core/words/i18n";
import { ar, dateLocale, fmtDate, fmtTime, parseDate } from "@/core/ui/format";
import { AppColors, attendanceColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { absenceCell, collectorCell, knownStatus, statusLabel } from "./days_words";

/**
 * Green marks the report tick, amber the arrival time of a late day, and red the collector of an
 * exceptional handover. The absence text takes its colour from the attendance palette instead.
 */
const GREEN = 0xff16a34a;
const AMBER = 0xffd97706;
const RED = 0xffdc2626;

/** "E d": the short weekday and the day of the month. */
export function shortDay(day: string): string {
  // A day that cannot be parsed is shown as it came, so the row keeps a label.
  const d = parseDate(day);
  if (!d) return day;
  // Pinned to UTC to match getUTCDate on the next line. With the device's zone the weekday and the
  // number could belong to different days.
  const weekday = new Intl.DateTimeFormat(dateLocale(), { weekday: "short", timeZone: "UTC" }).format(d);
  return `${weekday} ${ar(d.getUTCDate())}`;
}

/**
 * Cuts a long text after two lines. The clamp works only together with the box display, the
 * vertical orientation and the hidden overflow, so these belong together.
 */
const twoLines = {
  fontSize: 13,
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
} as const;

/**
 * Hidden from screen readers because the row's own label reads the whole day. The flex values must
 * match those of the header in DaysTable for the columns to line up.
 */
function Cell({ flex, text, color }: { flex: number; text: string; color?: number }) {
  return (
    <Box aria-hidden="true" sx={{ flex, minWidth: 0 }}>
      <Typography component="span" sx={{ ...twoLines, color: color === undefined ? undefined : css(AppColors.onWash(color)) }}>
        {text}
      </Typography>
    </Box>
  );
}

/** What a row reads out: the day, the status, the times, who collected the child, the report. */
export function rowName(record: Json): string {
  // Built separately from the visible cells, so a change to what Row shows usually needs the same
  // change here.
  const parts = [fmtDate(str(record, "day"), { withDay: true })];
  const status = knownStatus(record);
  // For an absent or excused day this holds the status with its note, such as "غائب — عنده برد",
  // and takes the place of the status, the times and the collector. For other days it is null.
  const absence = absenceCell(record);
  if (absence !== null) parts.push(absence);
  else {
    if (status !== null) parts.push(statusLabel(status));
    if (str(record, "check_in") !== "") parts.push(tr("وصل {0}", [fmtTime(str(record, "check_in"))]));
    if (str(record, "check_out") !== "") parts.push(tr("خرج {0}", [fmtTime(str(record, "check_out"))]));
    // Tested first because collectorCell gives a dash when nobody is named, which is fine to see
    // but not to hear.
    if (str(record, "picked_up_by") !== "") parts.push(tr("استلمه {0}", [collectorCell(record)]));
  }
  // This and the report stand outside the branch, so they are read out for an absent day as well.
  if (record.pickup_ok === false) parts.push(tr("تسليم استثنائى"));
  if (record.report !== undefined && record.report !== null) parts.push(tr("فيه تقرير"));
  return parts.join(" — ");
}

function Row({ record, onOpen }: { record: Json; onOpen: (r: Json) => void }) {
  const status = knownStatus(record);
  // When set, one cell of flex 7 replaces the arrival, departure and collector cells, whose 2, 2
  // and 3 add up to the same width. The report column therefore stays in place.
  const absence = absenceCell(record);
  const color = status === null ? undefined : attendanceColors()[status];
  // The same test as in rowName and the calendar: null and missing both mean no report.
  const hasReport = record.report !== undefined && record.report !== null;
  return (
    <ButtonBase
      aria-label={rowName(record)}
      data-key={`days-row-${str(record, "day")}`}
      onClick={() => onOpen(record)}
      sx={{ display: "flex", width: "100%", textAlign: "start", alignItems: "center", gap: "4px", px: "12px", py: "9px", borderTop: "1px solid rgba(0,0,0,0.08)" }}
    >
      <Cell flex={2} text={shortDay(str(record, "day"))} />
      {absence !== null ? (
        <Cell flex={7} text={absence} color={color} />
      ) : (
        <>
          <Cell flex={2} text={str(record, "check_in") === "" ? "—" : fmtTime(str(record, "check_in"))} color={status === "late" ? AMBER : undefined} />
          <Cell flex={2} text={str(record, "check_out") === "" ? "—" : fmtTime(str(record, "check_out"))} />
          <Cell flex={3} text={collectorCell(record)} color={record.pickup_ok === false ? RED : undefined} />
        </>
      )}
      <Box aria-hidden="true" sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
        {hasReport ? (
          <CheckRounded sx={{ fontSize: 18, color: css(AppColors.onWash(GREEN)) }} />
        ) : (
          <Typography component="span" sx={{ fontSize: 13, color: css(AppColors.muted) }}>
            —
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

/**
 * Turns the list around for display, so it relies on the days arriving oldest first. The list is
 * copied before reversing because reverse works in place and would reorder the caller's array. The
 * index is part of each row's key since two records may share a day; unlike the calendar's map,
 * the table shows both.
 */
export function DaysTable({ days, onOpen }: { days: readonly Json[]; onOpen: (r: Json) => void }) {
  // Shared by the header labels. The header as a whole is hidden from screen readers, as each row
  // already names its values.
  const head = { fontSize: 13, fontWeight: 700, color: css(AppColors.muted) };
  return (
    <Card variant="outlined" data-key="days-table">
      <Box aria-hidden="true" sx={{ display: "flex", gap: "4px", px: "12px", pt: "10px", pb: "6px" }}>
        {(
          [
            [2, tr("اليوم|عمود")],
            [2, tr("وصل")],
            [2, tr("خرج")],
            [3, tr("استلمه")],
            [1, tr("تقرير")],
          ] as const
        ).map(([flex, label], i) => (
          <Box key={i} sx={{ flex, minWidth: 0, textAlign: i === 4 ? "center" : "start" }}>
            <Typography component="span" sx={head}>
              {label}
            </Typography>
          </Box>
        ))}
      </Box>
      {[...days].reverse().map((r, i) => (
        <Row key={`${str(r, "day")}-${i}`} record={r} onOpen={onOpen} />
      ))}
    </Card>
  );
}
