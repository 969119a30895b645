// Video tools for tests: hand out the answers a test set, and record the
// progress reports a test asked to be sent.
import type { CompressedVideo, VideoFacts, VideoLayer } from "./video";

export class FakeVideo implements VideoLayer {
  /** What `compress` yields: a result, null (no encoder), or an error it throws. */
  compressed: CompressedVideo | null | Error = null;
  /** Percentages `compress` reports before it answers. */
  progress: number[] = [];
  /** What `probe` yields, or the error it throws. */
  probed: VideoFacts | Error = new Error("unreadable");
  /** Lets a test hold `compress` open (to look at the progress dialog). */
  hold: Promise<void> | null = null;
  readonly compressedFiles: Blob[] = [];
  readonly probedFiles: Blob[] = [];

  async compress(file: Blob, onProgress: (percent: number) => void): Promise<CompressedVideo | null> {
    this.compressedFiles.push(file);
    for (const p of this.progress) onProgress(p);
    if (this.hold) await this.hold;
    if (this.compressed instanceof Error) throw this.compressed;
    return this.compressed;
  }

  async probe(file: Blob): Promise<VideoFacts> {
    this.probedFiles.push(file);
    if (this.probed instanceof Error) throw this.probed;
    return this.probed;
  }
}
