// The group checkups' calls: the list, the open follow-ups, the setup and its
// reminder, one checkup with its send and deletion, a new one or an edit, a
// family's results and the printed sheets.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { asList, asRecord } from "./clinic_api";

export async function loadCheckups(api: Api): Promise<Json[]> {
  return asList(await api.get("/clinic/checkups"));
}

export async function loadFollowUps(api: Api): Promise<Json[]> {
  return asList(await api.get("/clinic/checkups/follow-ups"));
}

export async function loadCheckupSetup(api: Api): Promise<Json> {
  const v = await api.get("/clinic/checkups/setup");
  return isMap(v) ? v : {};
}

export async function saveRemind(api: Api, months: number): Promise<Json | null> {
  return asRecord(await api.put("/clinic/checkups/setup", { remind_months: months }));
}

export async function closeFollowUp(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/checkups/follow-ups/${id}/done`));
}

export async function loadCheckup(api: Api, id: number): Promise<Json> {
  const v = await api.get(`/clinic/checkups/${id}`);
  return isMap(v) ? v : {};
}

export async function newCheckup(api: Api, body: Json): Promise<Json | null> {
  return asRecord(await api.post("/clinic/checkups", body));
}

export async function editCheckup(api: Api, id: number, body: Json): Promise<Json | null> {
  return asRecord(await api.put(`/clinic/checkups/${id}`, body));
}

/** Deleting asks for the password when the service wants it (the client's prompt). */
export async function deleteCheckup(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.delete(`/clinic/checkups/${id}`));
}

export async function sendCheckup(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/clinic/checkups/${id}/send`));
}

/** A family's own child's results; a failure or an odd answer reads as none, the visits still show. */
export async function familyCheckups(api: Api, studentId: number): Promise<Json[]> {
  try {
    return asList(await api.get("/clinic/checkups/family", { student_id: studentId }));
  } catch {
    return [];
  }
}

export const classSheetPath = (id: number) => `/clinic/checkups/${id}.html`;
export const eachSheetPath = (id: number) => `/clinic/checkups/${id}.html?each=1`;
export const childSheetPath = (id: number, studentId: number) => `/clinic/checkups/${id}/children/${studentId}.html`;
