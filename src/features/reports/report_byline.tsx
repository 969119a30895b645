import Box from "@mui/material/Box";
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { fmtDateTime, fmtTime, isoDay, parseDate } from "@/core/ui/format";
import { AppColors, css } from "@/core/look/colors";
import { personOf } from "@/core/report_items/report_read";

const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/**
 * One line of the byline: who wrote (or edited) the report, for whom when
 * standing in, and when. A time on the report's own day shows the clock
 * only; another day names the day too. Null when there is no name.
 */
export function bylineLine(person: Json | null | undefined, at: unknown, day: string | null | undefined, opts: { edit?: boolean } = {}): string | null {
  if (!isMap(person)) return null;
  const name = typeof person.name === "string" ? person.name.trim() : "";
  if (name === "") return null;
  const male = person.gender === "male";
  const shown = localName(name, typeof person.name_en === "string" ? person.name_en : "");
  let line = opts.edit ? (male ? tr("عدّله: {0}", [shown]) : tr("عدّلته: {0}", [shown])) : male ? tr("كتبه: {0}", [shown]) : tr("كتبته: {0}", [shown]);
  const instead = typeof person.instead_of === "string" ? person.instead_of.trim() : "";
  if (instead !== "") line += ` ${tr("(بدلاً من {0})", [personName(instead)])}`;
  if (typeof at !== "string" || at.length < 16) return line;
  // The service may name the instant with its zone: the day and the clock are the school's, not UTC's.
  const wall = parseDate(at);
  if (wall !== null && typeof day === "string" && day !== "" && isoDay(wall) === day) return `${line} • ${fmtTime(wall)}`;
  return `${line} • ${fmtDateTime(at)}`;
}

/** The people and times a byline is drawn from. */
export interface BylineInputs {
  author?: Json | null;
  sentAt?: string | null;
  editor?: Json | null;
  editedAt?: string | null;
  day?: string | null;
}

/** The byline's lines, the author's first; a line without a name is left out. */
export function bylineOf({ author, sentAt, editor, editedAt, day }: BylineInputs): string[] {
  return [bylineLine(author, sentAt, day), bylineLine(editor, editedAt, day, { edit: true })].filter((l): l is string => l !== null);
}

/** The inputs of a report map: its "author", "sent_at", "editor", "edited_at" and "day". */
export function bylineInputs(report: Json | null | undefined): BylineInputs {
  return {
    author: personOf(report, "author"),
    sentAt: text(report?.sent_at),
    editor: personOf(report, "editor"),
    editedAt: text(report?.edited_at),
    day: text(report?.day),
  };
}

/** The byline's lines of a report, the author's first. */
export function bylineLines(report: Json | null | undefined): string[] {
  return bylineOf(bylineInputs(report));
}

export interface ReportBylineProps extends BylineInputs {
  /** A report map to read the inputs from; the inputs given beside it win. */
  report?: Json | null;
  fontSize?: number;
}

/** Who wrote a daily report and when it was sent, and who last edited it; nothing when neither applies. */
export function ReportByline({ report, fontSize = 12.5, ...given }: ReportBylineProps) {
  const inputs = report !== undefined ? { ...bylineInputs(report), ...definedOf(given) } : given;
  const lines = bylineOf(inputs);
  if (lines.length === 0) return null;
  return (
    <Box data-key="report-byline" sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", fontSize, color: css(AppColors.muted) }}>
      {lines.map((l, i) => (
        <span key={i}>{l}</span>
      ))}
    </Box>
  );
}

function definedOf(given: BylineInputs): BylineInputs {
  return Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as BylineInputs;
}

/** The byline of a report map. */
ReportByline.of = (report: Json | null | undefined, opts: { fontSize?: number } = {}) => <ReportByline report={report ?? null} fontSize={opts.fontSize ?? 12.5} />;
/** One line as text, or null. */
ReportByline.line = bylineLine;
