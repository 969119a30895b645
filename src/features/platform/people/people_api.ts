// The requests of the people lists: the role cards' counts, a page of one
// role's people, the actions on many of them and the list's spreadsheet.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export type PeopleFilters = { kind: string; q: string; job: string; flag: string };
export type BulkKind = "stop" | "start" | "password";

export const PAGE_SIZE = 100;

/** The key of the role cards' counts when the directory's tap asks for them ahead of its code (see `askAhead`). */
export const PEOPLE_COUNTS = "platform-people-counts";

export async function loadPeopleCounts(api: Api): Promise<Json> {
  const v = await api.get("/platform/people/counts");
  return isMap(v) ? v : {};
}

/** The list's query: the search trimmed, the job and flag only when chosen, and the page. */
export function peopleQuery(f: PeopleFilters, offset: number): Record<string, string> {
  const q: Record<string, string> = { kind: f.kind, q: f.q.trim() };
  if (f.job !== "") q.job = f.job;
  if (f.flag !== "") q.flag = f.flag;
  q.offset = String(offset);
  q.limit = String(PAGE_SIZE);
  return q;
}

/** The spreadsheet's path: the filters without the paging; the search stays, even when empty. */
export function peopleExportPath(f: PeopleFilters): string {
  const { offset: _o, limit: _l, ...rest } = peopleQuery(f, 0);
  return "/platform/people/export?" + new URLSearchParams(rest).toString();
}

export async function loadPeople(api: Api, f: PeopleFilters, offset: number): Promise<Json | null> {
  const v = await api.get("/platform/people", peopleQuery(f, offset));
  return isMap(v) ? v : null;
}

/** One action on many people; a result per account, or null when the answer isn't a list. */
export async function bulkPeople(api: Api, ids: readonly number[], action: BulkKind): Promise<Json[] | null> {
  const v = await api.post("/platform/people/bulk", { ids, action });
  return Array.isArray(v) ? v.filter(isMap) : null;
}
