// Which classes the care page opens on, and their first tab's answers asked
// before the page is drawn: the page's own choice, made from the same rules.
import { askAhead } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rememberedRoom } from "@/core/remembered/room_pick";
import { loadSleep, loadSupplies } from "./care_api";
import { CARE_PAGE, careRoomKey, openingRooms } from "./care_keys";
import { careTabs } from "./care_rules";

export { CARE_PAGE, WHOLE_ROOMS } from "./care_keys";

/**
 * Asks the first tab's answer of each class the page opens on. `naps` holds
 * the naps the tap asked already from the classes it knew: one of a class the
 * opening shows, on the nap tab, is taken instead of asking again.
 */
export async function askRoomsAhead(session: Session, rooms: readonly Json[], care: Json, naps?: ReadonlyMap<number, Promise<Json>>): Promise<void> {
  const tab = careTabs(care, (k) => session.hasItem(k))[0]?.value;
  if (tab !== "sleep" && tab !== "supplies") return;
  const chosen = await rememberedRoom(CARE_PAGE, rooms);
  for (const id of openingRooms(rooms, chosen)) {
    const asked = tab === "sleep" ? naps?.get(id) : undefined;
    void askAhead(session.api, careRoomKey(tab, id), () => asked ?? (tab === "sleep" ? loadSleep(session.api, id) : loadSupplies(session.api, id)));
  }
}
