/*
 * Checks how the web scanner picks a detector, reports camera failures and recovers from a decoder
 * that did not load, and how firstCodeText chooses among codes. The scanner module keeps its
 * detector in a module variable, so its tests import it afresh through `load` after setting up the
 * globals. getUserMedia and the polyfill module are stubs, and `stopTrack` shows whether the
 * camera was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstCodeText } from "./qr_scan";

const polyfillDetect = vi.fn(async () => [{ rawValue: "from-polyfill" }]);
const polyfillDetector = vi.fn(async () => ({ detect: polyfillDetect }));
// The arrow puts off reading `polyfillDetector` until it is called; this mock is hoisted above the
// const, and naming it directly in the factory could touch it too early.
vi.mock("./barcode_polyfill.web", () => ({ polyfillDetector: () => polyfillDetector() }));

describe("firstCodeText", () => {
  it.each([
    [[], null],
    [[{ rawValue: "" }, { rawValue: null }, {}], null],
    [[{ rawValue: "" }, { rawValue: " K-1 " }, { rawValue: "K-2" }], " K-1 "],
    [[{ rawValue: "A" }, { rawValue: "B" }], "A"],
  ])("%j → %j", (codes, text) => expect(firstCodeText(codes)).toBe(text));
});

describe("the browser's scanner", () => {
  const stopTrack = vi.fn();
  let getUserMedia: ReturnType<typeof vi.fn>;

  function video(): HTMLVideoElement {
    const v = document.createElement("video");
    // read returns null below HAVE_CURRENT_DATA (2) or at width 0. Both are getters on the
    // prototype, so own properties are defined over them to pretend a frame has come.
    Object.defineProperty(v, "readyState", { value: 4 });
    Object.defineProperty(v, "videoWidth", { value: 640 });
    v.play = async () => undefined;
    return v;
  }

  beforeEach(() => {
    getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: stopTrack }] }));
    Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  });

  afterEach(() => {
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
    // Clears the recorded calls but keeps the implementations, so the polyfill stub still answers
    // in the next test.
    vi.clearAllMocks();
  });

  // Each test starts without a detector made by the one before.
  const load = async () => {
    vi.resetModules();
    // Both modules come from the same fresh registry: a CameraUnavailable imported at the top
    // would be a different class from the one the reloaded scanner throws, and toBeInstanceOf
    // would fail.
    const [web, base] = await Promise.all([import("./qr_scan.web"), import("./qr_scan")]);
    return { ...web, CameraUnavailable: base.CameraUnavailable };
  };

  it("uses the browser's own detector when it reads QR codes, without loading the polyfill", async () => {
    const detect = vi.fn(async () => [{ rawValue: "" }, { rawValue: "native" }]);
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = Object.assign(
      function () {
        return { detect };
      },
      { getSupportedFormats: async () => ["ean_13", "qr_code"] },
    );
    const { webQrScan } = await load();
    const v = video();
    const stop = await webQrScan.start(v);
    expect(await webQrScan.read(v)).toBe("native");
    expect(polyfillDetector).not.toHaveBeenCalled();
    stop();
    expect(stopTrack).toHaveBeenCalled();
  });

  it.each([
    ["no BarcodeDetector", undefined],
    ["a BarcodeDetector without QR codes", Object.assign(function () {}, { getSupportedFormats: async () => ["ean_13"] })],
  ])("falls back to the polyfill with %s", async (_n, native) => {
    if (native) (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = native;
    const { webQrScan } = await load();
    const v = video();
    await webQrScan.start(v);
    expect(await webQrScan.read(v)).toBe("from-polyfill");
  });

  it.each([
    ["a refused permission", new DOMException("no", "NotAllowedError"), true],
    ["no camera", new DOMException("none", "NotFoundError"), false],
  ])("tells %s from other failures", async (_n, failure, denied) => {
    getUserMedia.mockRejectedValueOnce(failure);
    const { webQrScan, CameraUnavailable } = await load();
    const err = await webQrScan.start(video()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraUnavailable);
    expect((err as InstanceType<typeof CameraUnavailable>).denied).toBe(denied);
  });

  it("stops the camera and says it is unavailable when the decoder cannot load", async () => {
    // Rejects one load only. The failure sets the cached detector back to null, so the second
    // start below asks the polyfill again instead of getting the same rejected promise.
    polyfillDetector.mockRejectedValueOnce(new Error("offline"));
    const { webQrScan, CameraUnavailable } = await load();
    const err = await webQrScan.start(video()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CameraUnavailable);
    expect(stopTrack).toHaveBeenCalled();
    // The next scan tries to load it again.
    const v = video();
    await webQrScan.start(v);
    expect(await webQrScan.read(v)).toBe("from-polyfill");
  });

  it("reads nothing before the first frame has come", async () => {
    const { webQrScan } = await load();
    const v = document.createElement("video");
    expect(await webQrScan.read(v)).toBeNull();
  });
});
