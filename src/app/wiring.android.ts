// The phone's layers, put over the browser's when the app runs in the Android
// shell. Loaded only there (wiring.ts), so the web's bundle carries none of
// them. Seams whose browser layer works as well inside the web view keep it:
// the screenshot, videos and voice notes (the web view's own media APIs), the
// photo codec, the media cache (downloads stay Blobs on disk, not base64 over
// the bridge), and translation (the web view has none, so none is offered).
import { setPrefsLayer } from "@/platform/prefs";
import { androidPrefs } from "@/platform/prefs.android";
import { setHttpLayer } from "@/platform/http";
import { androidHttp } from "@/platform/http.android";
import { setNetworkLayer } from "@/platform/network";
import { androidNetwork } from "@/platform/network.android";
import { setLifecycleLayer } from "@/platform/lifecycle";
import { AndroidLifecycle } from "@/platform/lifecycle.android";
import { setPushLayer } from "@/platform/push";
import { androidPush } from "@/platform/push.android";
import { setBiometricLayer } from "@/platform/biometric";
import { androidBiometric } from "@/platform/biometric.android";
import { setFilesLayer } from "@/platform/files";
import { androidFiles } from "@/platform/files.android";
import { setOpenUrlLayer } from "@/platform/open_url";
import { androidOpenUrl } from "@/platform/open_url.android";
import { setPrintLayer } from "@/platform/print";
import { androidPrint } from "@/platform/print.android";
import { qrScanLayer, setQrScanLayer } from "@/platform/qr_scan";
import { androidQrScan } from "@/platform/qr_scan.android";
import { setTileLayer } from "@/platform/tile";
import { androidTile } from "@/platform/tile.android";
import { setPhotoCacheLayer } from "@/platform/photo_cache";
import { androidPhotoCache } from "@/platform/photo_cache.android";
import { setMediaPick } from "@/platform/media_pick";
import { androidMediaPick } from "@/platform/media_pick.android";
import { setShareLayer } from "@/platform/share";
import { androidShare } from "@/platform/share.android";
import { setHapticsLayer } from "@/platform/haptics";
import { androidHaptics } from "@/platform/haptics.android";
import { setClipboardLayer } from "@/platform/clipboard";
import { androidClipboard } from "@/platform/clipboard.android";
import { leaveApp, setSystemBackLayer } from "@/platform/system_back";
import { androidSystemBack } from "@/platform/system_back.android";
import { tr } from "@/core/words/i18n";

// The page colour of the light look, as the status bar and splash have it.
const BAR_COLOUR = "#F4F6FA";

export async function installAndroidLayers(): Promise<void> {
  // The preferences first and whole: start-up reads them synchronously next.
  setPrefsLayer(await androidPrefs());
  setHttpLayer(androidHttp);
  setNetworkLayer(androidNetwork());
  setLifecycleLayer(new AndroidLifecycle());
  // The build knows whether the project's Firebase settings were there (scripts/android_sync.mjs).
  setPushLayer(androidPush(import.meta.env.VITE_ANDROID_PUSH === "1"));
  setBiometricLayer(androidBiometric(() => ({ title: tr("افتح Lumikid بالبصمة"), cancel: tr("إلغاء") })));
  setFilesLayer(androidFiles);
  setOpenUrlLayer(androidOpenUrl(BAR_COLOUR));
  setPrintLayer(androidPrint);
  // The browser's scanner stays beneath, for phones whose Play services lack the code scanner.
  setQrScanLayer(androidQrScan(qrScanLayer()));
  setTileLayer(androidTile);
  setPhotoCacheLayer(androidPhotoCache);
  setMediaPick(androidMediaPick);
  setShareLayer(androidShare);
  setHapticsLayer(androidHaptics);
  setClipboardLayer(androidClipboard);
  setSystemBackLayer(androidSystemBack);
  // The back key takes the same road as a browser's back button: the page's
  // history, which the navigation stack follows through the unsaved-changes
  // guard and the shell's own back (its exit question at the root). With
  // nothing to go back to, the app closes as Android's back closes an app.
  androidSystemBack.listen((canGoBack) => {
    if (canGoBack) history.back();
    else leaveApp();
  });
}
