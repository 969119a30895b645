// The all-children directory's one request.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const loadChildren = async (api: Api, query: Record<string, string>): Promise<Json> => {
  const v = await api.get("/platform/children", query);
  return isMap(v) ? v : {};
};
