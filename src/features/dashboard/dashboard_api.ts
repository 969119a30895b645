// The dashboard's requests: its answer, the quick reviews, a task's chat and
// the child-staff ratio.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export async function loadDashboard(api: Api): Promise<Json> {
  const res = await api.get("/dashboard");
  return isMap(res) ? res : {};
}

/** The decision on a waiting leave request ("leave") or medicine; the service's record of it. */
export async function sendReview(api: Api, kind: "leave" | "medicine", id: number, approve: boolean, note: string): Promise<Json | null> {
  const path = kind === "leave" ? `/hr/leaves/${id}/review` : `/clinic/medications/${id}/review`;
  const res = await api.post(path, { approve, note: note.trim() });
  return isMap(res) ? res : null;
}

/** A chat thread by id, as the chat page takes it. */
export async function loadThread(api: Api, id: number): Promise<Json | null> {
  const res = await api.get(`/messages/threads/${id}`);
  return isMap(res) && isMap(res.thread) ? res.thread : null;
}

/** "ratio_max" and one row per class. */
export async function loadRatio(api: Api): Promise<Json | null> {
  const res = await api.get("/dashboard/ratio");
  return isMap(res) ? res : null;
}

export async function saveRatio(api: Api, max: number): Promise<Json | null> {
  const res = await api.put("/dashboard/ratio", { ratio_max: max });
  return isMap(res) ? res : null;
}
