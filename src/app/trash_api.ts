// The service's trash, where deletions wait to be undone.
import type { Api } from "@/core/service/api";

export async function restoreFromTrash(api: Api, trashId: number): Promise<void> {
  await api.post(`/trash/${trashId}/restore`);
}
