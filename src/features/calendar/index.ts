// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const CalendarPage = lazy(() => import("./calendar_page"));
export { newEventDialog, openTimetableEditor } from "./calendar_tasks";
