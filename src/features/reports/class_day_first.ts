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

/**
 * A day asked with the menu's tap before the class list is in: the class
 * remembered on this device, or every class the account writes for in one
 * answer. The opening takes it when it is what it would ask for itself.
 */
export type EarlyDay = { room: number; answer: Promise<ClassDay> } | { all: Promise<ClassDay> };

/** The day of the classes the page opens on, asked for now (or taken from `early`); null when no class is shown. */
export async function openingDays(api: Api, rooms: readonly Json[], day: string, early?: EarlyDay): Promise<DaysAhead | null> {
  const room = await rememberedRoom(PAGE, rooms);
  const shown = shownRooms(rooms, room);
  if (shown.length === 0) return null;
  const days = earlyDays(api, shown, rooms, day, early) ?? askDays(api, shown, day);
  days.catch(() => undefined);
  return { room, day, days };
}

function earlyDays(api: Api, shown: readonly Json[], rooms: readonly Json[], day: string, early?: EarlyDay): Promise<ClassDay[]> | null {
  if (early === undefined) return null;
  if ("room" in early) return shown.length === 1 && intOrNull(shown[0], "id") === early.room ? early.answer.then((d) => [d]) : null;
  // One answer for every class stands for the whole list's answers, class after class, when it holds the list's classes only.
  if (shown.length !== rooms.length) return null;
  const ids = shown.map((r) => intOrNull(r, "id") ?? 0);
  return early.all.then(
    (d) => {
      const known = new Set(ids);
      if (!d.kids.every((k) => known.has(intOrNull(k, "_room") ?? 0))) return askDays(api, shown, day);
      return [{ kids: ids.flatMap((id) => d.kids.filter((k) => intOrNull(k, "_room") === id)), baby: d.baby }];
    },
    () => askDays(api, shown, day),
  );
}
