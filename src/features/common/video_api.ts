// The service's side of playing a stored video or voice note.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { int, isMap } from "@/core/service/json";

/**
 * Asks the service whether the signed-in person may have the file; rejects
 * when it does not list it. A copy kept on the device is played only after this.
 */
export async function confirmFile(api: Api, id: number): Promise<void> {
  const facts = await api.get("/files/info", { ids: String(id) });
  const listed = Array.isArray(facts) && facts.some((f) => isMap(f) && int(f, "id") === id);
  // The players say themselves that the file could not be played.
  if (!listed) throw new ApiException(404, "");
}

/** The whole file at full size. */
export async function downloadFile(api: Api, id: number, type: string): Promise<Blob> {
  const bytes = await api.download(id);
  return new Blob([bytes as BlobPart], type ? { type } : {});
}
