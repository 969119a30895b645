// The service paths of a family's own pages: a child's week at the school,
// the child's album, and the album (or a chosen part of it) as one archive.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const weekPath = "/family/week";
export const albumPath = "/family/photos";
export const albumZipPath = "/family/photos.zip";

export async function loadWeek(api: Api, childId: number, day: string): Promise<Json> {
  const answer = await api.get(weekPath, { student_id: String(childId), day });
  return isMap(answer) ? answer : {};
}

/** The child's whole album in the service's order; anything but a list of records reads as empty. */
export async function loadAlbum(api: Api, childId: number): Promise<Json[]> {
  const answer = await api.get(albumPath, { student_id: String(childId) });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The archive's path: the child's whole album, or only the chosen files. */
export function albumZip(childId: number, fileIds: readonly number[] | null): string {
  const base = `${albumZipPath}?student_id=${childId}`;
  return fileIds && fileIds.length > 0 ? `${base}&file_ids=${fileIds.join(",")}` : base;
}
