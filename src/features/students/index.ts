// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import type { Session } from "@/core/session/session";
import type { StudentFormOptions } from "./open_student";

export const ChildProfilePage = lazy(() => import("./child_profile_page"));
export const ChildBadgesPage = lazy(() => import("./child_badges_page"));
export const BehaviorBoardPage = lazy(() => import("./behavior_board_page"));
export const StudentsPage = lazy(() => import("./students_page"));
export const StudentFormPage = lazy(() => import("./student_form_page"));

export type { StudentFormOptions } from "./open_student";

/** Pushes the enrolment or edit form; true once the child was saved or marked as having left. */
export async function openStudentForm(session: Pick<Session, "api" | "viewYearId">, opts: StudentFormOptions = {}): Promise<boolean> {
  return (await import("./open_student")).openStudentForm(session, opts);
}

/** Opens a child's file on its data and guardians tab; completes when it is closed. */
export async function openChildFile(studentId: number, opts: { rooms?: readonly import("@/core/service/json").Json[]; title?: string } = {}): Promise<unknown> {
  return (await import("./open_student")).openChildFile(studentId, opts);
}
