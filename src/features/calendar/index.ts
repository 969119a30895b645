// The pages of this feature, each loaded on first showing as a chunk of its own.
import { tapPage } from "@/core/ui/tap_page";
import { askCalendarAhead } from "./calendar_ahead";

// The month's events and the timetable's classes go out with the tap, beside the page's code.
export const CalendarPage = tapPage(() => import("./calendar_page"), askCalendarAhead);
export { newEventDialog, openTimetableEditor } from "./calendar_tasks";
