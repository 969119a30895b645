// Which classes the care page opens on, and their first tab's answers asked
// before the page is drawn: the page's own choice, made from the same rules.
import { askAhead } from "@/core/service/first_answers";
import { intOrNull, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { ALL_ROOMS, rememberedRoom } from "@/core/remembered/room_pick";
import { loadSleep, loadSupplies } from "./care_api";
import { careRoomKey } from "./care_keys";
import { careTabs } from "./care_rules";

/** The page's name for its remembered class. */
export const CARE_PAGE = "care";
/** Up to this many classes' blocks are drawn whole on "all classes"; more are drawn as they scroll into view. */
export const WHOLE_ROOMS = 8;

export async function askRoomsAhead(session: Session, rooms: readonly Json[], care: Json): Promise<void> {
  const tab = careTabs(care, (k) => session.hasItem(k))[0]?.value;
  if (tab !== "sleep" && tab !== "supplies") return;
  const chosen = await rememberedRoom(CARE_PAGE, rooms);
  const ids = rooms.map((r) => intOrNull(r, "id") ?? 0);
  const shown = chosen === ALL_ROOMS ? (rooms.length > 1 && rooms.length <= WHOLE_ROOMS ? ids : []) : ids.filter((id) => id === chosen);
  for (const id of shown) {
    void askAhead(session.api, careRoomKey(tab, id), () => (tab === "sleep" ? loadSleep(session.api, id) : loadSupplies(session.api, id)));
  }
}
