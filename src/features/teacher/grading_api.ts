// The grading inbox's calls: the hand-ins waiting for a mark, and marking one.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** The families' hand-ins that wait for this teacher's mark, in the service's order. */
export async function fetchToGrade(api: Api): Promise<Json[]> {
  const answer = await api.get("/homework/to-grade");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** Marks one hand-in (or sends it back to be done again). */
export async function sendMark(api: Api, submissionId: number, body: Json): Promise<unknown> {
  return api.put(`/homework/submissions/${submissionId}/mark`, body);
}
