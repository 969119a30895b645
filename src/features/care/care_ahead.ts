// The care page's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes and the school's care switches, and once
// both are in, the first tab's answer of each class the page opens on.
import { askAhead } from "@/core/service/first_answers";
import { isMap, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { myClassrooms } from "@/features/attendance";

export const CARE_ROOMS = "care-rooms";
export const CARE_SWITCHES = "care-switches";

export function askCareAhead(session: Session): void {
  const rooms = myClassrooms(session);
  const switches = session.api.get("/care/settings").then((v): Json => (isMap(v) ? v : {}));
  void askAhead(session.api, CARE_ROOMS, () => rooms);
  void askAhead(session.api, CARE_SWITCHES, () => switches);
  // The classes' own answers need the page's rules, which come with its code.
  Promise.all([rooms, switches, import("./care_first")]).then(
    ([list, care, first]) => first.askRoomsAhead(session, list, care),
    () => undefined,
  );
}
