// Reading a QR code from the camera, and the holder of the layer in use. The
// browser's layer (qr_scan.web.ts) decodes camera frames where the browser
// can, and is put in place at start-up; tests give a fake (qr_scan.fake.ts).
// Where there is no camera the scanner says so and the person types the code.

export interface QrScanLayer {
  /** Starts the camera into the video element; resolves to a stop function. */
  start(video: HTMLVideoElement): Promise<() => void>;
  /** Reads a code from the current frame, or null. */
  read(video: HTMLVideoElement): Promise<string | null>;
}

export class CameraUnavailable extends Error {
  readonly denied: boolean;
  constructor(denied: boolean) {
    super(denied ? "camera permission denied" : "camera unavailable");
    this.denied = denied;
  }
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
