// The device's store of fetched photos, keyed by file id and size, so that a
// picture shown once is shown again without a request, also after a restart.
// It forgets the least recently used pictures past a size limit, and signing
// out empties it so the next user of the device sees nothing of the previous
// one. Every operation fails quietly: the store is a cache, and the picture
// can always be downloaded again.
import { photoCacheLayer, type PhotoFolder } from "@/platform/photo_cache";

/** A trim runs after this many writes, so listing the store is spread over many pictures. */
export const TRIM_EVERY = 25;
/** A trim starts above this total… */
export const TRIM_ABOVE = 300 * 1024 * 1024;
/** …and deletes until the store holds at most this. */
export const TRIM_TO = 240 * 1024 * 1024;

let _dir: PhotoFolder | null = null;
let _failed = false;
let _writes = 0;

/** The store starts afresh, finding its folder again in the layer now in place (for tests). */
export function restartPhotoStore(): void {
  _dir = null;
  _failed = false;
  _writes = 0;
}

/** The name a key is stored under: anything but letters, digits, "_", "." and "-" becomes "_". */
export function safeName(key: string): string {
  return key.replace(/[^A-Za-z0-9_.-]/g, "_");
}

/** The folder, found once per run; after a failure the store stays unused for the run. */
async function folder(): Promise<PhotoFolder | null> {
  if (_dir || _failed) return _dir;
  try {
    _dir = await photoCacheLayer().open();
    return _dir;
  } catch {
    _failed = true;
    return null;
  }
}

/** Deletes the least recently used pictures once the store grows past the limit. */
export async function trimPhotoStore(dir: PhotoFolder): Promise<void> {
  const entries = await dir.list();
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  if (total <= TRIM_ABOVE) return;
  entries.sort((a, b) => a.modified - b.modified);
  for (const e of entries) {
    if (total <= TRIM_TO) return;
    try {
      await dir.remove(e.name);
      total -= e.size;
    } catch {
      // Left where it is; its size still counts.
    }
  }
}

export async function photoToStore(key: string, bytes: Uint8Array): Promise<void> {
  try {
    const dir = await folder();
    if (!dir || bytes.byteLength === 0) return;
    await dir.write(safeName(key), bytes);
    _writes++;
    if (_writes >= TRIM_EVERY) {
      _writes = 0;
      await trimPhotoStore(dir);
    }
  } catch {
    // Not stored: the next showing downloads it again.
  }
}

export async function photoFromStore(key: string): Promise<Uint8Array | null> {
  try {
    const dir = await folder();
    if (!dir) return null;
    const name = safeName(key);
    const bytes = await dir.read(name);
    if (!bytes || bytes.byteLength === 0) return null;
    // Marks it as just used, so the next trim deletes it last; nobody waits for that.
    dir.touch(name).catch(() => undefined);
    return bytes;
  } catch {
    return null;
  }
}

export async function clearPhotoStore(): Promise<void> {
  try {
    const dir = await folder();
    if (!dir) return;
    _dir = null;
    await dir.removeAll();
  } catch {
    /* nothing stored, or nothing we could remove */
  }
}
