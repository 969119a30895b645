// The clinic's tasks other pages start: picking one of the clinic's children,
// the visit dialog and a new incident for a child picked first. Their views
// load with the first use, so a page that only offers them carries none.
import type { Session } from "@/core/session/session";
import { int, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { openIncidentForm } from "./incident_open";

/** One of the clinic's children, picked in a dialog under the caller's title; null when none was. */
export async function pickClinicChild(session: Session, title: string): Promise<Json | null> {
  return (await import("./child_finder")).pickClinicChild(session, title);
}

/** The visit dialog: a new visit of `kid` (or of a child still to pick), or a change of `edit`; true when saved. */
export async function openVisitDialog(session: Session, opts: { kid?: Json; edit?: Json; alive?: () => boolean } = {}): Promise<boolean> {
  return (await import("./visit_dialog")).openVisitDialog(session, opts);
}

/** Asks which of the clinic's children the report is for, then opens the form; false when none was chosen. */
export async function pickChildForIncident(session: Session, alive: () => boolean = () => true): Promise<boolean> {
  const child = await pickClinicChild(session, tr("تقرير حادثة لمين؟"));
  if (!child || !alive()) return false;
  await openIncidentForm(nameOf(child), int(child, "id"));
  return true;
}
