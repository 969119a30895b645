// Saving a finished file on the device, and the holder of the layer in use.
// The browser's layer (files.web.ts) turns the bytes into a download and is
// put in place at start-up; tests give a fake (files.fake.ts). Every failure
// reaches the caller, which tells the user in its own words.

export interface FilesLayer {
  /** Saves `bytes` as a file called `name`; rejects when the device can't. */
  save(bytes: Uint8Array, name: string, mime: string): Promise<void>;
}

// Until a layer is in place the device has nowhere to save a file.
export const noFiles: FilesLayer = {
  save: async () => {
    throw new Error("no place to save files");
  },
};

let layer: FilesLayer = noFiles;

export function filesLayer(): FilesLayer {
  return layer;
}

export function setFilesLayer(l: FilesLayer | null): void {
  layer = l ?? noFiles;
}

export function saveBytes(bytes: Uint8Array, name: string, mime: string): Promise<void> {
  return layer.save(bytes, name, mime);
}
