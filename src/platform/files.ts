// Saving a finished file on the device, picking one from it, and the holder
// of the layer in use.
// The browser's layer (files.web.ts) turns the bytes into a download and is
// put in place at start-up; tests give a fake (files.fake.ts). Every failure
// reaches the caller, which tells the user in its own words.

/** A file the person picked on the device, read whole. */
export interface PickedDocument {
  name: string;
  bytes: Uint8Array;
}

export interface FilesLayer {
  /** Saves `bytes` as a file called `name`; rejects when the device can't. */
  save(bytes: Uint8Array, name: string, mime: string): Promise<void>;
  /** One file whose name ends with one of `extensions` (no dot), or null when the person gave up; a layer without it picks nothing. */
  pick?(extensions: readonly string[]): Promise<PickedDocument | null>;
}

// Until a layer is in place the device has nowhere to save a file.
export const noFiles: FilesLayer = {
  save: async () => {
    throw new Error("no place to save files");
  },
  pick: async () => null,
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

export function pickFile(extensions: readonly string[]): Promise<PickedDocument | null> {
  return layer.pick ? layer.pick(extensions) : Promise.resolve(null);
}
