// One day of the month in a card, and the day's report on a page of its own.
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import EventRounded from "@mui/icons-material/EventRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import NotesRounded from "@mui/icons-material/NotesRounded";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import { tr } from "@/core/words/i18n";
import { ar, fmtDate, fmtTime } from "@/core/ui/format";
import { AppColors, attendanceColors, css } from "@/core/look/colors";
import { int, maps, str, type Json } from "@/core/service/json";
import { knownStatus, statusLabel, whoText } from "./days_words";

/**
 * Stays a raw number in the line data; DayCard passes it through onWash before drawing, so the
 * shade on screen may differ.
 */
const RED = 0xffdc2626;

/** The lines of a day card that apply, in their order, each with its mark and colour. */
export function dayLines(record: Json): { key: string; text: string; color?: number }[] {
  const lines: { key: string; text: string; color?: number }[] = [];
  // The raw status is tested, not the known one, so a status this page does not know still gets
  // its line. "odd" comes out as the text "odd" without a colour.
  const status = str(record, "status");
  if (status !== "") {
    const known = knownStatus(record);
    lines.push({ key: "status", text: statusLabel(status), color: known === null ? undefined : attendanceColors()[known] });
  }
  // Either time may be missing. The null entries are dropped before joining, so the dot appears
  // only between two times and a day with neither gets no line.
  const times = [
    str(record, "check_in") !== "" ? tr("وصل {0}", [fmtTime(str(record, "check_in"))]) : null,
    str(record, "check_out") !== "" ? tr("خرج {0}", [fmtTime(str(record, "check_out"))]) : null,
  ].filter((t): t is string => t !== null);
  if (times.length > 0) lines.push({ key: "times", text: times.join(" • ") });
  // Strictly false: a record that says nothing about the pickup is not treated as exceptional.
  const exceptional = record.pickup_ok === false;
  // This line needs a name, while the exceptional one below does not. A handover flagged without a
  // collector therefore still shows its warning, and one with a collector shows two red lines.
  if (str(record, "picked_up_by") !== "") {
    lines.push({
      key: "pickup",
      text: tr("استلمه {0}", [whoText(str(record, "picked_up_by"), str(record, "pickup_relation"))]),
      color: exceptional ? RED : undefined,
    });
  }
  if (exceptional) lines.push({ key: "exceptional", text: tr("تسليم استثنائى: {0}", [str(record, "pickup_reason")]), color: RED });
  if (str(record, "note") !== "") lines.push({ key: "note", text: str(record, "note") });
  // The index keeps the keys apart when a day has several visits, since the keys also serve as
  // React keys: two visits give "clinic-0" and "clinic-1".
  maps(record, "clinic").forEach((v, i) =>
    lines.push({ key: `clinic-${i}`, text: tr("العيادة {0}: {1}", [fmtTime(str(v, "at")), str(v, "complaint")]) }),
  );
  // Zero stars add no line, so the card does not report an empty count.
  if (int(record, "stars") > 0) lines.push({ key: "stars", text: tr("{0} نجمة", [ar(int(record, "stars"))]) });
  return lines;
}

/**
 * Looked up by the key of a line. The numbered clinic keys are not listed here and take the
 * fallback icon in DayCard, so a new kind of line needs an entry or it will show the medical icon
 * too.
 */
const MARKS: Record<string, ComponentType<SvgIconProps>> = {
  status: EventRounded,
  times: ScheduleRounded,
  pickup: PersonOutlined,
  exceptional: WarningAmberRounded,
  note: NotesRounded,
  stars: StarRounded,
};

/** The card of a day; in the sheet, whose title names the day, without its own. */
export function DayCard({ record, onReport, titled = true }: { record: Json; onReport: (day: string) => void; titled?: boolean }) {
  // Names the card in its title and is handed back through onReport, so the parent knows which
  // day's report to open. The report button appears only when the record carries a report that is
  // not null.
  const day = str(record, "day");
  return (
    <Card variant="outlined" data-key="days-day-card" sx={{ p: "12px" }}>
      {titled && (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {fmtDate(day, { withDay: true })}
        </Typography>
      )}
      <Box sx={{ mt: "6px", display: "flex", flexDirection: "column", gap: "4px" }}>
        {dayLines(record).map((line) => {
          // Reached by the clinic lines, whose keys end in a number and so never match an entry.
          const Mark = MARKS[line.key] ?? MedicalServicesOutlined;
          // Left undefined for a line without a colour: the text then inherits the normal colour,
          // while the icon falls back to the muted one.
          const color = line.color === undefined ? undefined : css(AppColors.onWash(line.color));
          return (
            <Box key={line.key} data-key={`day-line-${line.key}`} sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <Mark aria-hidden="true" sx={{ fontSize: 18, color: color ?? css(AppColors.muted) }} />
              <Typography component="span" sx={{ color }}>
                {line.text}
              </Typography>
            </Box>
          );
        })}
      </Box>
      {record.report !== undefined && record.report !== null && (
        <Button data-key="days-open-report" startIcon={<DescriptionOutlined />} onClick={() => onReport(day)} sx={{ mt: "6px" }}>
          {tr("تقرير اليوم")}
        </Button>
      )}
    </Card>
  );
}
