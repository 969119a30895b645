// The image codec's worker: decoding, scaling and encoding a 12-megapixel
// photo take long enough to freeze the page, so they run here when the
// browser has OffscreenCanvas. Opened photos stay here until released; the
// page gets a copy to draw.
import { cropSquare, openScaled, shrinkPhoto } from "./image_ops";
import type { ShrinkOptions, Square } from "./image_codec";

export type CodecRequest =
  | { op: "shrink"; id: number; bytes: Blob; opts: ShrinkOptions }
  | { op: "open"; id: number; bytes: Blob; maxSide: number }
  | { op: "crop"; id: number; photo: number; square: Square; out: number; quality: number }
  | { op: "release"; photo: number };

export type CodecAnswer =
  | { id: number; blob: Blob | null }
  | { id: number; width: number; height: number; display: ImageBitmap }
  | { id: number; failed: string };

interface WorkerScope {
  onmessage: ((e: MessageEvent<CodecRequest>) => void) | null;
  postMessage(m: CodecAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const opened = new Map<number, ImageBitmap>();

async function answer(req: Exclude<CodecRequest, { op: "release" }>): Promise<void> {
  try {
    if (req.op === "shrink") {
      scope.postMessage({ id: req.id, blob: await shrinkPhoto(req.bytes, req.opts) });
    } else if (req.op === "open") {
      const photo = await openScaled(req.bytes, req.maxSide);
      if (!photo) {
        scope.postMessage({ id: req.id, blob: null });
        return;
      }
      opened.set(req.id, photo);
      const display = await createImageBitmap(photo);
      scope.postMessage({ id: req.id, width: photo.width, height: photo.height, display }, [display]);
    } else {
      const photo = opened.get(req.photo);
      if (!photo) throw new Error("photo already released");
      scope.postMessage({ id: req.id, blob: await cropSquare(photo, req.square, req.out, req.quality) });
    }
  } catch (e) {
    scope.postMessage({ id: req.id, failed: e instanceof Error ? e.message : String(e) });
  }
}

scope.onmessage = (e) => {
  const req = e.data;
  if (req.op === "release") {
    opened.get(req.photo)?.close();
    opened.delete(req.photo);
    return;
  }
  void answer(req);
};
