// The browser keeps downloaded media in IndexedDB, one entry per file as a
// Blob, which the browser may keep on disk rather than in memory.
import type { MediaFolder } from "./media_cache";
import { done, finished } from "./idb.web";

const DB_NAME = "lumikid-media";
const FILES = "files";

/**
 * Shared by all calls, so uses that come while the database is still opening wait for the same
 * connection.
 */
let opening: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("no IndexedDB"));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      // The store has no key path, so `put` must be given the file's name as a separate key.
      if (!req.result.objectStoreNames.contains(FILES)) req.result.createObjectStore(FILES);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("media store blocked"));
  }).catch((e: unknown) => {
    // The next use tries again.
    opening = null;
    // Thrown again so that the callers already waiting see the failure.
    throw e;
  });
  return opening;
}

export const webMediaCache: MediaFolder = {
  async read(name) {
    // The database is awaited before the transaction starts, and the request follows at once:
    // IndexedDB commits a transaction that is left idle.
    const tx = (await db()).transaction(FILES, "readonly");
    const v: unknown = await done(tx.objectStore(FILES).get(name));
    // A missing name yields undefined, which becomes null here.
    return v instanceof Blob ? v : null;
  },
  async write(name, bytes) {
    const tx = (await db()).transaction(FILES, "readwrite");
    tx.objectStore(FILES).put(bytes, name);
    // A put that succeeded can still be lost if the transaction aborts, so the write counts only
    // once committed.
    await finished(tx);
  },
  async bytes() {
    const tx = (await db()).transaction(FILES, "readonly");
    const all: unknown[] = await done(tx.objectStore(FILES).getAll());
    return all.reduce<number>((sum, b) => sum + (b instanceof Blob ? b.size : 0), 0);
  },
  async removeAll() {
    const tx = (await db()).transaction(FILES, "readwrite");
    tx.objectStore(FILES).clear();
    await finished(tx);
  },
};
