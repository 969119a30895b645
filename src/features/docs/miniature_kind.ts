// Which of the seven looks a sheet has, by its key. The look picks the
// sheet's icon and the small page drawn on its card.
import type { SheetKind } from "./docs_types";

const KINDS: Readonly<Record<string, SheetKind>> = {
  cards: "qr",
  statement: "receipt",
  all_statements: "receipt",
  cash_close: "receipt",
  child_file: "form",
  daily_report: "form",
  child_month: "form",
  blank_application: "form",
  inspection: "form",
  class_reports: "form",
  analytics: "chart",
  finance_period: "chart",
  week_plan: "week",
  timetable: "week",
  attendance_month: "grid",
  staff_attendance: "grid",
};

/** The kind of a sheet key; every key not listed is a plain table. */
export function thumbKind(key: string): SheetKind {
  return Object.hasOwn(KINDS, key) ? KINDS[key] : "table";
}
