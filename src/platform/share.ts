// Handing files to the system's share sheet, and the holder of the layer in
// use. The browser's layer (share.web.ts) goes through the Web Share API where
// the browser has it and is put in place at start-up; tests give a fake
// (share.fake.ts). Where sharing is impossible the caller chooses what to do
// instead, so the layer only says so.

export interface SharedFile {
  bytes: Uint8Array;
  /** The file's name with its extension. */
  name: string;
  mime: string;
}

/** Raised when the device has no share sheet for these files. */
export class ShareUnavailable extends Error {
  constructor() {
    super("sharing unavailable");
  }
}

/** How a share of a text (and perhaps files) ended. */
export type ShareOutcome = "shared" | "dismissed" | "unsupported";

export interface ShareContent {
  text: string;
  title?: string;
  files?: readonly SharedFile[];
}

export interface ShareLayer {
  /**
   * Opens the share sheet with `files` and, when given, a message text.
   * Resolves to false when the person closed the sheet without sharing;
   * rejects with `ShareUnavailable` where the device cannot share them, or
   * with the failure of a share that went wrong.
   */
  shareFiles(files: readonly SharedFile[], text?: string): Promise<boolean>;
  /**
   * Opens the share sheet with a text and any files. "dismissed" when the
   * person closed it, "unsupported" where the device has no sheet for this
   * content; rejects only with the failure of a share that went wrong.
   */
  share(content: ShareContent): Promise<ShareOutcome>;
}

// Until a layer is in place there is no share sheet.
export const noShare: ShareLayer = {
  shareFiles: async () => {
    throw new ShareUnavailable();
  },
  share: async () => "unsupported",
};

let layer: ShareLayer = noShare;

export function shareLayer(): ShareLayer {
  return layer;
}

export function setShareLayer(l: ShareLayer | null): void {
  layer = l ?? noShare;
}
