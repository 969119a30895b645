// What the group message composer and the sent lists ask and send.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const asMaps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** The school's classes and staff a writer may pick from. */
export async function loadPostOptions(api: Api): Promise<Json> {
  return asMap(await api.get("/posts/options"));
}

/** Whether the sender is held to some classes, and which. */
export async function loadAudienceLimits(api: Api): Promise<Json> {
  return asMap(await api.get("/group-messages/audience"));
}

/** The children of the classes given (every class the sender may address when none). */
export async function loadPostChildren(api: Api, classIds: readonly number[]): Promise<Json[]> {
  return asMaps(await api.get("/posts/children", { classroom_ids: classIds.join(",") }));
}

/** How many people an audience reaches, and how many of them are not on the app. */
export async function loadReach(api: Api, type: string, ids: readonly number[]): Promise<Json> {
  return asMap(await api.get("/group-messages/reach", { audience_type: type, audience_ids: ids.join(",") }));
}

export async function sendGroupMessage(api: Api, body: Json): Promise<Json> {
  return asMap(await api.post("/group-messages", body));
}

/** The sender's group messages, newest first. */
export async function loadSentGroup(api: Api, limit: number): Promise<Json[]> {
  return asMaps(await api.get("/group-messages", { limit: String(limit) }));
}
