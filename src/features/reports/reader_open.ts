// Opening the class reader; its page (and the phone's pager) load with the first opening.
import { createElement } from "react";
import { rootNav } from "@/core/nav/nav_stack";

/** Opens the reader of a class (-1: every class shown) on a day ("yyyy-MM-dd"; today when none); settles when it closes. */
export async function openClassReader(classroomId: number, day?: string | null): Promise<void> {
  const { default: ClassReportsReaderPage } = await import("./class_reader_page");
  await rootNav.pushPage(() => createElement(ClassReportsReaderPage, { classroomId, day }), "class_reader");
}
