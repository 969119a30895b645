// The timeline's requests: its pages, a like, a reply to a report, deleting
// a post, and a teacher's classes for the photo page.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export async function loadFeed(api: Api, query: Record<string, string | number>): Promise<Json> {
  return asMap(await api.get("/feed", query));
}

/** Toggles the person's like (or reaction, on a post) and answers the item's new state. */
export async function likeItem(api: Api, item: Json, reaction: string): Promise<Json> {
  return asMap(await api.post("/feed/like", { kind: item.kind, id: item.id, reaction }));
}

export async function replyToReport(api: Api, reportId: number, body: string): Promise<void> {
  await api.post(`/daily-reports/${reportId}/comments`, { body });
}

export async function deletePost(api: Api, id: number): Promise<void> {
  await api.delete(`/posts/${id}`);
}

/** A teacher's classes of today. */
export async function loadTeacherRooms(api: Api): Promise<Json[]> {
  return maps(asMap(await api.get("/teacher/today")), "rooms").map((r) => ({ ...r }));
}
