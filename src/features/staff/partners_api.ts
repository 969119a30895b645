// The school's partners (co-owners) and the branches they may work in.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

export const loadPartners = async (api: Api): Promise<Json[]> => {
  const v = await api.get("/partners");
  return Array.isArray(v) ? v.filter(isMap) : [];
};
export const loadBranches = async (api: Api): Promise<Json[]> => {
  const v = await api.get("/branches");
  return isMap(v) ? maps(v, "branches") : [];
};
export const addPartner = (api: Api, body: Json): Promise<unknown> => api.post("/partners", body);
export const setPartnerBranches = (api: Api, id: number, branchIds: number[]): Promise<unknown> => api.patch(`/partners/${id}`, { branch_ids: branchIds });
export const stopPartner = (api: Api, id: number): Promise<unknown> => api.post(`/partners/${id}/stop`);
export const startPartner = (api: Api, id: number): Promise<unknown> => api.post(`/partners/${id}/start`);
