// The device's cache of downloaded videos and voice notes, keyed by file id,
// so a second play of the same file needs no download. Two rules keep one
// person's files from the next person on the device: signing out empties the
// cache, and a kept file is handed out only after the service has answered
// that the person signed in now may have it. Reading and writing fail quietly
// (the file can always be downloaded again); the service's refusal does not.
import { mediaCacheLayer } from "@/platform/media_cache";

/** The name a file is kept under: by id, with the extension its type plays as. */
export function mediaCacheName(id: number, contentType: string): string {
  const type = contentType.toLowerCase();
  const ext = type.includes("webm") ? "webm" : type.startsWith("audio") ? "m4a" : "mp4";
  return `lumikid_media_${id}.${ext}`;
}

/** Raised by every clearing: work begun before it must not hand out or keep anything. */
let generation = 0;

/** A play that began before a sign-out: nothing of it reaches the next person. */
export class MediaCacheCleared extends Error {
  constructor() {
    super("the media cache was cleared meanwhile");
    this.name = "MediaCacheCleared";
  }
}

async function kept(name: string): Promise<Blob | null> {
  try {
    const b = await mediaCacheLayer().read(name);
    return b && b.size > 0 ? b : null;
  } catch {
    return null;
  }
}

/**
 * The file's bytes. A kept copy is used only once `confirm` has resolved (the
 * service's answer for the signed-in person; its failure reaches the caller);
 * otherwise `fetch` downloads it, and the download is kept for the next play.
 */
export async function cachedMedia(
  id: number,
  contentType: string,
  fetch: () => Promise<Blob>,
  confirm: () => Promise<void>,
): Promise<Blob> {
  const name = mediaCacheName(id, contentType);
  const started = generation;
  const copy = await kept(name);
  if (copy) {
    await confirm();
    if (started !== generation) throw new MediaCacheCleared();
    return copy;
  }
  const bytes = await fetch();
  if (started !== generation) throw new MediaCacheCleared();
  if (bytes.size > 0) {
    try {
      await mediaCacheLayer().write(name, bytes);
    } catch {
      // Not kept: the next play downloads it again.
    }
  }
  return bytes;
}

/** Empties the cache (signing out); work already under way keeps nothing. */
export async function clearMediaCache(): Promise<void> {
  generation++;
  try {
    await mediaCacheLayer().removeAll();
  } catch {
    /* nothing kept, or nothing we could remove */
  }
}

/** The bytes the cache holds; 0 when it can't tell. */
export async function mediaCacheBytes(): Promise<number> {
  try {
    return await mediaCacheLayer().bytes();
  } catch {
    return 0;
  }
}
