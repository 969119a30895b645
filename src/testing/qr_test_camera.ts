// The camera of the browser tests: built only in the e2e mode and put in
// place of the real one when a test asks for it before the app starts
// (`window.__lumikidQrTest = true` in an init script). The test then hands
// codes to the open scanner as the camera would report them, one reading
// per `deliver`, and sees whether the camera is running.
import type { QrScanLayer } from "@/platform/qr_scan";

interface QrTestControls {
  /** Queues the reading of one frame: a code's text, or null for a frame without a code. */
  deliver(text: string | null): void;
  /** Whether a scanner has the camera on now. */
  running(): boolean;
  /** How many times a scanner started the camera. */
  starts: number;
}

declare global {
  interface Window {
    __lumikidQrTest?: boolean;
    __lumikidQr?: QrTestControls;
  }
}

const frames: Array<string | null> = [];
let live = 0;

const controls: QrTestControls = {
  deliver: (text) => void frames.push(text),
  running: () => live > 0,
  starts: 0,
};

export const testQrCamera: QrScanLayer = {
  async start() {
    controls.starts++;
    live++;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      live--;
    };
  },
  async read() {
    // A frame not handed over by the test has no code in it.
    return frames.length > 0 ? (frames.shift() ?? null) : null;
  },
};

window.__lumikidQr = controls;
