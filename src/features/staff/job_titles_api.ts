// The job title lists: the school's, and the operator's basic list under "/job-titles/platform".
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const jobTitlesBase = (platform: boolean): string => (platform ? "/job-titles/platform" : "/job-titles");

export async function loadJobTitles(api: Api, platform = false): Promise<Json> {
  const a = await api.get(jobTitlesBase(platform));
  return isMap(a) ? a : {};
}

export const addJobTitle = (api: Api, body: Json, platform = false): Promise<unknown> => api.post(jobTitlesBase(platform), body);
export const renameJobTitle = (api: Api, key: string, body: Json, platform = false): Promise<unknown> => api.patch(`${jobTitlesBase(platform)}/${encodeURIComponent(key)}`, body);
