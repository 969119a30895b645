// Where the photo store keeps its pictures: the browser's IndexedDB, which
// the browser (like a phone's cache folder) may empty when space runs short.
// One entry per picture with its size and last use kept beside the bytes, so
// a trim can measure the store without reading any picture.

export interface StoredEntry {
  name: string;
  size: number;
  /** Last written or read, in ms since the epoch. */
  modified: number;
}

/** The store's folder: one picture per name. */
export interface PhotoFolder {
  /** Replaces the picture as a whole; a reader never sees half of one. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  /** Marks the picture as just used. */
  touch(name: string): Promise<void>;
  list(): Promise<StoredEntry[]>;
  remove(name: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  removeAll(): Promise<void>;
}

export interface PhotoCacheLayer {
  /** The folder, made when missing; throws when the platform gives none. */
  open(): Promise<PhotoFolder>;
}

const DB_NAME = "lumikid-photos";
const BYTES = "bytes";
const FACTS = "facts";

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("aborted"));
  });
}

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

export const indexedDbPhotoCache: PhotoCacheLayer = {
  async open() {
    return new IdbFolder(await openDb());
  },
};

/** A folder in memory for tests: sizes can be given without real bytes, and the clock is the test's. */
export class MemoryPhotoFolder implements PhotoFolder {
  readonly files = new Map<string, { bytes: Uint8Array; size: number; modified: number }>();
  /** Names whose deletion fails. */
  readonly stuck = new Set<string>();
  removedAll = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Puts a picture of the given size, last used at `modified`. */
  seed(name: string, size: number, modified: number): void {
    this.files.set(name, { bytes: new Uint8Array(1), size, modified });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, { bytes: bytes.slice(), size: bytes.byteLength, modified: this.now() });
  }
  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.bytes.slice() ?? null;
  }
  async touch(name: string): Promise<void> {
    const f = this.files.get(name);
    if (f) f.modified = this.now();
  }
  async list(): Promise<StoredEntry[]> {
    return [...this.files].map(([name, f]) => ({ name, size: f.size, modified: f.modified }));
  }
  async remove(name: string): Promise<void> {
    if (this.stuck.has(name)) throw new Error(`cannot delete ${name}`);
    this.files.delete(name);
  }
  async removeAll(): Promise<void> {
    this.files.clear();
    this.removedAll = true;
  }
}
