// The school's trash: what was deleted, bringing an entry back and erasing
// one for good. The app's undo offer after a deletion brings it back here too.
import type { Api } from "@/core/service/api";
import { int, isMap, type Json } from "@/core/service/json";

/** "days" an entry stays and the "items" this user may see, newest first. */
export async function loadTrash(api: Api): Promise<Json> {
  const res = await api.get("/trash");
  return isMap(res) ? res : { days: 30, items: [] };
}

/** Brings an entry back; the number of its records that were already there and stayed as they were. */
export async function restoreFromTrash(api: Api, trashId: number): Promise<{ skipped: number }> {
  const res = await api.post(`/trash/${trashId}/restore`, {});
  return { skipped: isMap(res) ? int(res, "skipped") : 0 };
}

/** Erases an entry for good (the owner's, after the password the service asks for). */
export async function eraseFromTrash(api: Api, trashId: number): Promise<void> {
  await api.delete(`/trash/${trashId}`);
}
