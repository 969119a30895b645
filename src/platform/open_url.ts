// Handing an address to the system to open outside the app, and the holder
// of the layer in use. The browser's layer (open_url.web.ts) opens a new tab,
// or the same window for tel:/mailto:/whatsapp:, and is put in place at
// start-up; tests give a fake (open_url.fake.ts).

/** A window opened on the tap, before its address is known. */
export interface PendingWindow {
  /** Shows the address in the window; false when it was closed meanwhile. */
  go(url: URL): boolean;
  close(): void;
}

export interface OpenUrlLayer {
  /** False when the system opened nothing. */
  open(url: URL): Promise<boolean>;
  /**
   * Opens an empty window at once, while the tap that asked for it still
   * counts (a browser blocks windows opened later, after a request); null
   * where windows aren't opened this way (the caller then uses `open`), and
   * "blocked" when the browser refused the window even on the tap (the
   * caller then offers the address for a fresh tap).
   */
  openPending?(): PendingWindow | "blocked" | null;
}

// Until a layer is in place nothing outside the app can be opened.
export const noOpener: OpenUrlLayer = {
  open: async () => false,
  openPending: () => null,
};

let layer: OpenUrlLayer = noOpener;

export function openUrlLayer(): OpenUrlLayer {
  return layer;
}

export function setOpenUrlLayer(l: OpenUrlLayer | null): void {
  layer = l ?? noOpener;
}

export function openUrl(url: URL): Promise<boolean> {
  return layer.open(url);
}
