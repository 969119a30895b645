import type { Api } from "@/core/service/api";

/** Marks one notification read. */
export async function markRead(api: Api, id: number): Promise<void> {
  await api.post(`/notifications/${id}/read`);
}
