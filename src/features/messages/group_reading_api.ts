// The calls of reading group messages on both sides: the inbox, one message
// as its recipient or its sender reads it, the cancel of a waiting one, and
// the reply threads. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const asMap = (v: unknown): Json => (isMap(v) ? v : {});
/** A write counts as done only when the service answered with something. */
const answered = (v: unknown): boolean => v !== null && v !== undefined && !(isMap(v) && Object.keys(v).length === 0);

export async function loadInbox(api: Api): Promise<Json[]> {
  return asList(await api.get("/group-messages/inbox"));
}

/** One message as its recipient reads it (the service marks it read). */
export async function loadReceived(api: Api, id: number): Promise<Json> {
  return asMap(await api.get(`/group-messages/${id}`, { mine: "true" }));
}

/** One message as the sender's side reads it, with every recipient. */
export async function loadSent(api: Api, id: number): Promise<Json> {
  return asMap(await api.get(`/group-messages/${id}`));
}

export async function cancelGroupMessage(api: Api, id: number): Promise<boolean> {
  return answered(await api.post(`/group-messages/${id}/cancel`, {}));
}

/** Whose thread: one recipient's (`userId`, the sender's side) or the signed-in recipient's own (`mine`). */
export interface Thread {
  messageId: number;
  userId: number | null;
  mine: boolean;
}

export async function loadReplies(api: Api, t: Thread): Promise<Json[]> {
  const query: Record<string, string> = {};
  if (t.userId !== null) query.user_id = String(t.userId);
  if (t.mine) query.mine = "true";
  return asList(await api.get(`/group-messages/${t.messageId}/replies`, query));
}

export async function sendReply(api: Api, t: Thread, body: string): Promise<boolean> {
  const payload: Json = { body: body.trim() };
  if (t.userId !== null) payload.to_user_id = t.userId;
  if (t.mine) payload.mine = true;
  return answered(await api.post(`/group-messages/${t.messageId}/replies`, payload));
}
