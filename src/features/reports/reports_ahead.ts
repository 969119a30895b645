// The class day's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes, the school's report settings and, once
// the classes are in, the day of the classes the page opens on. The page
// draws them at once when all have come by its first draw.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { myClassrooms } from "@/features/attendance";
import { ALL_ROOMS, storedRoom } from "@/core/remembered/room_pick";
import { loadReportDay, loadWritersDay, type ClassDay } from "./class_day_api";
import { openingDays, PAGE, type EarlyDay } from "./class_day_first";
import { loadReportConfig } from "./report_config_read";
import { reportsRoomJump } from "./reports_tasks";

export const REPORTS_ROOMS = "reports-rooms";
export const REPORTS_CONFIG = "reports-config";
export const REPORTS_DAYS = "reports-days";

/** The day the page opens on, as it came: the class chosen, the day, and the classes' answers. */
export interface DaysSeen {
  room: number | null;
  day: string;
  days: ClassDay[];
}

export function askReportsAhead(session: Session): void {
  const { api } = session;
  const rooms = myClassrooms(session);
  void askAhead(api, REPORTS_ROOMS, () => rooms);
  void askAhead(api, REPORTS_CONFIG, () => loadReportConfig(session));
  // A jump to a class is taken by the page, which then asks for that class's day itself.
  if (reportsRoomJump.value !== null) return;
  const day = isoDay(nurseryNow());
  // A teacher's classes are known at once; anyone else's come with the school's tree, so the day is asked beside
  // it: the class remembered on this device, else every class in one answer, taken once the list confirms it.
  let early: EarlyDay | undefined;
  if (session.role !== "teacher") {
    const room = storedRoom(PAGE);
    early = room === ALL_ROOMS ? { all: loadWritersDay(api, day) } : { room, answer: loadReportDay(api, room, day) };
    ("all" in early ? early.all : early.answer).catch(() => undefined);
  }
  void askAhead(api, REPORTS_DAYS, async (): Promise<DaysSeen | null> => {
    const opening = await openingDays(api, await rooms, day, early);
    return opening === null ? null : { room: opening.room, day, days: await opening.days };
  });
}
