// The bell's requests: the list, reading and hiding, the operator's mutes and
// the test push.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The latest notifications, at most this many, in the service's order. */
export const LIST_LIMIT = 100;

export async function fetchNotifications(api: Api): Promise<Json[]> {
  const answer = await api.get("/notifications", { limit: String(LIST_LIMIT) });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** Marks one notification read. */
export async function markRead(api: Api, id: number): Promise<void> {
  await api.post(`/notifications/${id}/read`, {});
}

/** Hides one notification from the list for good. */
export async function hideNotification(api: Api, id: number): Promise<void> {
  await api.post(`/notifications/${id}/hide`, {});
}

export async function markAllRead(api: Api): Promise<unknown> {
  return api.post("/notifications/read-all", {});
}

/** Sends a test push to this account's devices; the answer says it went. */
export async function sendTestPush(api: Api): Promise<unknown> {
  return api.post("/push/test", {});
}

/** The operator's mutes: {kind: "school" | "type", key, name, until}. */
export async function fetchMutes(api: Api): Promise<Json[]> {
  const answer = await api.get("/platform/me/mutes");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** Mutes a nursery or a type of notification for a week (days 7), or lifts the mute (days 0). */
export async function setMute(api: Api, kind: "school" | "type", key: string, days: 7 | 0): Promise<unknown> {
  return api.put("/platform/me/mutes", { kind, key, days });
}
