import { createElement } from "react";
import { rootNav } from "@/core/nav/nav_stack";

/** The dialog of a new calendar event; true when it was saved. Its code loads with its first opening. */
export async function newEventDialog(opts: { day?: string } = {}): Promise<boolean> {
  const { EventDialog } = await import("./event_dialog");
  const saved = await rootNav.showDialog<boolean>((close) => createElement(EventDialog, { day: opts.day, onClose: (v: boolean) => close(v) }));
  return saved === true;
}

/** Pushes one class's weekly timetable editor; resolves once it is closed. */
export async function openTimetableEditor(classroomId: number): Promise<void> {
  const { default: TimetableEditorPage } = await import("./timetable_editor_page");
  await rootNav.pushPage((close) => createElement(TimetableEditorPage, { classroomId, close }), "timetable");
}
