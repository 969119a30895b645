// The browser's image codec. Its work (a worker, canvases) loads with the
// first photo picked, so the app's first load carries only this forwarder.
import type { ImageCodecLayer } from "./image_codec";

const work = async () => (await import("./image_work")).imageWork;

export const webImageCodec: ImageCodecLayer = {
  shrink: async (bytes, opts) => (await work()).shrink(bytes, opts),
  open: async (bytes, maxSide) => (await work()).open(bytes, maxSide),
};
