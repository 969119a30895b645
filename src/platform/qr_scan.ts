// Reading a QR code from the camera. Browsers with the BarcodeDetector API
// decode frames of a camera stream; elsewhere the scanner says the camera is
// not available and the person types the code.

export interface QrCamera {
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

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

const browserCamera: QrCamera = {
  async start(video) {
    const Detector = (globalThis as { BarcodeDetector?: new (o: unknown) => DetectorLike }).BarcodeDetector;
    if (!Detector || !navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable(false);
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
    } catch (e) {
      const denied = e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError");
      throw new CameraUnavailable(denied);
    }
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    return () => stream.getTracks().forEach((t) => t.stop());
  },
  async read(video) {
    const Detector = (globalThis as { BarcodeDetector?: new (o: unknown) => DetectorLike }).BarcodeDetector;
    if (!Detector) return null;
    const codes = await new Detector({ formats: ["qr_code"] }).detect(video);
    return codes[0]?.rawValue ?? null;
  },
};

let camera: QrCamera = browserCamera;

export function setQrCamera(c: QrCamera | null): void {
  camera = c ?? browserCamera;
}

export function qrCamera(): QrCamera {
  return camera;
}
