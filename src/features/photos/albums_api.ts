// The albums' calls: the list, a new album, one album with its photos,
// adding and tagging photos in it, deleting a photo or the album, and the
// children of a class for naming.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export interface Audience {
  type: "all" | "classroom";
  ids: number[];
}

export async function loadAlbums(api: Api): Promise<Json[]> {
  const v = await api.get("/albums");
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A new album for the audience, on the day given; answers the album (its "id"). */
export async function createAlbum(api: Api, title: string, audience: Audience, day: string): Promise<Json> {
  return asMap(await api.post("/albums", { title: title.trim(), audience_type: audience.type, audience_ids: audience.ids, event_date: day }));
}

export async function loadAlbum(api: Api, id: number): Promise<Json> {
  return asMap(await api.get(`/albums/${id}`));
}

/** Uploads put into an album with their class and privacy (the gallery's add dialog); answers "new_photo_ids". */
export async function addToAlbum(api: Api, albumId: number, body: { fileIds: readonly number[]; classroomId: number | null; privacy: string }): Promise<Json> {
  return asMap(await api.post(`/albums/${albumId}/photos`, { file_ids: [...body.fileIds], classroom_id: body.classroomId, privacy: body.privacy }));
}

/** Uploads put into an album with the children in them (the album page). */
export async function addKidsPhotos(api: Api, albumId: number, body: { fileIds: readonly number[]; studentIds: readonly number[]; private: boolean }): Promise<Json> {
  return asMap(await api.post(`/albums/${albumId}/photos`, { file_ids: [...body.fileIds], student_ids: [...body.studentIds], private: body.private }));
}

export function tagAlbumPhotos(api: Api, albumId: number, photoIds: readonly number[], studentIds: readonly number[]): Promise<unknown> {
  return api.post(`/albums/${albumId}/photos/tag`, { photo_ids: [...photoIds], student_ids: [...studentIds], mode: "add" });
}

export function deleteAlbumPhoto(api: Api, albumId: number, photoId: number): Promise<unknown> {
  return api.delete(`/albums/${albumId}/photos/${photoId}`);
}

export function deleteAlbum(api: Api, albumId: number): Promise<unknown> {
  return api.delete(`/albums/${albumId}`);
}

/** The children of one class, as the register lists them. */
export async function loadClassKids(api: Api, classroomId: number, limit: number): Promise<Json[]> {
  return maps(asMap(await api.get("/students", { classroom_id: classroomId, limit })), "items");
}
