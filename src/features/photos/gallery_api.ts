// The gallery's calls: a page of photos for a query, the gallery's summary,
// the search box's suggestions, the children one may name, changes to many
// photos, favourites, the zip's address and a family's photo choice.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** One page of photos ("photos", "count", "next_offset"), or the photo search's answer without paging. */
export async function loadPhotos(api: Api, query: Record<string, unknown>): Promise<Json> {
  return asMap(await api.get("/albums/photos", query));
}

/** The gallery's summary; a family asks it for its selected child. */
export async function loadGalleryInfo(api: Api, studentId: number | null): Promise<Json> {
  return asMap(await api.get("/albums/gallery", studentId === null ? undefined : { student_id: studentId }));
}

export async function loadSuggestions(api: Api, q: string): Promise<Json[]> {
  return asList(await api.get("/albums/gallery/suggest", { q }));
}

/** The children the user may name on photos, in the service's order. */
export async function loadReachKids(api: Api): Promise<Json[]> {
  return asList(await api.get("/albums/gallery/kids"));
}

/** A change to many photos: names, privacy or event; the answer carries the photos as they now are. */
export async function bulkPhotos(api: Api, photoIds: readonly number[], change: Json): Promise<Json> {
  return asMap(await api.post("/albums/photos/bulk", { photo_ids: [...photoIds], ...change }));
}

export function deletePhotos(api: Api, photoIds: readonly number[]): Promise<unknown> {
  return api.delete(`/albums/photos/bulk?photo_ids=${photoIds.join(",")}`);
}

export function setFavourite(api: Api, photoId: number, on: boolean): Promise<unknown> {
  return api.put(`/albums/photos/${photoId}/favorite`, { on });
}

/** The archive's path; the app opens it through a one-time link. */
export function zipPath(photoIds: readonly number[]): string {
  return `/albums/photos.zip?photo_ids=${photoIds.join(",")}`;
}

/** Whether the child's photos show in the class albums, as stored; null when the answer says nothing. */
export async function loadShareChoice(api: Api, childId: number): Promise<boolean | null> {
  const v = asMap(await api.get(`/albums/consent/${childId}`)).share_photos;
  return typeof v === "boolean" ? v : null;
}

export async function saveShareChoice(api: Api, childId: number, share: boolean): Promise<boolean | null> {
  const v = asMap(await api.put(`/albums/consent/${childId}`, { share })).share_photos;
  return typeof v === "boolean" ? v : null;
}
