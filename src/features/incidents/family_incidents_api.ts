// The service paths of the incidents a family reads: the list of its
// children's incidents and a parent's acknowledgement of one.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const familyIncidentsPath = "/incidents/family";

/** The family's incidents; any failure, or an answer that is not a list, reads as none. */
export async function loadFamilyIncidents(api: Api): Promise<Json[]> {
  try {
    const answer = await api.get(familyIncidentsPath);
    return Array.isArray(answer) ? answer.filter(isMap) : [];
  } catch {
    return [];
  }
}

/** The incident as the service keeps it after the parent has read it. */
export async function acknowledgeIncident(api: Api, id: number): Promise<Json | null> {
  const answer = await api.post(`/incidents/${id}/seen`);
  return isMap(answer) ? answer : null;
}
