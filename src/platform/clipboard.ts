// Copying a text to the device's clipboard, and the holder of the layer in
// use. Without a layer the page's own clipboard is used (core/ui/copy_code);
// the Android layer (clipboard.android.ts) goes through the system's.

export interface ClipboardLayer {
  /** True when the text is on the clipboard. */
  write(text: string): Promise<boolean>;
}

let layer: ClipboardLayer | null = null;

/** The device's own clipboard, or null where the page's serves. */
export function clipboardLayer(): ClipboardLayer | null {
  return layer;
}

export function setClipboardLayer(l: ClipboardLayer | null): void {
  layer = l;
}
