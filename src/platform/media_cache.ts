// Where downloaded videos and voice notes are kept so a second play needs no
// download, and the holder of the layer in use. The browser's layer
// (media_cache.web.ts) is put in place at start-up; tests give a folder in
// memory (media_cache.fake.ts). Like a phone's temporary folder, the platform
// may empty it at any time.

export interface MediaFolder {
  /** The file, or null when it is not there. */
  read(name: string): Promise<Blob | null>;
  /** Replaces the file as a whole. */
  write(name: string, bytes: Blob): Promise<void>;
  /** Deletes every file. */
  removeAll(): Promise<void>;
  /** The bytes of every file kept. */
  bytes(): Promise<number>;
}

// Until a layer is in place nothing is kept: every play downloads.
export const noMediaCache: MediaFolder = {
  read: async () => null,
  write: async () => undefined,
  removeAll: async () => undefined,
  bytes: async () => 0,
};

let layer: MediaFolder = noMediaCache;

export function mediaCacheLayer(): MediaFolder {
  return layer;
}

export function setMediaCacheLayer(l: MediaFolder | null): void {
  layer = l ?? noMediaCache;
}
