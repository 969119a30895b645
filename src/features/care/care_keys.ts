// The keys of a class's first answers asked ahead of the care page, apart from
// the asking: the tabs that take them, and the page's rules that ask them, both
// name them; and which classes the page opens on, which the tap reads before
// the page's code has come.
import { intOrNull, type Json } from "@/core/service/json";
import { ALL_ROOMS } from "@/core/remembered/room_pick";

/** The page's name for its remembered class. */
export const CARE_PAGE = "care";
/** Up to this many classes' blocks are drawn whole on "all classes"; more are drawn as they scroll into view. */
export const WHOLE_ROOMS = 8;

/** The key of one class's nap or supplies answer. */
export const careRoomKey = (tab: "sleep" | "supplies", classroomId: number) => `care-${tab}-${classroomId}`;

/**
 * The classes whose first tab the page draws at once on opening with `chosen`:
 * that class, or every class on "all classes" when they are few enough to be
 * drawn whole (more are drawn as they scroll into view, and ask then).
 */
export function openingRooms(rooms: readonly Json[], chosen: number | null): number[] {
  const ids = rooms.map((r) => intOrNull(r, "id") ?? 0);
  if (chosen === ALL_ROOMS) return rooms.length > 1 && rooms.length <= WHOLE_ROOMS ? ids : [];
  return ids.filter((id) => id === chosen);
}
