// Codes on the phone are read by Google's code scanner (the ML Kit plugin's
// ready-made camera screen from Play services, which needs no camera
// permission of the app). It opens over the app's scanner page and answers
// one code at a time; a scanner page that stays open for more (the gate's)
// gets the screen again once the page has shown what the last code meant.
// Where Play services has no scanner module yet it is fetched for next time,
// and this scan runs on the web view's camera like the browser's.
import { BarcodeFormat, BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import { CameraUnavailable, firstCodeText, type QrScanLayer } from "./qr_scan";
import { cancelled } from "./native_files.android";

// Long enough to read the page's answer to a code before the scanner covers it again.
export const AGAIN_AFTER_MS = 1500;

async function moduleReady(): Promise<boolean> {
  try {
    if ((await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable()).available) return true;
    void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
  } catch {
    // No Play services: the web view's camera it is.
  }
  return false;
}

/** One scan of the native screen: its code, or null when the person closed it. */
async function scanOnce(): Promise<string | null> {
  try {
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    return firstCodeText(barcodes) ?? "";
  } catch (e) {
    if (cancelled(e)) return null;
    throw new CameraUnavailable(false);
  }
}

export function androidQrScan(web: QrScanLayer, now: () => number = () => Date.now()): QrScanLayer {
  // One scanner page at a time; `video` tells which page a read belongs to.
  let session: { video: HTMLVideoElement; code: string | null; handedAt: number | null; scanning: boolean; open: boolean } | null = null;
  let onWeb: HTMLVideoElement | null = null;

  const scanAgain = (s: NonNullable<typeof session>) => {
    s.scanning = true;
    void scanOnce().then(
      (code) => {
        s.scanning = false;
        // Closed by the person: the page stays, with its typed-code row.
        if (code === null) s.open = false;
        else s.code = code;
      },
      () => {
        s.scanning = false;
        s.open = false;
      },
    );
  };

  return {
    async start(video) {
      if (!(await moduleReady())) {
        onWeb = video;
        return web.start(video);
      }
      const first = await scanOnce();
      // Closed before any code: the page says the camera is away and offers typing the code.
      if (first === null) throw new CameraUnavailable(false);
      const s = { video, code: first, handedAt: null, scanning: false, open: true };
      session = s;
      return () => {
        s.open = false;
        if (session === s) session = null;
      };
    },
    async read(video) {
      if (onWeb === video) return web.read(video);
      const s = session;
      if (!s || s.video !== video) return null;
      if (s.code !== null) {
        const code = s.code;
        s.code = null;
        s.handedAt = now();
        return code === "" ? null : code;
      }
      if (s.open && !s.scanning && s.handedAt !== null && now() - s.handedAt >= AGAIN_AFTER_MS) scanAgain(s);
      return null;
    },
  };
}
