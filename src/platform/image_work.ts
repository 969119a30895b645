// The work behind the browser's image codec: it runs in a worker with
// OffscreenCanvas where the browser has both, so the page stays responsive;
// elsewhere, or when the worker cannot start, on the page itself.
import type { ImageCodecLayer, OpenedPhoto, ShrinkOptions } from "./image_codec";
import type { CodecAnswer, CodecRequest } from "./image_codec.worker";

// The canvas work loads with the first photo, not with the app.
const ops = () => import("./image_ops");

/**
 * The two ends of a promise handed out by `ask`, kept under the request's id until its answer
 * comes.
 */
type Pending = { resolve: (a: CodecAnswer) => void; reject: (e: Error) => void };

class CodecWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private next = 1;
  broken = false;

  constructor() {
    this.worker = new Worker(new URL("./image_codec.worker.ts", import.meta.url), { type: "module" });
    // Answers may come in another order than the requests, so they are matched by id. The entry is
    // removed before it is resolved, and an answer whose id is no longer waiting is dropped.
    this.worker.onmessage = (e: MessageEvent<CodecAnswer>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      p?.resolve(e.data);
    };
    this.worker.onerror = () => this.fail();
    this.worker.onmessageerror = () => this.fail();
  }

  /**
   * Rejects the requests still waiting, so that a shrink or open in progress can go on to the
   * page's own codec. `broken` stays set, which keeps `codecWorker` from handing this worker out
   * again.
   */
  private fail(): void {
    this.broken = true;
    for (const p of this.pending.values()) p.reject(new Error("the photo worker stopped"));
    this.pending.clear();
    this.worker.terminate();
  }

  /**
   * A `failed` answer resolves the promise like any other. It rejects when the worker stops or the
   * request can't be posted, so callers check both ways of failing.
   */
  ask(req: Exclude<CodecRequest, { op: "release" }>): Promise<CodecAnswer> {
    return new Promise((resolve, reject) => {
      this.pending.set(req.id, { resolve, reject });
      this.worker.postMessage(req);
    });
  }

  /**
   * Shrinks, opens and crops draw on one counter. An open's id also names the photo kept in the
   * worker, so it must not be given out twice.
   */
  id(): number {
    return this.next++;
  }

  release(photo: number): void {
    if (!this.broken) this.worker.postMessage({ op: "release", photo } satisfies CodecRequest);
  }
}

let worker: CodecWorker | null = null;

/**
 * Null sends the caller to the page's codec. One worker serves all photos. After it breaks, the
 * answer stays null for the life of the page, whereas a constructor that throws leaves `worker`
 * null and the next call tries again.
 */
function codecWorker(): CodecWorker | null {
  if (worker && !worker.broken) return worker;
  if (worker?.broken) return null;
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return null;
  try {
    worker = new CodecWorker();
    return worker;
  } catch {
    return null;
  }
}

function failedOf(a: CodecAnswer): string | null {
  return "failed" in a ? a.failed : null;
}

const onPage: ImageCodecLayer = {
  shrink: async (bytes, opts) => (await ops()).shrinkPhoto(bytes, opts),
  // Here `display` and the source of the crops are the same bitmap, so after `release` the photo
  // can be neither drawn nor cropped.
  async open(bytes, maxSide) {
    const { cropSquare, openScaled } = await ops();
    const photo = await openScaled(bytes, maxSide);
    if (!photo) return null;
    return {
      width: photo.width,
      height: photo.height,
      display: photo,
      cropJpeg: (square, out, quality) => cropSquare(photo, square, out, quality),
      release: () => photo.close(),
    };
  },
};

/**
 * Turns a `failed` answer into an exception, so `shrink` has a single catch for a stopped worker
 * and for failed work.
 */
async function inWorker(w: CodecWorker, bytes: Blob, opts: ShrinkOptions): Promise<Blob | null> {
  const a = await w.ask({ op: "shrink", id: w.id(), bytes, opts });
  const failed = failedOf(a);
  if (failed !== null) throw new Error(failed);
  return "blob" in a ? a.blob : null;
}

/**
 * Falls back to the page on failure only. A null from the worker is a real result, a photo that
 * can't be decoded or a type that can't be encoded, and is passed on without a second try.
 */
export const imageWork: ImageCodecLayer = {
  async shrink(bytes, opts) {
    const w = codecWorker();
    if (!w) return onPage.shrink(bytes, opts);
    try {
      return await inWorker(w, bytes, opts);
    } catch {
      return onPage.shrink(bytes, opts);
    }
  },

  async open(bytes, maxSide): Promise<OpenedPhoto | null> {
    const w = codecWorker();
    if (!w) return onPage.open(bytes, maxSide);
    const id = w.id();
    let a: CodecAnswer;
    try {
      a = await w.ask({ op: "open", id, bytes, maxSide });
    } catch {
      return onPage.open(bytes, maxSide);
    }
    if (failedOf(a) !== null) return onPage.open(bytes, maxSide);
    // The worker answers `{ blob: null }` for a photo it can't decode, so an answer without
    // `display` means null here.
    if (!("display" in a)) return null;
    const display = a.display;
    return {
      width: a.width,
      height: a.height,
      display,
      // The crop is cut from the worker's bitmap, which the page does not hold, so a failed crop
      // throws instead of falling back.
      async cropJpeg(square, out, quality) {
        const r = await w.ask({ op: "crop", id: w.id(), photo: id, square, out, quality });
        const failed = failedOf(r);
        if (failed !== null || !("blob" in r) || !r.blob) throw new Error(failed ?? "not encoded");
        return r.blob;
      },
      // Two bitmaps have to be closed: the page's copy for drawing, and the worker's original
      // under `id`.
      release() {
        display.close();
        w.release(id);
      },
    };
  },
};
