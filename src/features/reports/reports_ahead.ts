// The class day's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes, the school's report settings and, once
// the classes are in, the day of the classes the page opens on. The page
// draws them at once when all have come by its first draw.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { intOrNull } from "@/core/service/json";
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
  // The day goes with the tap itself, beside the class list, taken once the list confirms it: a teacher's own
  // classes are known at once, each asked for; anyone else's come with the school's tree, so the class
  // remembered on this device is asked for, else every class in one answer.
  const early = earlyDay(session, day);
  ("all" in early ? early.all : early.answer).catch(() => undefined);
  void askAhead(api, REPORTS_DAYS, async (): Promise<DaysSeen | null> => {
    const opening = await openingDays(api, await rooms, day, early);
    return opening === null ? null : { room: opening.room, day, days: await opening.days };
  });
}

function earlyDay(session: Session, day: string): EarlyDay {
  const { api } = session;
  const room = storedRoom(PAGE);
  if (session.role !== "teacher") return room === ALL_ROOMS ? { all: loadWritersDay(api, day) } : { room, answer: loadReportDay(api, room, day) };
  // As the opening chooses among her classes: the remembered one while she has several and it is one of them, else all.
  const own = session.classrooms.map((r) => intOrNull(r, "id")).filter((id): id is number => id !== null);
  if (own.length > 1 && own.includes(room)) return { room, answer: loadReportDay(api, room, day) };
  const all = Promise.all(own.map((id) => loadReportDay(api, id, day)));
  return { all: all.then((days) => ({ kids: days.flatMap((d) => d.kids), baby: days.some((d) => d.baby) })) };
}
