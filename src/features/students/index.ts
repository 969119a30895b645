// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { StudentFormOptions } from "./student_form_open";
import { askStudentsAhead } from "./students_ahead";

export const StudentsPage = tapPage(() => import("./students_page"), askStudentsAhead);
export const StudentFormPage = lazy(() => import("./student_form_page"));

export type { StudentFormOptions } from "./student_form_open";

/** Pushes the enrolment or edit form; true once the child was saved or marked as having left. */
export async function openStudentForm(session: Pick<Session, "api" | "viewYearId">, opts: StudentFormOptions = {}): Promise<boolean> {
  return (await import("./student_form_open")).openStudentForm(session, opts);
}

// A child's leaving, return and removal: the read helpers are small and load
// with the lists; the dialogs load with the first one opened.
import type * as Leaving from "./child_leave";
import { isFormer, leftLine, leftReasons } from "./child_leave_read";
export { isFormer, leftLine, leftReasons };
export type { LeavePage } from "./child_leave";
export type { LeaveReason } from "./child_leave_read";
const leaving = () => import("./child_leave");
export async function leaveNursery(...args: Parameters<typeof Leaving.leaveNursery>): Promise<boolean> {
  return (await leaving()).leaveNursery(...args);
}
export async function returnToNursery(...args: Parameters<typeof Leaving.returnToNursery>): Promise<boolean> {
  return (await leaving()).returnToNursery(...args);
}
export async function wipeChild(...args: Parameters<typeof Leaving.wipeChild>): Promise<boolean> {
  return (await leaving()).wipeChild(...args);
}
export const ChildMenu = lazy(() => import("./child_leave").then((m) => ({ default: m.ChildMenu })));
export const child_leave = { isFormer, leftLine, leftReasons, leaveNursery, returnToNursery, wipeChild, childMenu: ChildMenu };

// The child's data tab and the enrolment form's days.
export { weekdayName } from "./weekday_name";
export const DaysPicker = lazy(() => import("./days_picker").then((m) => ({ default: m.DaysPicker })));
export const ChildDetailsSections = lazy(() => import("./child_details_sections").then((m) => ({ default: m.ChildDetailsSections })));

export { loadClassrooms } from "./classrooms";
export { openStudents, studentsJump } from "./students_jump";

// Guardian invitations, the phone call and the custody banner; the dialogs load on first use.
export { inviteMessage, inviteWhatsApp, showInviteLink, inviteGuardian, callPhone } from "./child_details";
export { CustodyBanner, custodyOf } from "./custody_banner";

/** The new parent logins after anything that made them; resolves when the last dialog closes. */
export async function showCredentials(credentials: readonly Json[], opts: { alive?: () => boolean } = {}): Promise<void> {
  if (credentials.length === 0) return;
  const m = await import("./credentials");
  await m.showCredentials(credentials, opts);
}

/** The page of prepared WhatsApp links that the service made for sending logins. */
export async function openWhatsAppLinks(links: readonly Json[]): Promise<void> {
  const m = await import("./whatsapp_links_page");
  await m.openWhatsAppLinks(links);
}

/** The spreadsheet import; true once children were imported (the register then reloads). */
export async function openStudentImport(): Promise<boolean> {
  const m = await import("./import_page");
  return m.openStudentImport();
}

/** The parents' follow-up list of invitations, within one class when given. */
export async function openInviteParents(classroomId: number | null = null): Promise<void> {
  const m = await import("./invite_parents_page");
  await m.openInviteParents(classroomId);
}

/** Walks a list of invitations one WhatsApp chat after the other (parents', or staff's with `staff`). */
export async function openInviteQueue(invites: readonly Json[], staff: boolean): Promise<void> {
  if (invites.length === 0) return;
  const m = await import("./invite_queue_page");
  await m.openInviteQueue(invites, staff);
}

export const StudentImportPage = lazy(() => import("./import_page").then((m) => ({ default: m.StudentImportPage })));
export const InviteParentsPage = lazy(() => import("./invite_parents_page").then((m) => ({ default: m.InviteParentsPage })));
export const InviteQueuePage = lazy(() => import("./invite_queue_page").then((m) => ({ default: m.InviteQueuePage })));

// What the child's file shows of the register: the record itself, the data
// and guardians tab, and the marks' colours.
export { loadStudent } from "./student_api";
/** The data and guardians tab's module, for a lazy view that loads it on first showing. */
export const loadStudentDetailPage = () => import("./student_detail_page");
export { AMBER, BLUE, GREEN, RED } from "./mark_colors";
