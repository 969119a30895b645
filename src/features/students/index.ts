// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildProfilePage = lazy(() => import("./child_profile_page"));
export const ChildBadgesPage = lazy(() => import("./child_badges_page"));
export const BehaviorBoardPage = lazy(() => import("./behavior_board_page"));
export const StudentsPage = lazy(() => import("./students_page"));
export const StudentFormPage = lazy(() => import("./student_form_page"));

export { loadClassrooms } from "./classrooms";
export { openStudents, studentsJump } from "./students_jump";
