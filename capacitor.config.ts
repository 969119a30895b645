// The Android app: the same production build in Capacitor's web view, built
// into a folder of its own (dist-android/, vite's "android" mode) so the web's
// dist/ keeps its own service address. `npm run android:sync` builds it and
// copies it into android/ with the plugins' lists; scripts/check_android.mjs
// checks what lands there.
import type { CapacitorConfig } from "@capacitor/cli";

/** The page colour of the light look, behind the splash mark and under the status bar. */
export const PAGE_COLOUR = "#F4F6FA";

const config: CapacitorConfig = {
  appId: "com.lumikid.app",
  appName: "Lumikid",
  webDir: "dist-android",
  backgroundColor: PAGE_COLOUR,
  android: {
    // Every address outside the app goes through the network rules of the
    // app (res/xml/network_security_config.xml): https, and plain http only
    // to this device's own loopback for the local service.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // Android 15 draws apps under the system bars; the web view keeps clear of them.
    adjustMarginsForEdgeToEdge: "auto",
    // The map's tile server asks each app to name itself: the bus map's
    // tiles, which the web view loads, carry the map's library and the app's id.
    appendUserAgent: "Leaflet (com.lumikid.app)",
  },
  server: {
    androidScheme: "https",
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      launchShowDuration: 400,
      launchAutoHide: true,
      backgroundColor: PAGE_COLOUR,
      androidScaleType: "CENTER_INSIDE",
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // Dark icons on the light page colour.
      style: "LIGHT",
      backgroundColor: PAGE_COLOUR,
    },
    PushNotifications: {
      presentationOptions: ["badge", "sound", "alert"],
    },
  },
};

export default config;
