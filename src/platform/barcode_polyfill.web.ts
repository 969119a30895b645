// The BarcodeDetector for browsers without one (desktop Chromium, Firefox):
// ZXing compiled to WebAssembly. This module is loaded only when a scan
// starts on such a browser, so its code and the .wasm file never weigh on
// the first load. The .wasm file is bundled with the app and fetched from
// the app's own origin, never from a CDN.
import { BarcodeDetector, prepareZXingModule } from "barcode-detector/ponyfill";
import readerWasm from "zxing-wasm/reader/zxing_reader.wasm?url";

let ready: Promise<unknown> | null = null;

/** A detector of the polyfill's default formats, its .wasm fetched and compiled. */
export async function polyfillDetector(): Promise<BarcodeDetector> {
  ready ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? readerWasm : prefix + path) },
    fireImmediately: true,
  }).catch((e: unknown) => {
    // A failed fetch (offline) may work on the next scan.
    ready = null;
    throw e;
  });
  await ready;
  return new BarcodeDetector();
}
