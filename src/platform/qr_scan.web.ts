// The browser's code scanner: the camera stream from getUserMedia into the
// page's video element, and each frame handed to the standard
// BarcodeDetector, the browser's own where it has one that reads QR codes,
// else the bundled polyfill (loaded on the first scan). Which formats are
// read beyond the QR code is the detector's default.
import { CameraUnavailable, firstCodeText, type DetectedCode, type QrScanLayer } from "./qr_scan";

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

interface NativeDetectorClass {
  new (): DetectorLike;
  getSupportedFormats?: () => Promise<string[]>;
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    // Some browsers carry the interface but read no QR code (no decoder on the device).
    const formats = (await Native.getSupportedFormats?.()) ?? [];
    return formats.includes("qr_code") ? new Native() : null;
  } catch {
    return null;
  }
}

let detector: Promise<DetectorLike> | null = null;

function detectorOnce(): Promise<DetectorLike> {
  detector ??= (async () => (await nativeDetector()) ?? (await (await import("./barcode_polyfill.web")).polyfillDetector()))().catch(
    (e: unknown) => {
      detector = null;
      throw e;
    },
  );
  return detector;
}

async function cameraStream(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailable(false);
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  } catch (e) {
    const denied = e instanceof DOMException && (e.name === "NotAllowedError" || e.name === "SecurityError");
    throw new CameraUnavailable(denied);
  }
}

export const webQrScan: QrScanLayer = {
  async start(video) {
    // The decoder loads while the person answers the camera prompt.
    const decoding = detectorOnce();
    decoding.catch(() => undefined);
    const stream = await cameraStream();
    const stop = () => stream.getTracks().forEach((t) => t.stop());
    try {
      await decoding;
    } catch {
      // Without a decoder the camera is of no use: the page offers typing the code.
      stop();
      throw new CameraUnavailable(false);
    }
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    return () => {
      stop();
      video.srcObject = null;
    };
  },
  async read(video) {
    // No frame to look at yet.
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const d = await detectorOnce();
    return firstCodeText(await d.detect(video));
  },
};
