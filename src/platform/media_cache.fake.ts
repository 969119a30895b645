// A media folder in memory for tests, with a way to make it fail.
import type { MediaFolder } from "./media_cache";

export class FakeMediaFolder implements MediaFolder {
  readonly files = new Map<string, Blob>();
  /**
   * While true, every method rejects, so callers can be tested against a broken store. The files
   * stay in the map and can be read again once it is false.
   */
  failing = false;

  async read(name: string): Promise<Blob | null> {
    if (this.failing) throw new Error("folder gone");
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Blob): Promise<void> {
    if (this.failing) throw new Error("folder gone");
    this.files.set(name, bytes);
  }

  async bytes(): Promise<number> {
    if (this.failing) throw new Error("folder gone");
    // Files of 3 and 5 bytes give 8; an empty folder gives 0.
    return [...this.files.values()].reduce((sum, b) => sum + b.size, 0);
  }

  async removeAll(): Promise<void> {
    if (this.failing) throw new Error("folder gone");
    this.files.clear();
  }
}
