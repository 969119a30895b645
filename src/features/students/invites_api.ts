// The invitation requests of the register: one guardian's one-time link, and
// the parents' follow-up list with its invite request.
import type { Api } from "@/core/service/api";

export function postGuardianInvite(api: Api, studentId: number, linkId: number): Promise<unknown> {
  return api.post(`/invites/guardian/${studentId}/${linkId}`);
}

/** The follow-up list of parent accounts, within one class when given. */
export function loadParentInvites(api: Api, classroomId: number | null): Promise<unknown> {
  return api.get("/invites/parents", { classroom_id: classroomId === null ? null : String(classroomId) });
}

/** Invites the given accounts, or lets the service choose (within the class) when none are given. */
export function postParentInvites(api: Api, userIds: readonly number[], classroomId: number | null): Promise<unknown> {
  const body: Record<string, unknown> = {};
  if (userIds.length > 0) body.user_ids = userIds;
  if (classroomId !== null) body.classroom_id = classroomId;
  return api.post("/invites/parents", body);
}

export function welcomeCardsPath(childIds: readonly number[]): string {
  return `/students/cards.html?student_ids=${childIds.join(",")}`;
}
