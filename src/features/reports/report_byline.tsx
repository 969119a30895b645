import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { fmtDateTime, fmtTime } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { personOf } from "@/core/report_items/report_read";

/**
 * One line of the byline: who wrote (or edited) the report, for whom when
 * standing in, and when. A time on the report's own day shows the clock
 * only; another day names the day too. Null when there is no name.
 */
export function bylineLine(person: Json | null, at: unknown, day: string | null, opts: { edit?: boolean } = {}): string | null {
  const name = typeof person?.name === "string" ? person.name.trim() : "";
  if (person === null || name === "") return null;
  const male = person.gender === "male";
  const shown = personName(name);
  let text = opts.edit ? (male ? tr("عدّله: {0}", [shown]) : tr("عدّلته: {0}", [shown])) : male ? tr("كتبه: {0}", [shown]) : tr("كتبته: {0}", [shown]);
  const instead = typeof person.instead_of === "string" ? person.instead_of.trim() : "";
  if (instead !== "") text += ` ${tr("(بدلاً من {0})", [personName(instead)])}`;
  if (typeof at !== "string" || at.length < 16) return text;
  if (day !== null && day !== "" && at.startsWith(day)) return `${text} • ${fmtTime(at.slice(11, 16))}`;
  return `${text} • ${fmtDateTime(at)}`;
}

/** The byline's lines of a report, the author's first. */
export function bylineLines(report: Json): string[] {
  const day = typeof report.day === "string" ? report.day : null;
  return [
    bylineLine(personOf(report, "author"), report.sent_at, day),
    bylineLine(personOf(report, "editor"), report.edited_at, day, { edit: true }),
  ].filter((l): l is string => l !== null);
}

/** Who wrote a daily report and when it was sent, and who last edited it; nothing when neither applies. */
export function ReportByline({ report, fontSize = 12.5 }: { report: Json; fontSize?: number }) {
  const lines = bylineLines(report);
  if (lines.length === 0) return null;
  return (
    <Box data-key="report-byline" sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", fontSize, color: css(AppColors.muted) }}>
      {lines.map((l, i) => (
        <span key={i}>{l}</span>
      ))}
    </Box>
  );
}
