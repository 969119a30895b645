// The growth page's calls: the enquiries and their moves. Pages call these
// and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";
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

// ——— the owner's tabs ———

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export const loadHome = async (api: Api): Promise<Json> => asMap(await api.get("/grow/home"));
export const taskDone = async (api: Api, key: string): Promise<Json | null> => asRecord(await api.post(`/grow/tasks/${encodeURIComponent(key)}/done`, {}));
export async function loadAtRisk(api: Api): Promise<Json[] | null> {
  const a = await api.get("/grow/at-risk");
  return isMap(a) && Array.isArray(a.items) ? a.items.filter(isMap) : null;
}
export const loadMonthly = async (api: Api): Promise<Json> => asMap(await api.get("/grow/monthly"));
export const loadJourney = async (api: Api, month: string): Promise<Json> => asMap(await api.get("/grow/journey", { month }));
export const loadBookingLink = async (api: Api): Promise<Json> => asMap(await api.get("/grow/link"));

export const loadRenewals = async (api: Api): Promise<Json> => asMap(await api.get("/grow/renewals"));
export const setRenewal = async (api: Api, childId: number, body: Json): Promise<Json | null> => asRecord(await api.put(`/grow/renewals/${childId}`, body));

export const loadCampaigns = async (api: Api): Promise<Json> => asMap(await api.get("/grow/campaigns"));
export const prepareCampaign = async (api: Api, key: string, body: Json): Promise<Json | null> => asRecord(await api.post(`/grow/campaigns/${encodeURIComponent(key)}`, body));
export const stopCampaign = async (api: Api, key: string): Promise<Json | null> => asRecord(await api.delete(`/grow/campaigns/${encodeURIComponent(key)}`));
export const posterPath = (key: string) => `/grow/posters/${encodeURIComponent(key)}.html`;

export const loadReferrals = async (api: Api): Promise<Json> => asMap(await api.get("/grow/referrals"));
export const giftGiven = async (api: Api, inquiryId: number): Promise<Json | null> => asRecord(await api.post(`/grow/referrals/${inquiryId}/rewarded`, {}));

export const loadKit = async (api: Api): Promise<Json> => asMap(await api.get("/grow/kit"));
export const postImagePath = (photoId: unknown) => `/grow/kit/photos/${String(photoId)}.jpg`;
export const QR_POSTER_PATH = "/grow/posters/page.html";
export const markNoFaces = async (api: Api, photoId: unknown): Promise<Json | null> => asRecord(await api.post(`/grow/kit/photos/${String(photoId)}/no-faces`, {}));
export const saveQuotes = async (api: Api, ids: unknown[]): Promise<Json | null> => asRecord(await api.put("/grow/kit/quotes", { ids }));
export const saveTemplate = async (api: Api, key: string, text: string): Promise<Json | null> => asRecord(await api.put("/grow/templates", { texts: { [key]: text } }));
export const saveReviewUrl = async (api: Api, url: string): Promise<Json | null> => asRecord(await api.put("/grow/kit/review-url", { url }));
export const loadReviewFamilies = async (api: Api): Promise<Json | null> => asRecord(await api.get("/grow/review"));
export const reviewAsked = async (api: Api, phone: string): Promise<Json | null> => asRecord(await api.post(`/grow/review/${encodeURIComponent(phone)}/asked`, {}));
/** The review request marked as sent to this family, by its phone: the families sheet's follow-up. */
export const reviewAskedOf = (api: Api, family: Json): Promise<Json | null> => reviewAsked(api, str(family, "phone"));
export const saveServices = async (api: Api, items: Json[]): Promise<Json | null> => asRecord(await api.put("/grow/kit/services", { items }));
export const serviceOffer = async (api: Api, position: number): Promise<Json | null> => asRecord(await api.post(`/grow/kit/services/${position}/message`, {}));
