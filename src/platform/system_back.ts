// The device's own back key and closing the app, and the holder of the layer
// in use. A browser has neither: its back button moves through the page's
// history, which the navigation stack follows, and a tab is the person's to
// close. The Android layer (system_back.android.ts) hands the key to the app
// and closes the app when asked; tests give a fake (system_back.fake.ts).

export interface SystemBackLayer {
  /**
   * Hands every press of the device's back key to `onBack`, with whether the
   * page has a history entry to go back to. Returns the way to stop.
   */
  listen(onBack: (canGoBack: boolean) => void): () => void;
  /** Closes the app; false where the platform leaves that to the person. */
  exit(): boolean;
}

// Until a layer is in place there is no back key of its own and nothing closes the app.
export const noSystemBack: SystemBackLayer = {
  listen: () => () => undefined,
  exit: () => false,
};

let layer: SystemBackLayer = noSystemBack;

export function systemBackLayer(): SystemBackLayer {
  return layer;
}

export function setSystemBackLayer(l: SystemBackLayer | null): void {
  layer = l ?? noSystemBack;
}

/** Closes the app where the platform can; false where the caller must find another way out. */
export function leaveApp(): boolean {
  try {
    return layer.exit();
  } catch {
    return false;
  }
}
