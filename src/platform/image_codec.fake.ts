// A codec for tests: photos are small texts "W×H" (or any other text, which
// does not decode); shrinking says what it was asked, crops say which square.
import { fitWithin, type ImageCodecLayer, type OpenedPhoto, type ShrinkOptions, type Square } from "./image_codec";

/** A blob's text; test DOMs without `Blob.text` read it the old way. */
export function blobText(b: Blob): Promise<string> {
  if (typeof b.text === "function") return b.text();
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error("unreadable"));
    r.readAsText(b);
  });
}

async function sizeOf(bytes: Blob): Promise<{ width: number; height: number } | null> {
  const m = /^(\d+)x(\d+)/.exec(await blobText(bytes));
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

export class FakeImageCodec implements ImageCodecLayer {
  readonly shrunk: ShrinkOptions[] = [];
  readonly crops: Array<{ square: Square; out: number; quality: number }> = [];
  released = 0;

  async shrink(bytes: Blob, opts: ShrinkOptions): Promise<Blob | null> {
    this.shrunk.push(opts);
    const size = await sizeOf(bytes);
    if (!size) return null;
    const s = fitWithin(size.width, size.height, opts);
    return new Blob([`${s.width}x${s.height} q${opts.quality}`], { type: opts.type });
  }

  async open(bytes: Blob, maxSide: number): Promise<OpenedPhoto | null> {
    const size = await sizeOf(bytes);
    if (!size) return null;
    const s = fitWithin(size.width, size.height, { maxSide });
    return {
      ...s,
      display: null,
      cropJpeg: async (square, out, quality) => {
        this.crops.push({ square, out, quality });
        const side = Math.min(square.side, out);
        return new Blob([`${side}x${side} from ${square.x},${square.y},${square.side}`], { type: "image/jpeg" });
      },
      release: () => void this.released++,
    };
  }
}
