// The operator's one search box over every school.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const SEARCH_GROUPS = ["schools", "users", "students", "leads"] as const;
export type SearchGroup = (typeof SEARCH_GROUPS)[number];
export type SearchReply = Record<SearchGroup, Json[]>;

/** The text worth sending: trimmed, at least two characters; null otherwise. */
export function searchText(typed: string): string | null {
  const q = typed.trim();
  return [...q].length >= 2 ? q : null;
}

/** The reply's four lists, each a list of maps whatever the service left out. */
export function readSearch(v: unknown): SearchReply {
  const m = isMap(v) ? v : {};
  const listOf = (k: string) => (Array.isArray(m[k]) ? (m[k] as unknown[]).filter(isMap) : []);
  return { schools: listOf("schools"), users: listOf("users"), students: listOf("students"), leads: listOf("leads") };
}

export async function searchAll(api: Api, q: string): Promise<SearchReply> {
  return readSearch(await api.get("/platform/search", { q }));
}
