import type { FilesLayer } from "./files";

export interface SavedFile {
  bytes: Uint8Array;
  name: string;
  mime: string;
}

/** A device's file store driven by the test: keeps what was saved, or refuses with `failure`. */
export class FakeFiles implements FilesLayer {
  readonly saved: SavedFile[] = [];
  failure: Error | null = null;

  async save(bytes: Uint8Array, name: string, mime: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ bytes: bytes.slice(), name, mime });
  }
}
