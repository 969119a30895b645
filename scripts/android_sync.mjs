// Builds the app into dist-android/ (vite's "android" mode: the web's dist/
// keeps its own service address) and copies it into the Android project
// (android/) with the plugins' lists: `npm run android:sync`. No Android SDK
// is needed for this step; building the APK afterwards needs one (see
// README, "Android").
//
// The app in the phone has no page origin of its own to find the service
// at, so the build names one: VITE_API_URL when set, else the local service
// on this device's loopback (forwarded from the computer with
// `adb reverse tcp:8787 tcp:8787`). Push messages are built in only when
// the project's Firebase settings are there (android/app/google-services.json).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";

export const LOCAL_SERVICE = "http://127.0.0.1:8787/api";

export function buildEnv(env = process.env, hasFirebase = existsSync("android/app/google-services.json")) {
  return {
    ...env,
    VITE_API_URL: env.VITE_API_URL && env.VITE_API_URL.trim() !== "" ? env.VITE_API_URL : LOCAL_SERVICE,
    VITE_ANDROID_PUSH: env.VITE_ANDROID_PUSH ?? (hasFirebase ? "1" : "0"),
  };
}

export const SETTINGS_GRADLE = "android/capacitor.settings.gradle";

/**
 * Capacitor writes each plugin's folder as the path from android/ to where
 * the package really lies, so a node_modules that is a link (a worktree, a
 * shared cache) changes the committed file on every machine. Gradle reads
 * them through the project's own node_modules, wherever that leads.
 */
export function portableSettings(text) {
  return text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");
}

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: ["ignore", "inherit", "inherit"], env });
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(" ")} failed`);
    process.exit(r.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const env = buildEnv();
  console.log(`Android build against ${env.VITE_API_URL}${env.VITE_ANDROID_PUSH === "1" ? ", with push messages" : ""}`);
  run("npx", ["vite", "build", "--mode", "android", "--logLevel", "warn"], env);
  // CI=1: the Capacitor command line asks nothing and sends nothing anywhere.
  run("npx", ["cap", "sync", "android"], { ...env, CI: "1" });
  writeFileSync(SETTINGS_GRADLE, portableSettings(readFileSync(SETTINGS_GRADLE, "utf8")));
}
