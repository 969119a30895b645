// The register's requests: the children list and the bulk actions on it.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";

export interface ChildrenAnswer {
  items: Json[];
  total: number;
  stats: Json;
}

/** GET /students; an answer of another shape fails like any refused request. */
export async function loadChildren(api: Api, query: Record<string, unknown>): Promise<ChildrenAnswer> {
  const answer = await api.get("/students", query);
  if (!isMap(answer) || !Array.isArray(answer.items)) throw new ApiException(0, tr("قائمة الأطفال وصلت ناقصة — جرّب تانى"));
  const items = answer.items.filter(isMap).map((r) => ({ ...r }));
  const total = typeof answer.total === "number" ? answer.total : items.length;
  return { items, total, stats: isMap(answer.stats) ? answer.stats : {} };
}

export async function transferChildren(api: Api, ids: readonly number[], roomId: number): Promise<Json> {
  const answer = await api.post("/students/transfer", { student_ids: ids, classroom_id: roomId });
  return isMap(answer) ? answer : {};
}

export async function notifyFamilies(api: Api, ids: readonly number[], text: string): Promise<Json> {
  const answer = await api.post("/students/bulk/notify", { student_ids: ids, text });
  return isMap(answer) ? answer : {};
}

/** New logins for the guardians of one class or of the picked children (never both). */
export async function sendCredentials(api: Api, subject: { room: number } | { ids: readonly number[] }): Promise<Json[]> {
  const body = "room" in subject ? { classroom_id: subject.room } : { student_ids: subject.ids };
  const answer = await api.post("/students/credentials/send", body);
  const links = isMap(answer) ? answer.links : null;
  return Array.isArray(links) ? links.filter(isMap) : [];
}
