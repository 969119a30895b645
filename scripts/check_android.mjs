// Checks the Android project after `npm run android:sync`, without the
// Android SDK: the web build copied in, the app's identity, the plugins the
// device layers use registered with Capacitor and Gradle, exactly the
// permissions those layers need, and the network rule (https, plain http
// only to the device's own loopback).
//
//   node scripts/check_android.mjs [project folder]
//
// Plain Node on purpose, like check_layers.mjs: it runs in `npm test`.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import path from "node:path";

export const APP_ID = "com.lumikid.app";
export const APP_NAME = "Lumikid";

/** The plugins the Android layers of src/platform/ use. */
export const PLUGINS = [
  "@aparajita/capacitor-biometric-auth",
  "@capacitor-mlkit/barcode-scanning",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/browser",
  "@capacitor/camera",
  "@capacitor/clipboard",
  "@capacitor/filesystem",
  "@capacitor/haptics",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/push-notifications",
  "@capacitor/share",
  "@capacitor/splash-screen",
  "@capacitor/status-bar",
];

/** The app's own native plugins, registered by MainActivity. */
export const OWN_PLUGINS = ["DayTilePlugin", "PrintPlugin"];

/** Every permission the app asks for, and nothing else. */
export const PERMISSIONS = [
  "android.permission.ACCESS_NETWORK_STATE",
  "android.permission.CAMERA",
  "android.permission.INTERNET",
  "android.permission.POST_NOTIFICATIONS",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.RECORD_AUDIO",
  "android.permission.USE_BIOMETRIC",
  "android.permission.VIBRATE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

/** The folder the Android build goes to, apart from the web's dist/. */
export const WEB_DIR = "dist-android";

/** The hosts plain http may reach: the device's own loopback. */
export const CLEARTEXT_HOSTS = ["127.0.0.1", "localhost"];

/**
 * Gives null for a missing file, so a caller can report the absence itself or read it as empty
 * text with `?? ""`.
 */
function read(file) {
  return existsSync(file) ? readFileSync(file, "utf8") : null;
}

/**
 * Reports a missing or unreadable file into the caller's list and returns null, so the caller
 * skips the checks on its contents instead of adding a fault for each.
 */
function json(file, faults) {
  const text = read(file);
  if (text === null) {
    faults.push(`${file} is missing: run npm run android:sync`);
    return null;
  }
  try {
    return JSON.parse(text);
  } catch {
    faults.push(`${file} is not JSON`);
    return null;
  }
}

/**
 * Lists files at any depth by calling itself on each folder. A folder that doesn't exist counts as
 * empty, so a project without a web build gets no second fault from here.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

// The Gradle project name Capacitor gives a plugin package.
const gradleName = (pkg) => pkg.replace(/^@/, "").replace(/\//g, "-");

/** Every fault of the synced project; empty when it is sound. */
export function androidFaults(root = ".") {
  // Faults are gathered, not thrown, so one run reports everything; each check below therefore has
  // to cope with files that an earlier one found missing.
  const faults = [];
  const at = (p) => path.join(root, p);
  const main = "android/app/src/main";

  const config = json(at(`${main}/assets/capacitor.config.json`), faults);
  if (config) {
    if (config.appId !== APP_ID) faults.push(`app id is ${config.appId}, not ${APP_ID}`);
    if (config.appName !== APP_NAME) faults.push(`app name is ${config.appName}, not ${APP_NAME}`);
    if (config.webDir !== WEB_DIR) faults.push(`web dir is ${config.webDir}, not ${WEB_DIR}`);
    // A config that names no scheme passes, as it is read as https; only another scheme written
    // out is a fault.
    if ((config.server?.androidScheme ?? "https") !== "https") faults.push("the app's pages are not served over https");
    if (config.server?.cleartext === true) faults.push("the web view allows plain http everywhere");
    if (config.android?.allowMixedContent === true) faults.push("the web view allows mixed content");
  }

  const plugins = json(at(`${main}/assets/capacitor.plugins.json`), faults);
  if (plugins) {
    const listed = new Set(plugins.map((p) => p.pkg));
    for (const p of PLUGINS) if (!listed.has(p)) faults.push(`plugin ${p} is not registered with Capacitor`);
  }

  // A missing Gradle file is read as empty text, so it shows up as one fault for each plugin
  // rather than as a missing file.
  const settings = read(at("android/capacitor.settings.gradle")) ?? "";
  const build = read(at("android/app/capacitor.build.gradle")) ?? "";
  for (const p of PLUGINS) {
    const name = gradleName(p);
    // The closing quote is part of the search: without it, ':capacitor-app-launcher' would also
    // satisfy the check for ':capacitor-app'.
    if (!settings.includes(`include ':${name}'`)) faults.push(`plugin ${p} is not in capacitor.settings.gradle`);
    if (!build.includes(`project(':${name}')`)) faults.push(`plugin ${p} is not built into the app`);
  }
  for (const m of settings.matchAll(/projectDir = new File\('([^']+)'\)/g)) {
    if (!m[1].startsWith("../node_modules/")) faults.push(`capacitor.settings.gradle names ${m[1]}, not a folder of the project's node_modules`);
  }

  const appGradle = read(at("android/app/build.gradle")) ?? "";
  if (!appGradle.includes(`applicationId "${APP_ID}"`)) faults.push(`android/app/build.gradle does not build ${APP_ID}`);
  // Code and name must both come from the Gradle variables, and package.json must be read. The
  // word boundary keeps `versionName appVersionCode` from passing as appVersion. Any of the three
  // missing gives the same single fault.
  if (!/versionCode appVersionCode\b/.test(appGradle) || !/versionName appVersion\b/.test(appGradle) || !appGradle.includes('file("../package.json")')) {
    faults.push("the app's version does not follow package.json");
  }
  if (!appGradle.includes('file("keystore.properties")') || !/signingConfig signingConfigs\.release/.test(appGradle)) {
    faults.push("release signing does not read android/keystore.properties");
  }

  const manifest = read(at(`${main}/AndroidManifest.xml`));
  if (manifest === null) faults.push("the app's AndroidManifest.xml is missing");
  else {
    // Other attributes may stand before android:name inside the tag, since the pattern runs on to
    // the tag's end. The captured names are compared in both directions below, so a new permission
    // has to be added to the manifest and to PERMISSIONS together.
    const asked = [...manifest.matchAll(/<uses-permission\s+[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
    for (const p of PERMISSIONS) if (!asked.includes(p)) faults.push(`permission ${p} is missing`);
    for (const p of asked) if (!PERMISSIONS.includes(p)) faults.push(`permission ${p} is asked for but no device layer needs it`);
    if (!/android:supportsRtl="true"/.test(manifest)) faults.push("right to left is not supported");
    if (!/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)) faults.push("the network rule is not applied");
    if (/android:usesCleartextTraffic="true"/.test(manifest)) faults.push("plain http is allowed everywhere");
    if (!/android:name="\.DayWidgetProvider"/.test(manifest)) faults.push("the home-screen tile is not declared");
  }

  const rule = read(at(`${main}/res/xml/network_security_config.xml`));
  if (rule === null) faults.push("the network rule is missing");
  else {
    if (!/<base-config\s+cleartextTrafficPermitted="false"/.test(rule)) faults.push("the network rule lets plain http through by default");
    // Sorted so that the order in the file doesn't matter. CLEARTEXT_HOSTS has to stay in sorted
    // order itself, as the two are compared as joined text; a host listed twice also counts as a
    // difference.
    const hosts = [...rule.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim()).sort();
    if (hosts.join() !== CLEARTEXT_HOSTS.join()) faults.push(`plain http reaches ${hosts.join(", ") || "nothing"}, not only the loopback`);
  }

  // The Java folder follows the app id: com.lumikid.app becomes com/lumikid/app. A missing
  // MainActivity is read as empty, so each of the app's own plugins is then reported.
  const activity = read(at(`${main}/java/${APP_ID.replace(/\./g, "/")}/MainActivity.java`)) ?? "";
  for (const p of OWN_PLUGINS) if (!activity.includes(`registerPlugin(${p}.class)`)) faults.push(`the app's plugin ${p} is not registered`);

  const copied = read(at(`${main}/assets/public/index.html`));
  const built = read(at(`${WEB_DIR}/index.html`));
  // The copy must exist, but it is compared with the build only when that folder is there too. The
  // comparison covers index.html alone.
  if (copied === null) faults.push("the web build was not copied into the project");
  else if (built !== null && copied !== built) faults.push(`the project holds another web build than ${WEB_DIR}/`);
  // Counts files ending in .br or .gz at any depth and reports them as one fault with their
  // number.
  const twins = filesUnder(at(`${main}/assets/public`)).filter((f) => /\.(br|gz)$/.test(f));
  if (twins.length > 0) faults.push(`the web build carries ${twins.length} compressed copies the web view never reads`);
  return faults;
}

// Runs only when Node is started on this script, so a test can import androidFaults without a
// check running or the process exiting.
if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = androidFaults(process.argv[2] ?? ".");
  if (faults.length > 0) {
    for (const f of faults) console.error(`android: ${f}`);
    process.exit(1);
  }
  console.log(`Android project: ${APP_ID}, ${PLUGINS.length} plugins, ${PERMISSIONS.length} permissions, https only but the loopback`);
}
