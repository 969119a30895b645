// What the class board and the photo sharing send and read: the board of a
// class for today, today's day sheet, stars, private notes, the albums one
// may add to and the share of photos.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

/** The board of one class for today: its children with their marks and signs. */
export async function loadBoard(api: Api, classId: number): Promise<Json> {
  const answer = await api.get(`/teacher/classroom/${classId}/board`);
  return isMap(answer) ? answer : {};
}

/** Today's day sheet of the class: each child with its stored mark and whether today is one of its days. */
export async function loadDaySheet(api: Api, classId: number, day: string): Promise<Json[]> {
  const answer = await api.get(`/attendance/classroom/${classId}`, { day });
  return isMap(answer) ? maps(answer, "students") : [];
}

/** One badge with one reason to every child given. */
export function giveStar(api: Api, ids: readonly number[], badge: string, reason: string): Promise<unknown> {
  return api.post("/behavior", { student_ids: [...ids], badge, reason });
}

/** A note for the nursery only, on every child given. */
export function writeNote(api: Api, ids: readonly number[], body: string): Promise<unknown> {
  return api.post("/teacher/notes", { student_ids: [...ids], body });
}

/** The albums this user may add photos to, in the service's order. */
export async function loadAlbums(api: Api): Promise<Json[]> {
  const answer = await api.get("/albums");
  return Array.isArray(answer) ? answer.filter(isMap).filter((a) => a.can_edit === true) : [];
}

export interface ShareBody {
  file_ids: number[];
  student_ids: number[];
  target: string;
  classroom_id: number | null;
  classroom_ids: number[];
  album_id: number | null;
  caption: string;
}

/** Sends the photos to today's reports, an album or the class wall. */
export async function sharePhotos(api: Api, body: ShareBody): Promise<Json | null> {
  const answer = await api.post("/teacher/share-photos", body);
  return isMap(answer) ? answer : null;
}
