export { mayCheckIn } from "./check_in_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildAttendancePage = lazy(() => import("./child_attendance_page"));
export const AttendancePage = lazy(() => import("./attendance_page"));
export const ClassBoardPage = lazy(() => import("./class_board_page"));
export const SharePhotoPage = lazy(() => import("./share_photo_page"));


export { attendanceRoomJump, openMissingAttendance, checkInByCode, reportAbsence } from "./attendance_tasks";
export { saveClassDay, wasKept, keptMessage, type DayRecord } from "./class_day";
export { myClassrooms } from "./register_rooms";
