// The member's own open petty-cash custodies, as the service keeps them.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const loadMyPetty = async (api: Api): Promise<Json[]> => {
  const answer = await api.get("/finance/expenses/petty");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
};
