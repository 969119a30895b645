// The calendar's first requests asked for with the tap that opens it, beside
// the page's code rather than once that code has come and drawn. Kept apart
// from the page so the menu reaches it without loading the page.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { int, type Json } from "@/core/service/json";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import type { Session } from "@/core/session/session";
import { isoDay } from "@/core/ui/format";
import { planRooms } from "@/features/teacher";
import { loadEvents, loadTimetable } from "./calendar_api";

/** The first and last day of the month that holds `d`. */
export function monthSpan(d: Date): { from: string; to: string } {
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  return { from: isoDay(wallDate(y, m, 1)), to: isoDay(wallDate(y, m + 1, 0)) };
}

/** The first of the month the page opens on: the school's current one. */
export function thisMonth(): Date {
  const now = nurseryNow();
  return wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, 1);
}

const eventsKey = (from: string) => `calendar-events-${from}`;
const ROOMS = "calendar-rooms";
const FIRST_WEEK = "calendar-first-week";

/** Who is shown a class's week: the families their own children's, the staff who may see the calendar every class's. */
export function seesTimetable(session: Session): boolean {
  return session.isFamily || session.canSee("calendar");
}

/**
 * Sends what the page's first draw asks for: the month's events, the classes
 * of the timetable and, once those are known, the first class's week (the
 * class the timetable shows before one is chosen). The week is kept under one
 * key with the class it is for, from the tap on, so the timetable takes it
 * however its draw and the classes' answer fall in time.
 */
export function askCalendarAhead(session: Session): void {
  const api = session.api;
  const span = monthSpan(thisMonth());
  void askAhead(api, eventsKey(span.from), () => loadEvents(api, span.from, span.to));
  if (session.isFamily || !seesTimetable(session)) return;
  const rooms = planRooms(session);
  void askAhead(api, ROOMS, () => rooms);
  // A week that fails is kept as it failed, so the timetable shows that at
  // once instead of asking again after its draw.
  void askAhead(api, FIRST_WEEK, () =>
    rooms.then(async (list): Promise<FirstWeek | null> => {
      if (list.length === 0) return null;
      const room = int(list[0], "id");
      return loadTimetable(api, room).then(
        (week) => ({ room, week }),
        (failed: unknown) => ({ room, failed }),
      );
    }),
  );
}

type FirstWeek = { room: number; week: Json } | { room: number; failed: unknown };

const weekOf = (got: FirstWeek): Json => {
  if ("failed" in got) throw got.failed;
  return got.week;
};

export const takeEventsAhead = (api: Session["api"], from: string): FirstAnswer<Json[]> | null => takeAhead<Json[]>(api, eventsKey(from));
export const takeRoomsAhead = (api: Session["api"]): FirstAnswer<Json[]> | null => takeAhead<Json[]>(api, ROOMS);

/** The first class's week asked with the tap, when it is `room`'s; another class's is asked as usual. */
export function takeWeekAhead(api: Session["api"], room: number): FirstAnswer<Json> | null {
  const first = takeAhead<FirstWeek | null>(api, FIRST_WEEK);
  if (first === null) return null;
  if ("value" in first) {
    const got = first.value;
    if (got === null || got.room !== room) return null;
    return "failed" in got ? { pending: Promise.reject(got.failed) } : { value: got.week };
  }
  return { pending: first.pending.then((got) => (got !== null && got.room === room ? weekOf(got) : loadTimetable(api, room))) };
}
