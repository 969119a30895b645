export { mayCheckIn } from "./check_in_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { askAbsenceReason } from "./notice_tasks";
import { tapPage } from "@/core/ui/tap_page";
import { askAttendanceAhead } from "./attendance_ahead";

export const ChildAttendancePage = lazy(() => import("./child_attendance_page"));
// The register's class list and day go out with the tap, beside the page's code.
export const AttendancePage = tapPage(() => import("./attendance_page"), askAttendanceAhead);
export const ClassBoardPage = lazy(() => import("./class_board_page"));
export const SharePhotoPage = lazy(() => import("./share_photo_page"));


export { attendanceRoomJump, openMissingAttendance, checkInByCode, reportAbsence } from "./attendance_tasks";
export { saveClassDay, wasKept, keptMessage, type DayRecord } from "./class_day";
export { noticeReason, noticeDays, noticeReplyText, noticeCategoryLabels } from "./notice_words";
export { askAbsenceReason } from "./notice_tasks";

// The school's question why a child is away opens, from the bell and from a push alike, as the family's notice dialog.
registerRecordOpener("absence_ask", (id, _record, asker) =>
  asker.session ? askAbsenceReason(asker.session, id, asker.alive) : false,
);
// A notice's card and a month's notices, for the pages of other features; they load with their first showing.
export const AbsenceNoticeCard = lazy(() => import("./notice_card").then((m) => ({ default: m.AbsenceNoticeCard })));
export const MonthNotices = lazy(() => import("./notice_card").then((m) => ({ default: m.MonthNotices })));
export { myClassrooms } from "./register_rooms";
export { recentSchoolClasses } from "./register_api";
export { takeRoomJump } from "./register_rules";
