// Reading codes from the camera, and the holder of the layer in use. The
// browser's layer (qr_scan.web.ts) runs the camera stream and hands its
// frames to the standard `BarcodeDetector` (a bundled polyfill where the
// browser has none); it is put in place at start-up; tests give a fake
// (qr_scan.fake.ts). Where there is no camera the scanner says so and the
// person types the code.

export interface QrScanLayer {
  /** Starts the camera into the video element; resolves to a stop function. */
  start(video: HTMLVideoElement): Promise<() => void>;
  /** The text of the first code with text in the current frame, or null. */
  read(video: HTMLVideoElement): Promise<string | null>;
}

export class CameraUnavailable extends Error {
  readonly denied: boolean;
  constructor(denied: boolean) {
    super(denied ? "camera permission denied" : "camera unavailable");
    this.denied = denied;
  }
}

/** What a detector reports for one frame: codes in the order it found them. */
export interface DetectedCode {
  rawValue?: string | null;
}

/**
 * Of one frame's codes, the first raw text that is not empty: codes without
 * text are dropped, the order of the report is kept; null when none has text.
 */
export function firstCodeText(codes: readonly DetectedCode[]): string | null {
  for (const c of codes) {
    const text = typeof c.rawValue === "string" ? c.rawValue : "";
    if (text !== "") return text;
  }
  return null;
}

// Until a layer is in place the device has no camera to scan with.
export const noCamera: QrScanLayer = {
  start: async () => {
    throw new CameraUnavailable(false);
  },
  read: async () => null,
};

let layer: QrScanLayer = noCamera;

export function qrScanLayer(): QrScanLayer {
  return layer;
}

export function setQrScanLayer(l: QrScanLayer | null): void {
  layer = l ?? noCamera;
}
