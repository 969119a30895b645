/*
 * Drives androidQrScan with the ML Kit plugin mocked and a stub in place of the web layer, so no
 * phone or camera is involved. The plugin mock looks up its answers in the shared `ml` object at
 * call time, so a test sets `ml` before it calls start. Where the pause between scans matters, the
 * layer's time comes from `clock`, which the test moves by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the object its factory uses must come from vi.hoisted; a
 * plain const would not be initialised yet when the plugin is first imported.
 */
const ml = vi.hoisted(() => ({ available: true, scan: vi.fn(), install: vi.fn() }));
vi.mock("@capacitor-mlkit/barcode-scanning", () => ({
  BarcodeFormat: { QrCode: "QR_CODE" },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: ml.available }),
    installGoogleBarcodeScannerModule: ml.install,
    scan: ml.scan,
  },
}));

import { CameraUnavailable, type QrScanLayer } from "./qr_scan";
import { AGAIN_AFTER_MS, androidQrScan } from "./qr_scan.android";

const video = () => document.createElement("video");
const code = (rawValue: string) => ({ barcodes: [{ rawValue, displayValue: rawValue, format: "QR_CODE" }] });
let clock = 0;
let web: QrScanLayer & { start: ReturnType<typeof vi.fn>; read: ReturnType<typeof vi.fn> };

beforeEach(() => {
  clock = 0;
  ml.available = true;
  ml.scan.mockReset();
  ml.install.mockReset().mockResolvedValue(undefined);
  web = { start: vi.fn(async () => () => undefined), read: vi.fn(async () => "from-web") };
});

describe("reading codes on the phone", () => {
  it("reads one code through Google's scanner and hands it to the page once", async () => {
    ml.scan.mockResolvedValueOnce(code("CARD-17"));
    const layer = androidQrScan(web, () => clock);
    const v = video();
    await layer.start(v);
    expect(ml.scan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
    expect(await layer.read(v)).toBe("CARD-17");
    // The first read took the code and set it to null. The clock still stands at 0, so this read
    // does not open the scanner either.
    expect(await layer.read(v)).toBeNull();
    expect(web.start).not.toHaveBeenCalled();
  });

  it("says the camera is away when the person closes the scanner before any code, so the page offers typing it", async () => {
    ml.scan.mockRejectedValue(new Error("scan canceled."));
    await expect(androidQrScan(web).start(video())).rejects.toEqual(new CameraUnavailable(false));
  });

  it("opens the scanner again for a page that stays open, once the page has shown what the code meant", async () => {
    ml.scan.mockResolvedValueOnce(code("A")).mockResolvedValueOnce(code("B"));
    const layer = androidQrScan(web, () => clock);
    const v = video();
    await layer.start(v);
    expect(await layer.read(v)).toBe("A");
    // The code was handed over at 0, so 1499 ms is one short of the wait and 1500 meets it, as the
    // comparison is >=.
    clock = AGAIN_AFTER_MS - 1;
    expect(await layer.read(v)).toBeNull();
    expect(ml.scan).toHaveBeenCalledTimes(1);
    clock = AGAIN_AFTER_MS;
    // This read starts the second scan without waiting for it and returns null itself; "B" comes
    // with a later read, hence the polling below.
    await layer.read(v);
    expect(ml.scan).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await layer.read(v)).toBe("B"));
  });

  it("fetches the scanner for next time where Play services lacks it, and scans with the web view's camera now", async () => {
    ml.available = false;
    const layer = androidQrScan(web);
    const v = video();
    await layer.start(v);
    expect(ml.install).toHaveBeenCalledTimes(1);
    expect(ml.scan).not.toHaveBeenCalled();
    expect(await layer.read(v)).toBe("from-web");
  });
});
