// The chats' requests: the thread list, one thread with its messages, sending,
// editing and deleting a message, the contacts of a child, the child search
// of the staff's new chat and the staff's ready-made replies.
import type { Api } from "@/core/service/api";
import { isMap, maps, texts, type Json } from "@/core/service/json";

/** How many children one search of the parent picker asks for. */
export const CHILD_SEARCH_LIMIT = 30;

export async function fetchThreads(api: Api): Promise<Json[]> {
  const answer = await api.get("/messages/threads");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** One thread: {"thread": {away, read_only, other…} | null, "messages": [...]}. */
export async function fetchThread(api: Api, threadId: number): Promise<{ thread: Json | null; messages: Json[] }> {
  const answer = await api.get(`/messages/threads/${threadId}`);
  const m = isMap(answer) ? answer : {};
  return { thread: isMap(m.thread) ? m.thread : null, messages: maps(m, "messages") };
}

/** Sends one message; the answer may name the thread anew under "thread_id". */
export async function sendMessage(api: Api, threadId: number, body: string, fileId: number | null): Promise<Json | null> {
  const answer = await api.post(`/messages/threads/${threadId}`, { body, file_id: fileId });
  return isMap(answer) ? answer : null;
}

/** The thread between the two about the child, an existing one or a new one. */
export async function startThread(api: Api, body: Json): Promise<Json | null> {
  const answer = await api.post("/messages/threads", body);
  return isMap(answer) ? answer : null;
}

export async function editMessage(api: Api, messageId: number, body: string): Promise<Json | null> {
  const answer = await api.patch(`/messages/message/${messageId}`, { body });
  return isMap(answer) ? answer : null;
}

export async function deleteMessage(api: Api, messageId: number): Promise<Json | null> {
  const answer = await api.delete(`/messages/message/${messageId}`);
  return isMap(answer) ? answer : null;
}

/** A parent gets the child's staff to write to; staff get the child's parents. */
export async function fetchContacts(api: Api, studentId: number): Promise<Json[]> {
  const answer = await api.get("/messages/contacts", { student_id: String(studentId) });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The children whose names hold the text, as the service finds them for this staff member. */
export async function searchChildren(api: Api, text: string): Promise<Json[]> {
  const answer = await api.get("/students", { search: text, limit: String(CHILD_SEARCH_LIMIT) });
  return isMap(answer) ? maps(answer, "items") : [];
}

/** The staff member's ready-made replies. */
export async function fetchReplies(api: Api): Promise<string[]> {
  const answer = await api.get("/teacher/messaging");
  return isMap(answer) ? texts(answer, "replies") : [];
}
