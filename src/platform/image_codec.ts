// What the app needs of the device to work on photos: bring a picked photo
// within the size and quality asked for, and open one for the square crop
// (decoded upright, at most a given side) to cut and encode a square from.
// The browser's layer (image_codec.web.ts) is put in place at start-up;
// tests give a fake (image_codec.fake.ts). Without a layer photos go up as
// they were picked and nothing can be cropped.

/** A square of a decoded photo, in its pixels. */
export interface Square {
  x: number;
  y: number;
  side: number;
}

export interface ShrinkOptions {
  /** The widest the result may be (height follows, proportions kept). */
  maxWidth?: number;
  /** The longest either side may be. */
  maxSide?: number;
  /** 0–100, for JPEG and WebP. */
  quality: number;
  /** The media type of the result: "image/jpeg", "image/png" or "image/webp". */
  type: string;
}

/** A photo decoded for cropping; release it once done. */
export interface OpenedPhoto {
  width: number;
  height: number;
  /** What the crop page draws (upright, the same size); null where nothing can be drawn. */
  display: CanvasImageSource | null;
  /** The square cut out, scaled down to `out` a side when larger, as JPEG at `quality` (0–100). */
  cropJpeg(square: Square, out: number, quality: number): Promise<Blob>;
  release(): void;
}

export interface ImageCodecLayer {
  /**
   * The photo upright, scaled within the limits and encoded as asked; null
   * when it cannot be decoded (the caller then keeps the picked bytes).
   */
  shrink(bytes: Blob, opts: ShrinkOptions): Promise<Blob | null>;
  /** The photo decoded upright, its longer side at most `maxSide`; null when undecodable. */
  open(bytes: Blob, maxSide: number): Promise<OpenedPhoto | null>;
}

export const noImageCodec: ImageCodecLayer = {
  shrink: async () => null,
  open: async () => null,
};

let layer: ImageCodecLayer = noImageCodec;

export function imageCodec(): ImageCodecLayer {
  return layer;
}

export function setImageCodec(l: ImageCodecLayer | null): void {
  layer = l ?? noImageCodec;
}

/** The size a photo of w × h takes within the limits (never larger than it is). */
export function fitWithin(w: number, h: number, limits: { maxWidth?: number; maxSide?: number }): { width: number; height: number } {
  let k = 1;
  if (limits.maxWidth && w > limits.maxWidth) k = Math.min(k, limits.maxWidth / w);
  if (limits.maxSide && Math.max(w, h) > limits.maxSide) k = Math.min(k, limits.maxSide / Math.max(w, h));
  if (k >= 1) return { width: w, height: h };
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}
