// The photo work itself, the same in a worker and on the page: decoding
// upright (a camera photo's orientation tag applied), scaling and encoding on
// a canvas. Only the image codec's browser layer and its worker use it.
import { fitWithin, type ShrinkOptions, type Square } from "./image_codec";

interface Surface {
  g: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toBlob(type: string, quality: number): Promise<Blob>;
}

/** A canvas of w × h: an OffscreenCanvas where there is one (also inside a worker), else a page canvas. */
function surface(w: number, h: number): Surface {
  if (typeof OffscreenCanvas !== "undefined") {
    const c = new OffscreenCanvas(w, h);
    const g = c.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    return { g, toBlob: (type, quality) => c.convertToBlob({ type, quality }) };
  }
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const g = c.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  return {
    g,
    toBlob: (type, quality) =>
      new Promise((resolve, reject) => c.toBlob((b) => (b ? resolve(b) : reject(new Error("not encoded"))), type, quality)),
  };
}

/** The photo decoded and turned upright; null when the bytes are no picture the browser reads. */
export async function decodeUpright(bytes: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(bytes, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
}

/** A new bitmap of the photo at w × h (the old one stays). */
export async function scaled(photo: ImageBitmap, w: number, h: number): Promise<ImageBitmap> {
  if (w === photo.width && h === photo.height) return createImageBitmap(photo);
  return createImageBitmap(photo, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
}

/** Opens a photo for cropping: upright, its longer side at most `maxSide`. */
export async function openScaled(bytes: Blob, maxSide: number): Promise<ImageBitmap | null> {
  const photo = await decodeUpright(bytes);
  if (!photo) return null;
  const s = fitWithin(photo.width, photo.height, { maxSide });
  if (s.width === photo.width && s.height === photo.height) return photo;
  try {
    return await scaled(photo, s.width, s.height);
  } finally {
    photo.close();
  }
}

export async function shrinkPhoto(bytes: Blob, opts: ShrinkOptions): Promise<Blob | null> {
  const photo = await decodeUpright(bytes);
  if (!photo) return null;
  try {
    const s = fitWithin(photo.width, photo.height, opts);
    const out = surface(s.width, s.height);
    // PNG keeps its transparency; JPEG has none, so it is drawn on white.
    if (opts.type === "image/jpeg") {
      out.g.fillStyle = "#fff";
      out.g.fillRect(0, 0, s.width, s.height);
    }
    out.g.imageSmoothingQuality = "high";
    out.g.drawImage(photo, 0, 0, s.width, s.height);
    const blob = await out.toBlob(opts.type, opts.quality / 100);
    // A browser that can't write the type asked for (WebP in some) writes PNG
    // instead; the photo then goes up as picked, so its bytes match its type.
    return blob.type === opts.type ? blob : null;
  } finally {
    photo.close();
  }
}

export function cropSquare(photo: ImageBitmap, sq: Square, outMax: number, quality: number): Promise<Blob> {
  const side = Math.min(sq.side, outMax);
  const out = surface(side, side);
  out.g.fillStyle = "#fff";
  out.g.fillRect(0, 0, side, side);
  // Smoothing at high quality averages the source pixels of each output pixel when scaling down.
  out.g.imageSmoothingQuality = "high";
  out.g.drawImage(photo, sq.x, sq.y, sq.side, sq.side, 0, 0, side, side);
  return out.toBlob("image/jpeg", quality / 100);
}
