// The complaints' calls: the list, a new one, one complaint, a reply (with or
// without a new status) and the family's rating. Pages call these and never
// hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
/** A write's answer: the whole complaint as it now stands, or null when the service sent nothing. */
const asRecord = (v: unknown): Json | null => (isMap(v) && Object.keys(v).length > 0 ? v : null);

export interface ListQuery {
  group: "active" | "archive";
  q: string;
  category: string;
  kind: string;
}

/** One group of complaints; empty filters are left out of the address by the client. */
export async function loadComplaints(api: Api, query: ListQuery): Promise<Json[]> {
  return asList(await api.get("/complaints", { group: query.group, q: query.q.trim(), category: query.category, kind: query.kind }));
}

export interface NewComplaint {
  studentId: number;
  kind: string;
  category: string;
  title: string;
  body: string;
  fileIds: readonly number[];
}

export async function fileComplaint(api: Api, c: NewComplaint): Promise<Json | null> {
  return asRecord(
    await api.post("/complaints", {
      student_id: c.studentId,
      kind: c.kind,
      category: c.category,
      title: c.title.trim(),
      body: c.body.trim(),
      file_ids: [...c.fileIds],
    }),
  );
}

export async function loadComplaint(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.get(`/complaints/${id}`));
}

/** A reply; `status` only when the reply moves the complaint. */
export async function replyToComplaint(api: Api, id: number, reply: { body: string; fileIds: readonly number[]; status?: string | null }): Promise<Json | null> {
  const body: Json = { body: reply.body.trim(), file_ids: [...reply.fileIds] };
  if (reply.status) body.status = reply.status;
  return asRecord(await api.post(`/complaints/${id}/replies`, body));
}

export async function rateComplaint(api: Api, id: number, rating: number, note: string): Promise<Json | null> {
  return asRecord(await api.post(`/complaints/${id}/rate`, { rating, note: note.trim() }));
}
