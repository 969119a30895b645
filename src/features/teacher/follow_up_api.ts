// The follow-up list's calls: the children the service lists for the
// teacher's attention, marking one followed up, and a private note on a child.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The children to follow up, each with the service's reasons, in its order. */
export async function fetchFollowUp(api: Api): Promise<Json[]> {
  const answer = await api.get("/teacher/follow-up");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** Takes the child off the list until a new reason comes up. */
export async function markFollowedUp(api: Api, childId: number): Promise<unknown> {
  return api.post(`/teacher/follow-up/${childId}/done`, {});
}

/**
 * A note on the child that the family never sees: one of the school's
 * private notes of the child's file.
 */
export async function addPrivateNote(api: Api, childId: number, text: string): Promise<unknown> {
  return api.post(`/students/${childId}/notes`, { body: text.trim() });
}
