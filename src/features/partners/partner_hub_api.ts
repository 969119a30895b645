// The partner hub's paths: the school's owners ("/partner-hub") or the
// service's operator for one school ("/platform/schools/{id}/…"), and the
// partner's own side ("/partner-hub/mine/{side}").
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const ALL_KEY = "*all*";

export interface HubPaths {
  hub: string;
  thread(login: string): string;
  all: string;
}

/** The hub's paths: school mode without a school id, operator mode with one. */
export function hubPaths(schoolId: number | null): HubPaths {
  if (schoolId === null) {
    return { hub: "/partner-hub", thread: (login) => `/partner-hub/with/${encodeURIComponent(login)}`, all: "/partner-hub/all" };
  }
  const hub = `/platform/schools/${schoolId}/partner-hub`;
  return { hub, thread: (login) => `${hub}/${encodeURIComponent(login)}`, all: `/platform/schools/${schoolId}/partner-hub-all` };
}

export const minePath = (side: string): string => `/partner-hub/mine/${side}`;

const one = (v: unknown): Json | null => (isMap(v) ? v : null);

export const loadHub = async (api: Api, path: string): Promise<Json | null> => one(await api.get(path));
export const loadThread = async (api: Api, path: string): Promise<Json | null> => one(await api.get(path));
export const sendLine = async (api: Api, path: string, body: string): Promise<Json | null> => one(await api.post(path, { body }));
export async function loadMine(api: Api): Promise<Json[]> {
  const v = await api.get("/partner-hub/mine");
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A conversation's last line in the list: "You: " before the school side's own, the body isolated so either direction stays in place. */
export function lastLine(entry: Json, you: string, branchesText: string): string {
  const last = isMap(entry.last) ? entry.last : null;
  if (!last) return branchesText;
  const body = typeof last.body === "string" ? last.body : "";
  return (last.from_partner === true ? "" : you) + "\u2068" + body + "\u2069";
}
