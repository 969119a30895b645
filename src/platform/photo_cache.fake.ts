import type { PhotoFolder, StoredEntry } from "./photo_cache";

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
