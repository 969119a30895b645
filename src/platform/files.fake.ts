import type { FilesLayer, PickedDocument } from "./files";

export interface SavedFile {
  bytes: Uint8Array;
  name: string;
  mime: string;
}

/** A device's file store driven by the test: keeps what was saved, or refuses with `failure`. */
export class FakeFiles implements FilesLayer {
  readonly saved: SavedFile[] = [];
  failure: Error | null = null;
  /** What the next picks give, in order; null once the list is used up (the person gave up). */
  readonly toPick: (PickedDocument | null)[] = [];
  readonly picks: (readonly string[])[] = [];

  async save(bytes: Uint8Array, name: string, mime: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push({ bytes: bytes.slice(), name, mime });
  }

  async pick(extensions: readonly string[]): Promise<PickedDocument | null> {
    this.picks.push([...extensions]);
    return this.toPick.shift() ?? null;
  }
}
