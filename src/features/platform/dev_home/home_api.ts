// The console home's answer and the owner's decision on an approval request.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadHome(api: Api): Promise<Json> {
  const v = await api.get("/platform/home");
  return isMap(v) ? v : {};
}

export async function decideApproval(api: Api, id: number, approve: boolean): Promise<void> {
  await api.post(`/platform/approvals/${id}/decide`, { approve });
}

/** The log's query: the state always ("all" too), the kind only once one is chosen. */
export function approvalsQuery(status: string, kind: string | null): Record<string, string> {
  return kind === null ? { status, limit: "200" } : { status, kind, limit: "200" };
}
