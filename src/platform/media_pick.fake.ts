// A device for tests: hands out the files a test queued, and records what was asked.
import type { MediaPickLayer, MediaSource, PickedFile } from "./media_pick";

export function fakeFile(name: string, type = "image/jpeg", text = name): PickedFile {
  return { name, type, bytes: new Blob([text], { type }) };
}

export class FakeMediaPick implements MediaPickLayer {
  /** The answers of the next picks, first in first out; an empty queue gives nothing. */
  readonly next: Array<PickedFile[] | PickedFile | null> = [];
  readonly asked: string[] = [];

  private take(): PickedFile[] {
    const n = this.next.shift();
    if (n == null) return [];
    return Array.isArray(n) ? n : [n];
  }

  async pickImages(): Promise<PickedFile[]> {
    this.asked.push("images");
    return this.take();
  }

  async pickImage(source: MediaSource): Promise<PickedFile | null> {
    this.asked.push(`image:${source}`);
    return this.take()[0] ?? null;
  }

  async pickVideo(source: MediaSource): Promise<PickedFile | null> {
    this.asked.push(`video:${source}`);
    return this.take()[0] ?? null;
  }
}
