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

/** The operator's temporary password for one of a partner's accounts: the login and the password to hand over. */
export const resetPartnerPassword = async (api: Api, accountId: number): Promise<Json | null> => one(await api.post(`/platform/users/${accountId}/reset-password`));
export const setPartnerActive = (api: Api, accountId: number, on: boolean): Promise<unknown> => api.post(`/platform/users/${accountId}/active`, { is_active: on });

/** Below this body width the list stands alone and each conversation opens as a page. */
export const HUB_WIDE_MIN = 760;

/** The hub's layout at a body width: the list beside the conversation from 760 on, the list 38% wide within 280..380. */
export function hubLayout(width: number): { wide: boolean; listWidth: number } {
  if (width < HUB_WIDE_MIN) return { wide: false, listWidth: width };
  return { wide: true, listWidth: Math.min(380, Math.max(280, width * 0.38)) };
}

/** A conversation's last line in the list: "You: " before the school side's own, the body isolated so either direction stays in place. */
export function lastLine(entry: Json, you: string, branchesText: string): string {
  const last = isMap(entry.last) ? entry.last : null;
  if (!last) return branchesText;
  const body = typeof last.body === "string" ? last.body : "";
  return (last.from_partner === true ? "" : you) + "\u2068" + body + "\u2069";
}
