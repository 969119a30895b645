// The child file's own requests: the overview of the header, the gate cards,
// the history, the photo change, and the paths of the printable cards.
import type { Api } from "@/core/service/api";
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { isMap, maps, type Json } from "@/core/service/json";

/** The child record of the header; null when the answer holds none. */
export async function loadOverview(api: Api, id: number): Promise<Json | null> {
  const answer = await api.get(`/students/${id}/overview`);
  const student = isMap(answer) ? answer.student : null;
  return isMap(student) ? { ...student } : null;
}

const overviewKey = (id: number) => `child-overview-${id}`;

/** The file asks for its child with its first draw; its first load takes the answer. Resolves once it has come (or failed). */
export function askOverviewFirst(api: Api, id: number, opts: { holdsTap?: boolean } = {}): Promise<void> {
  return askAhead(api, overviewKey(id), () => loadOverview(api, id), opts);
}

/** The child as the first draw asked for it, taken once; null when it was not asked (or failed). */
export function takeOverview(api: Api, id: number): FirstAnswer<Json | null> | null {
  return takeAhead<Json | null>(api, overviewKey(id));
}

/** The guardians' gate cards, in the service's order. */
export async function loadQrCards(api: Api, id: number): Promise<Json[]> {
  const answer = await api.get(`/students/${id}/qr-cards`);
  return maps(isMap(answer) ? answer : null, "guardians").map((g) => ({ ...g }));
}

export const loadHistory = async (api: Api, id: number): Promise<Json> => {
  const answer = await api.get(`/students/${id}/history`);
  return isMap(answer) ? answer : {};
};

/** A parent's new photo goes to the nursery for approval. */
export const askPhotoChange = (api: Api, id: number, fileId: number) => api.post("/family-requests/photo", { student_id: id, file_id: fileId });

/** Staff change the photo at once. */
export const savePhoto = (api: Api, id: number, fileId: number) => api.patch(`/students/${id}`, { photo_file_id: fileId });

export const childCardPath = (id: number) => `/students/cards.html?student_ids=${id}`;

export const guardianCardPath = (id: number, linkId: number) => `/students/${id}/parent-cards.html?link_id=${linkId}`;
