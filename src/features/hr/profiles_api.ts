// The service paths of the staff's pay profiles and the HR settings.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadProfiles(api: Api): Promise<Json[]> {
  const answer = await api.get("/hr/staff");
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.items) ? answer.items : isMap(answer) && Array.isArray(answer.staff) ? answer.staff : [];
  return list.filter(isMap);
}

export async function loadHrSettings(api: Api): Promise<Json> {
  const answer = await api.get("/hr/settings");
  return isMap(answer) ? answer : {};
}

export const saveProfile = (api: Api, userId: number, body: Json): Promise<unknown> => api.put(`/hr/staff/${userId}`, body);

export async function loadGratuity(api: Api, userId: number): Promise<Json> {
  const answer = await api.get(`/hr/staff/${userId}/gratuity`);
  return isMap(answer) ? answer : {};
}

export const attendanceCardPath = (userId: number): string => `/hr/staff/${userId}/card.html`;
