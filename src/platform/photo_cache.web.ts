// The browser keeps the pictures in IndexedDB: one entry per picture with its
// size and last use kept beside the bytes, so a trim can measure the store
// without reading any picture.
import type { PhotoCacheLayer, PhotoFolder, StoredEntry } from "./photo_cache";
import { done, finished } from "./idb.web";

const DB_NAME = "lumikid-photos";
const BYTES = "bytes";
const FACTS = "facts";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("no IndexedDB"));
      return;
    }
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(BYTES)) db.createObjectStore(BYTES);
      if (!db.objectStoreNames.contains(FACTS)) db.createObjectStore(FACTS, { keyPath: "name" });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error("photo store blocked"));
  });
}

class IdbFolder implements PhotoFolder {
  constructor(private readonly db: IDBDatabase) {}

  async write(name: string, bytes: Uint8Array): Promise<void> {
    // Both stores in one transaction: the bytes and their facts land together or not at all.
    const tx = this.db.transaction([BYTES, FACTS], "readwrite");
    tx.objectStore(BYTES).put(bytes.slice(), name);
    tx.objectStore(FACTS).put({ name, size: bytes.byteLength, modified: Date.now() } satisfies StoredEntry);
    await finished(tx);
  }

  async read(name: string): Promise<Uint8Array | null> {
    const tx = this.db.transaction(BYTES, "readonly");
    const v = await done(tx.objectStore(BYTES).get(name));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  }

  async touch(name: string): Promise<void> {
    const tx = this.db.transaction(FACTS, "readwrite");
    const store = tx.objectStore(FACTS);
    const facts = (await done(store.get(name))) as StoredEntry | undefined;
    if (facts) store.put({ ...facts, modified: Date.now() });
    await finished(tx);
  }

  async list(): Promise<StoredEntry[]> {
    const tx = this.db.transaction(FACTS, "readonly");
    return ((await done(tx.objectStore(FACTS).getAll())) as StoredEntry[]).map((e) => ({ ...e }));
  }

  async remove(name: string): Promise<void> {
    const tx = this.db.transaction([BYTES, FACTS], "readwrite");
    tx.objectStore(BYTES).delete(name);
    tx.objectStore(FACTS).delete(name);
    await finished(tx);
  }

  async removeAll(): Promise<void> {
    this.db.close();
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.deleteDatabase(DB_NAME);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error);
      // Another tab still holds it open: it goes once that tab lets go.
      req.onblocked = () => resolve();
    });
  }
}

export const webPhotoCache: PhotoCacheLayer = {
  async open() {
    return new IdbFolder(await openDb());
  },
};
