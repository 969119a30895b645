// Where the photo store keeps its pictures, and the holder of the layer in
// use. The browser's layer (photo_cache.web.ts) is put in place at start-up;
// tests give a folder in memory (photo_cache.fake.ts). The platform may empty
// the folder when space runs short, like a phone's cache folder.

export interface StoredEntry {
  name: string;
  size: number;
  /** Last written or read, in ms since the epoch. */
  modified: number;
}

/** The store's folder: one picture per name. */
export interface PhotoFolder {
  /** Replaces the picture as a whole; a reader never sees half of one. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array | null>;
  /** Marks the picture as just used. */
  touch(name: string): Promise<void>;
  list(): Promise<StoredEntry[]>;
  remove(name: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  removeAll(): Promise<void>;
}

export interface PhotoCacheLayer {
  /** The folder, made when missing; throws when the platform gives none. */
  open(): Promise<PhotoFolder>;
}

// Until a layer is in place there is no folder, and the photo store stays unused.
export const noPhotoCache: PhotoCacheLayer = {
  open: async () => {
    throw new Error("no photo folder");
  },
};

let layer: PhotoCacheLayer = noPhotoCache;

export function photoCacheLayer(): PhotoCacheLayer {
  return layer;
}

export function setPhotoCacheLayer(l: PhotoCacheLayer | null): void {
  layer = l ?? noPhotoCache;
}
