// Handing an address to the system to open outside the app, and the holder
// of the layer in use. The browser's layer (open_url.web.ts) opens a new tab,
// or the same window for tel:/mailto:/whatsapp:, and is put in place at
// start-up; tests give a fake (open_url.fake.ts).

export interface OpenUrlLayer {
  /** False when the system opened nothing. */
  open(url: URL): Promise<boolean>;
}

// Until a layer is in place nothing outside the app can be opened.
export const noOpener: OpenUrlLayer = {
  open: async () => false,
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
