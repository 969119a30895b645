// Browsers with the BarcodeDetector API decode frames of a camera stream;
// elsewhere the camera counts as not available.
import { CameraUnavailable, type QrScanLayer } from "./qr_scan";

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string }>>;
}

function detectorClass(): (new (o: unknown) => DetectorLike) | undefined {
  return (globalThis as { BarcodeDetector?: new (o: unknown) => DetectorLike }).BarcodeDetector;
}

export const webQrScan: QrScanLayer = {
  async start(video) {
    const Detector = detectorClass();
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
    const Detector = detectorClass();
    if (!Detector) return null;
    const codes = await new Detector({ formats: ["qr_code"] }).detect(video);
    return codes[0]?.rawValue ?? null;
  },
};
