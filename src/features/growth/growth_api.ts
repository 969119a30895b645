// The growth page's calls: the enquiries and their moves. Pages call these
// and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";
import { postOnce } from "@/core/ui/send_once";

const asRecord = (v: unknown): Json | null => (isMap(v) && Object.keys(v).length > 0 ? v : null);

/** The enquiries of one stage ("waiting" for those that wait for a reply) or all, optionally searched. */
export async function loadInquiries(api: Api, stage: string | null, search: string): Promise<Json[]> {
  const q: Record<string, string> = {};
  if (stage !== null) q.stage = stage;
  if (search !== "") q.search = search;
  const a = await api.get("/grow/inquiries", q);
  return isMap(a) && Array.isArray(a.items) ? a.items.filter(isMap) : [];
}

/** A new enquirer, once per press; an edit of a known one. */
export async function saveInquiry(api: Api, id: number | null, body: Json): Promise<Json | null> {
  return asRecord(id === null ? await postOnce(api, "/grow/inquiries", body) : await api.patch(`/grow/inquiries/${id}`, body));
}

export async function inquiryStage(api: Api, id: number, stage: string): Promise<Json | null> {
  return asRecord(await api.patch(`/grow/inquiries/${id}`, { stage }));
}

export async function inquiryContacted(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/grow/inquiries/${id}/contacted`, {}));
}

export async function inquiryApply(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.post(`/grow/inquiries/${id}/apply`, {}));
}

export async function deleteInquiry(api: Api, id: number): Promise<Json | null> {
  return asRecord(await api.delete(`/grow/inquiries/${id}`));
}

export async function loadGrowSettings(api: Api): Promise<Json | null> {
  return asRecord(await api.get("/grow/settings"));
}

export async function saveGrowSettings(api: Api, body: Json): Promise<Json | null> {
  return asRecord(await api.put("/grow/settings", body));
}
