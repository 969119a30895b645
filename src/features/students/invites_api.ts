// The invitation requests of the register: one guardian's one-time link, and
// the parents' follow-up list with its invite request.
import type { Api } from "@/core/service/api";

export function postGuardianInvite(api: Api, studentId: number, linkId: number): Promise<unknown> {
  return api.post(`/invites/guardian/${studentId}/${linkId}`);
}
