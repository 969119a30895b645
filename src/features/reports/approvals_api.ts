// The requests of the approvals page: the waiting reports by class and day,
// approving and sending back, and the owner's two approval settings.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";

export async function fetchApprovalGroups(api: Api): Promise<Json[]> {
  return maps((await api.get("/daily-reports/approvals")) as Json | null, "groups");
}

/** The group's day and class; the report ids only when single reports are meant. */
export function decisionBody(group: Json, reportIds?: readonly number[], note?: string): Json {
  const body: Json = { day: group.day, classroom_id: group.classroom_id };
  if (reportIds !== undefined) body.report_ids = [...reportIds];
  if (note !== undefined) body.note = note.trim();
  return body;
}

export async function approveReports(api: Api, group: Json, reportIds?: readonly number[]): Promise<Json | null> {
  const answer = await api.post("/daily-reports/approvals/approve", decisionBody(group, reportIds));
  return isMap(answer) ? answer : null;
}

export async function returnReports(api: Api, group: Json, note: string, reportIds?: readonly number[]): Promise<unknown> {
  return api.post("/daily-reports/approvals/return", decisionBody(group, reportIds, note));
}

/** The school's report settings as stored, without defaults filled in. */
export async function fetchReportSettings(api: Api): Promise<Json> {
  const school = (await api.get("/school")) as Json | null;
  return isMap(school?.daily_report) ? { ...school.daily_report } : {};
}

/** Saves one approval setting ("approval" or "auto_approve_minutes"). */
export async function saveReportSetting(api: Api, key: "approval" | "auto_approve_minutes", value: boolean | number): Promise<unknown> {
  return api.patch("/school", { daily_report: { [key]: value } });
}

/** The wall posts that wait for approval, as the wall's post card reads them. */
export async function fetchPostApprovals(api: Api): Promise<Json[]> {
  const answer = await api.get("/posts/approvals");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** The number of posts waiting, or null when the answer holds none. */
export async function fetchPostApprovalCount(api: Api): Promise<number | null> {
  const answer = (await api.get("/posts/approvals/count")) as Json | null;
  const n = answer?.count;
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : null;
}
