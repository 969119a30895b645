// The care page's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes and the school's care switches, and once
// both are in, the first tab's answer of each class the page opens on.
import { askAhead, takeAhead } from "@/core/service/first_answers";
import { isMap, type Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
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

/** The answer asked ahead under `key` for this account, else `load()`'s. */
export function aheadOr<T>(api: Api, key: string, load: () => Promise<T>): Promise<T> {
  const ahead = takeAhead<T>(api, key);
  if (ahead === null) return load();
  return "value" in ahead ? Promise.resolve(ahead.value) : ahead.pending;
}
