// How the service wins and keeps schools: leads, referrals, satisfaction,
// first steps and the use of each item.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * An answer that isn't an array becomes an empty list, and entries that aren't maps are dropped,
 * so the tabs can read fields without checking each row.
 */
const listOf = (r: unknown): Json[] => (Array.isArray(r) ? r.filter(isMap) : []);
const mapOf = (r: unknown): Json => (isMap(r) ? r : {});

/**
 * Null and an empty string both give no query at all, which asks for leads of every status.
 */
export function leadsQuery(status: string | null): Record<string, string> | undefined {
  return status ? { status } : undefined;
}

export async function loadLeads(api: Api, status: string | null): Promise<Json[]> {
  return listOf(await api.get("/platform/leads", leadsQuery(status)));
}

/**
 * The answer is passed on unread; LeadRow loads the list again to show the change.
 */
export function setLeadStatus(api: Api, id: number, status: string): Promise<unknown> {
  return api.patch(`/platform/leads/${String(id)}`, { status });
}

export async function loadReferrals(api: Api): Promise<Json[]> {
  return listOf(await api.get("/platform/referrals"));
}

export async function loadNps(api: Api): Promise<Json> {
  return mapOf(await api.get("/platform/nps"));
}

export async function loadOnboarding(api: Api): Promise<Json[]> {
  return listOf(await api.get("/platform/onboarding"));
}

/**
 * The window stays a string because it goes straight into the query.
 */
export async function loadUsage(api: Api, days: string): Promise<Json> {
  return mapOf(await api.get("/platform/usage", { days }));
}
