// The care page's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes and the school's care switches, and once
// both are in, the first tab's answer of each class the page opens on.
import { askAhead } from "@/core/service/first_answers";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rememberedRoomNow } from "@/core/remembered/room_pick";
import { myClassrooms, recentSchoolClasses } from "@/features/attendance";
import { loadSleep } from "./care_api";
import { CARE_PAGE, openingRooms } from "./care_keys";

export const CARE_ROOMS = "care-rooms";
export const CARE_SWITCHES = "care-switches";

/**
 * The naps of the classes the page is likely to open on, asked now from the
 * classes known before any answer (a teacher's own, or the school's list the
 * app read last): the nap tab comes first wherever the school has it on and
 * the user writes the day's reports. A guess the class list and the switches
 * don't bear out costs reads that are not taken.
 */
function napsGuessed(session: Session): Map<number, Promise<Json>> {
  const naps = new Map<number, Promise<Json>>();
  if (!session.hasItem("reports.write")) return naps;
  const known = session.role === "teacher" ? session.classrooms : recentSchoolClasses(session.api);
  if (known === null) return naps;
  for (const id of openingRooms(known, rememberedRoomNow(CARE_PAGE, known))) {
    const nap = loadSleep(session.api, id);
    nap.catch(() => undefined);
    naps.set(id, nap);
  }
  return naps;
}

export function askCareAhead(session: Session): void {
  const rooms = myClassrooms(session);
  const switches = session.api.get("/care/settings").then((v): Json => (isMap(v) ? v : {}));
  void askAhead(session.api, CARE_ROOMS, () => rooms);
  void askAhead(session.api, CARE_SWITCHES, () => switches);
  const naps = napsGuessed(session);
  // Which tab and classes the page opens on needs its rules, which come with its code.
  Promise.all([rooms, switches, import("./care_first")]).then(
    ([list, care, first]) => first.askRoomsAhead(session, list, care, naps),
    () => undefined,
  );
}
