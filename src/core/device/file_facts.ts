// The facts of stored files ("/files/info": kind, name, size, length, still
// frame, source photo) fetched during this run, by file id, so a strip of
// attachments asks only for files it has not seen. The facts are one
// person's view of the school's files: signing out empties the cache with
// the photo store.
import type { Json } from "@/core/service/json";

export const fileFactsCache = new Map<number, Json>();

export function clearFileFacts(): void {
  fileFactsCache.clear();
}
