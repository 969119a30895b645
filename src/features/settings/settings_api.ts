// The school record of the settings page and the staff it names.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** GET "/school": every school-wide setting with the caller's rights flags; null when the answer is no record. */
export async function loadSchool(api: Api): Promise<Json | null> {
  const res = await api.get("/school");
  return isMap(res) ? res : null;
}

/** The school's staff records, in the service's order. */
export async function loadSchoolStaff(api: Api): Promise<Json[]> {
  const res = await api.get("/staff");
  return Array.isArray(res) ? res.filter(isMap) : [];
}

/** GET "/school/team": the roles on site, each duty's assignment, the handover mode, the duties and the staff they may go to. */
export async function loadTeam(api: Api): Promise<Json | null> {
  const res = await api.get("/school/team");
  return isMap(res) ? res : null;
}
