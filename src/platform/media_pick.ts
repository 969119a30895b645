// What the app needs of the device to take pictures and videos: the gallery
// and the camera. The web build puts its layer in place at start-up
// (media_pick.web.ts); tests give a fake (media_pick.fake.ts). Without a layer
// nothing can be picked.

/** One picked file. */
export interface PickedFile {
  /** The file's name as the device gave it (may be empty). */
  name: string;
  /** The media type as the device gave it (may be empty). */
  type: string;
  bytes: Blob;
}

export type MediaSource = "gallery" | "camera";

export interface MediaPickLayer {
  /** Pictures from the gallery, in the order picked; empty when the person gave up. */
  pickImages(): Promise<PickedFile[]>;
  /** One picture from `source`, or null. */
  pickImage(source: MediaSource): Promise<PickedFile | null>;
  /** One video from `source` (a new recording from the camera), or null. */
  pickVideo(source: MediaSource): Promise<PickedFile | null>;
}

export const noMediaPick: MediaPickLayer = {
  pickImages: async () => [],
  pickImage: async () => null,
  pickVideo: async () => null,
};

let layer: MediaPickLayer = noMediaPick;

export function mediaPick(): MediaPickLayer {
  return layer;
}

export function setMediaPick(l: MediaPickLayer | null): void {
  layer = l ?? noMediaPick;
}
