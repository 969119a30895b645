// What the app needs of the device for videos it is about to upload: shrinking
// a picked video, and reading its length and a still frame. The web build puts
// its layer in place at start-up (video.web.ts, which loads the encoder only
// once a video is picked); tests give a fake (video.fake.ts). Without a layer
// nothing is shrunk and nothing can be read.

/** A shrunk video, or the picked file itself when the shrunk one was not smaller. */
export interface CompressedVideo {
  bytes: Blob;
  /** Length in seconds; 0 when unknown. */
  seconds: number;
  /** A still frame as JPEG, or null. */
  still: Blob | null;
  /** True when `bytes` are the picked file, untouched. */
  keptAsPicked: boolean;
}

/** What the device's player reads of a video file. */
export interface VideoFacts {
  seconds: number;
  /** A still frame as JPEG, or null when none could be drawn. */
  still: Blob | null;
}

export interface VideoLayer {
  /**
   * Shrinks the video to fit 960 × 540 at 30 frames a second, with its sound,
   * reporting percentages on the way. Null when this device cannot shrink it
   * (no encoder for the output), so the caller goes on with the picked file.
   */
  compress(file: Blob, onProgress: (percent: number) => void): Promise<CompressedVideo | null>;
  /** Length and a still frame of a video file; rejects when the player can't read it. */
  probe(file: Blob): Promise<VideoFacts>;
}

export const noVideo: VideoLayer = {
  compress: async () => null,
  probe: async () => {
    throw new Error("no video player");
  },
};

let layer: VideoLayer = noVideo;

export function videoLayer(): VideoLayer {
  return layer;
}

export function setVideoLayer(l: VideoLayer | null): void {
  layer = l ?? noVideo;
}

/** The long side at most. */
export const SHRINK_LONG = 960;
/** The short side at most. */
export const SHRINK_SHORT = 540;
export const SHRINK_FPS = 30;

/**
 * The size a video of `width` × `height` is shrunk to: within 960 × 540 (or
 * 540 × 960 when upright), the shape kept, never enlarged, both sides even
 * since the encoders take no odd sizes.
 */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: SHRINK_LONG, height: SHRINK_SHORT };
  const landscape = width >= height;
  const maxW = landscape ? SHRINK_LONG : SHRINK_SHORT;
  const maxH = landscape ? SHRINK_SHORT : SHRINK_LONG;
  const scale = Math.min(1, maxW / width, maxH / height);
  const even = (n: number) => Math.max(2, 2 * Math.round((n * scale) / 2));
  return { width: even(width), height: even(height) };
}
