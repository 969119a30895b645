// The skills sheet's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): the classes and terms, and the sheet of the first
// class on the current term, which the page opens on.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { int, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadGradedRooms, loadSheet, type GradedRooms } from "./grades_api";

const ROOMS = "gradebook-rooms";
const sheetKey = (room: number) => `gradebook-sheet-${room}`;

function askSheet(session: Session, rooms: readonly Json[]): void {
  if (rooms.length === 0) return;
  const room = int(rooms[0], "id");
  void askAhead(session.api, sheetKey(room), () => loadSheet(session.api, room, null), { holdsTap: true });
}

/**
 * A teacher's classes are known at the tap, so her first sheet goes out with
 * the set-up; anyone else's waits for the classes of the set-up's answer.
 */
export function askGradebookAhead(session: Session): void {
  const known = session.classrooms;
  if (known.length > 0) askSheet(session, known);
  void askAhead(
    session.api,
    ROOMS,
    async () => {
      const got = await loadGradedRooms(session);
      if (known.length === 0) askSheet(session, got.rooms);
      return got;
    },
    { holdsTap: true },
  );
}

export const takeGradedRoomsAhead = (api: Session["api"]): FirstAnswer<GradedRooms> | null => takeAhead<GradedRooms>(api, ROOMS);
export const takeSheetAhead = (api: Session["api"], room: number): FirstAnswer<Json> | null => takeAhead<Json>(api, sheetKey(room));
