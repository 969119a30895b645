// The class day the daily reports page opens on: the classes shown (the one
// chosen last time on this device, else all) and their children of the day.
// Shared by the page's first load and the menu tap's, so both ask the same.
import type { Api } from "@/core/service/api";
import { intOrNull, type Json } from "@/core/service/json";
import { rememberedRoom, shownRooms } from "@/core/remembered/room_pick";
import { loadReportDay, type ClassDay } from "./class_day_api";

/** The page's name for its remembered class and its view. */
export const PAGE = "daily_reports";

/** The day of the given classes, all at once. */
export const askDays = (api: Api, rooms: readonly Json[], day: string): Promise<ClassDay[]> =>
  Promise.all(rooms.map((r) => loadReportDay(api, intOrNull(r, "id") ?? 0, day)));

/** What the page opens on: the class chosen, the day, and that day of the classes shown. */
export interface DaysAhead {
  room: number | null;
  day: string;
  days: Promise<ClassDay[]>;
}

/** The day of the classes the page opens on, asked for now; null when no class is shown. */
export async function openingDays(api: Api, rooms: readonly Json[], day: string): Promise<DaysAhead | null> {
  const room = await rememberedRoom(PAGE, rooms);
  const shown = shownRooms(rooms, room);
  if (shown.length === 0) return null;
  const days = askDays(api, shown, day);
  days.catch(() => undefined);
  return { room, day, days };
}
