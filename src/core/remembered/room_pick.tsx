// The class chosen on a page that works class by class (attendance, daily
// reports, the gate, daily care, the grade book, the week plan, behaviour
// notes): the page opens again on the class chosen last time on this device.
import { tr } from "@/core/words/i18n";
import { localName } from "@/core/words/names";
import { intOrNull, type Json } from "@/core/service/json";
import { prefs } from "@/platform/prefs";

/** The heading of one class's block on pages that show all classes. */
export { RoomHeading } from "@/core/ui/small_marks";

/** The pseudo-class of "all classes". */
export const ALL_ROOMS = -1;

const prefKey = (page: string) => `room_pick_${page}`;

/**
 * The class to open with: nothing for no classes, the only class when there
 * is one, else the remembered class while the list still holds it, else all.
 */
export async function rememberedRoom(page: string, rooms: readonly Json[]): Promise<number | null> {
  return rememberedRoomNow(page, rooms);
}

/** The class to open with, read in the same moment: for requests that go out with a tap, before anything is drawn. */
export function rememberedRoomNow(page: string, rooms: readonly Json[]): number | null {
  if (rooms.length === 0) return null;
  if (rooms.length === 1) return intOrNull(rooms[0], "id");
  const id = storedRoom(page);
  if (id === ALL_ROOMS) return ALL_ROOMS;
  // A class that was removed, or that the user may no longer see, falls back to all.
  return rooms.some((r) => intOrNull(r, "id") === id) ? id : ALL_ROOMS;
}

/**
 * The class remembered on this device as it is stored, all when none is (or
 * the store fails): what a page may ask for before its class list is in.
 */
export function storedRoom(page: string): number {
  try {
    const stored = prefs.getString(prefKey(page));
    return stored != null && /^\s*-?\d+\s*$/.test(stored) ? parseInt(stored, 10) : ALL_ROOMS;
  } catch {
    return ALL_ROOMS;
  }
}

/** Remembers the chosen class (nothing for none). */
export function rememberRoom(page: string, id: number | null | undefined): void {
  if (id === null || id === undefined) return;
  try {
    prefs.setString(prefKey(page), String(Math.trunc(id)));
  } catch {
    /* not remembered */
  }
}

/** The classes to show for the chosen id: all of them for "all", else the one chosen (or none). */
export function shownRooms(rooms: readonly Json[], chosen: number | null | undefined): readonly Json[] {
  if (chosen === ALL_ROOMS) return rooms;
  return rooms.filter((r) => intOrNull(r, "id") === chosen);
}

export interface RoomChip {
  id: number;
  name: string;
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

/** The choices of the class selector: "all" first, then every class in the list's order. */
export function roomChips(rooms: readonly Json[]): RoomChip[] {
  const out: RoomChip[] = [{ id: ALL_ROOMS, name: tr("الكل") }];
  for (const r of rooms) {
    const id = intOrNull(r, "id");
    if (id === null) continue;
    // The class's name in the screen's language: its English one on an English screen.
    out.push({ id, name: localName(textOf(r.name), textOf(r.name_en)) });
  }
  return out;
}
