// The one place that puts the device layers in place and fills the service
// client's app-wide hooks. Start-up calls `installDeviceLayers` before
// anything reads a layer (the service client opens its first connection when
// it is made, the dictionaries load first), then `wireApi` once the session
// exists.
import { webBiometric } from "@/platform/biometric.web";
import { setBiometricLayer } from "@/platform/biometric";
import { setHttpLayer } from "@/platform/http";
import { webHttp } from "@/platform/http.web";
import { setLifecycleLayer } from "@/platform/lifecycle";
import { BrowserLifecycle } from "@/platform/lifecycle.web";
import { setNetworkLayer } from "@/platform/network";
import { browserNetwork } from "@/platform/network.web";
import { setPushLayer } from "@/platform/push";
import { webPushLayer } from "@/platform/push.web";
import { setFilesLayer } from "@/platform/files";
import { webFiles } from "@/platform/files.web";
import { setOpenUrlLayer } from "@/platform/open_url";
import { webOpenUrl } from "@/platform/open_url.web";
import { setPrintLayer } from "@/platform/print";
import { webPrint } from "@/platform/print.web";
import { setQrScanLayer, type QrScanLayer } from "@/platform/qr_scan";
import { setScreenshotLayer } from "@/platform/screenshot";
import { webScreenshot } from "@/platform/screenshot.web";
import { setTileLayer } from "@/platform/tile";
import { webTile } from "@/platform/tile.web";
import { setTranslationLayer } from "@/platform/translation";
import { webTranslation } from "@/platform/translation.web";
import { setPhotoCacheLayer } from "@/platform/photo_cache";
import { webPhotoCache } from "@/platform/photo_cache.web";
import { setPrefsLayer } from "@/platform/prefs";
import { setDeviceName } from "@/platform/device_name";
import { webPrefs } from "@/platform/prefs.web";
import { setMediaPick } from "@/platform/media_pick";
import { setShareLayer } from "@/platform/share";
import { setHapticsLayer } from "@/platform/haptics";
import { webHaptics } from "@/platform/haptics.web";
import { webShare } from "@/platform/share.web";
import { webMediaPick } from "@/platform/media_pick.web";
import { setVideoLayer } from "@/platform/video";
import { webVideo } from "@/platform/video.web";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { webMediaCache } from "@/platform/media_cache.web";
import { setRecorderLayer } from "@/platform/recorder";
import { webRecorder } from "@/platform/recorder.web";
import { setImageCodec } from "@/platform/image_codec";
import { setGeolocationLayer } from "@/platform/geolocation";
import { webGeolocation } from "@/platform/geolocation.web";
import { webImageCodec } from "@/platform/image_codec.web";
import type { Api } from "@/core/service/api";
import type { Session } from "@/core/session/session";
import { rootHooks } from "@/core/session/root_hooks";
import { ErrorReporter } from "@/core/device/error_reporter";
import { openLink } from "@/core/device/open_link";
import { askDeletePassword, offerUndo } from "./root_prompts";

/**
 * Capacitor's native shell announces itself on the page before any script of
 * the app runs; a browser has no such object.
 */
export function runsNatively(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === "function" && cap.isNativePlatform() === true;
}

/**
 * The layers of the platform the app runs on: the browser's, and in the
 * Android app the phone's over them. The Android layers load only there, so
 * the web's bundle carries none of them.
 */
export async function installDeviceLayers(): Promise<void> {
  installWebLayers();
  if (!runsNatively()) return;
  const { installAndroidLayers } = await import("./wiring.android");
  await installAndroidLayers();
}

/** The browser's layer behind every device seam. */
export function installWebLayers(): void {
  // The preferences first: the service address, the language and the look
  // that the next start-up steps restore are all read from them.
  setPrefsLayer(webPrefs);
  setDeviceName("web");
  setHttpLayer(webHttp);
  setNetworkLayer(browserNetwork);
  setLifecycleLayer(new BrowserLifecycle());
  // Push messages need the push service's key built in (VITE_PUSH_KEY).
  setPushLayer(webPushLayer(String(import.meta.env.VITE_PUSH_KEY ?? "")));
  setBiometricLayer(webBiometric);
  setFilesLayer(webFiles);
  setOpenUrlLayer(webOpenUrl);
  setPrintLayer(webPrint);
  setQrScanLayer(lazyQrScan);
  setScreenshotLayer(webScreenshot);
  setTileLayer(webTile);
  setTranslationLayer(webTranslation);
  setPhotoCacheLayer(webPhotoCache);
  setMediaPick(webMediaPick);
  setVideoLayer(webVideo);
  setMediaCacheLayer(webMediaCache);
  setRecorderLayer(webRecorder);
  setImageCodec(webImageCodec);
  setShareLayer(webShare);
  setHapticsLayer(webHaptics);
  setGeolocationLayer(webGeolocation);
}

// The camera scanner loads on the first scan, so the first screen carries
// none of it. An e2e build gives the browser tests their own camera when a
// test asks for it (the shipped build drops that road with the mode check).
const scanner = (): Promise<QrScanLayer> =>
  import.meta.env.MODE === "e2e" && window.__lumikidQrTest === true
    ? import("@/testing/qr_test_camera").then((m) => m.testQrCamera)
    : import("@/platform/qr_scan.web").then((m) => m.webQrScan);

const lazyQrScan: QrScanLayer = {
  start: async (video) => (await scanner()).start(video),
  read: async (video) => (await scanner()).read(video),
};

/** What the wiring leaves to be filled later: the unsaved-changes guard loads beside the first screen. */
export interface Wired {
  /** Hands the service client's write hook to the guard once it runs. */
  setWriteWatcher(fn: (() => void) | null): void;
}

/** Fills the service client's hooks and the app-wide root hooks. */
export function wireApi(api: Api, session: Session): Wired {
  let writeWatcher: (() => void) | null = null;
  api.onUnauthorized = () => session.tokenRefused();
  api.askPassword = askDeletePassword;
  api.offerUndo = (trashId) => offerUndo(session, trashId);
  api.onAppError = ErrorReporter.reportApiError;
  api.onWrite = () => writeWatcher?.();
  rootHooks.linkOpener = async (link) => void (await openLink(link));
  return {
    setWriteWatcher(fn) {
      writeWatcher = fn;
    },
  };
}
