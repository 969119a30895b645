// The texts the days tab builds from a day record.
import { tr } from "@/core/words/i18n";
import { attendanceLabels } from "@/core/ui/format";
import { str, type Json } from "@/core/service/json";

/** A person who collected the child: the name, and the translated relation in brackets when there is one. */
export function whoText(name: string, relation: string): string {
  const rel = relation.trim();
  return rel === "" ? name : `${name} (${tr(rel)})`;
}

/** The status label, or the raw status the labels don't know. */
export function statusLabel(status: string): string {
  return attendanceLabels()[status] ?? status;
}

/** The table's "collected by" cell: the relation alone when there is one, else the name; a dash for nobody. */
export function collectorCell(record: Json): string {
  const name = str(record, "picked_up_by");
  if (name === "") return "—";
  const rel = str(record, "pickup_relation").trim();
  return rel === "" ? name : tr(rel);
}

/** Absent and excused days fill one table cell with the label and the note. */
export function absenceCell(record: Json): string | null {
  const status = str(record, "status");
  if (status !== "absent" && status !== "excused") return null;
  const note = str(record, "note");
  return note === "" ? statusLabel(status) : `${statusLabel(status)} — ${note}`;
}

/** The record's status when it is one the app colours and labels. */
export function knownStatus(record: Json | undefined): string | null {
  const s = str(record, "status");
  return s === "present" || s === "absent" || s === "late" || s === "excused" ? s : null;
}
