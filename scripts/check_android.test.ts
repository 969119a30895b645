/*
 * Tests the Android check and the rewriting of plugin paths. Before each test a temporary project
 * is rebuilt from the committed Android files plus made-up sync output, so it starts with no
 * faults. A test then spoils one thing in it and looks at the list androidFaults returns. The path
 * tests need no project: they pass text straight to portableSettings.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
// @ts-expect-error a plain module without types
import { APP_ID, PLUGINS, WEB_DIR, androidFaults } from "./check_android.mjs";
// @ts-expect-error a plain module without types
import { portableSettings } from "./android_sync.mjs";

// The committed project as a fresh checkout has it, with what a sync writes
// beside it made up here, so the check is tested without running the sync.
const root = mkdtempSync(path.join(tmpdir(), "lumikid-android-"));
const main = path.join(root, "android/app/src/main");

/**
 * Starts from an empty folder, so neither an edited file nor an extra one is carried from one test
 * into the next. The copies come before the writes because writeFileSync makes no folders, and the
 * Gradle files need android/app to be there.
 */
function fresh(): void {
  rmSync(root, { recursive: true, force: true });
  // These paths are relative, so the tests have to be started from the project's root folder.
  for (const p of ["android/app/src/main/AndroidManifest.xml", "android/app/src/main/res/xml", "android/app/src/main/java", "android/app/build.gradle"]) {
    cpSync(p, path.join(root, p), { recursive: true });
  }
  const gradleName = (pkg: string) => pkg.replace(/^@/, "").replace(/\//g, "-");
  writeFileSync(path.join(root, "android/capacitor.settings.gradle"), PLUGINS.map((p: string) => `include ':${gradleName(p)}'\nproject(':${gradleName(p)}').projectDir = new File('../node_modules/${p}/android')\n`).join(""));
  writeFileSync(path.join(root, "android/app/capacitor.build.gradle"), PLUGINS.map((p: string) => `implementation project(':${gradleName(p)}')\n`).join(""));
  // Also makes the assets folder above it, where the two JSON files go.
  mkdirSync(path.join(main, "assets/public"), { recursive: true });
  mkdirSync(path.join(root, WEB_DIR), { recursive: true });
  writeFileSync(path.join(main, "assets/public/index.html"), "<html>built</html>");
  // The same text as the copied page, since the check compares the two; the stale build case
  // changes only this one.
  writeFileSync(path.join(root, WEB_DIR, "index.html"), "<html>built</html>");
  writeFileSync(path.join(main, "assets/capacitor.config.json"), JSON.stringify({ appId: APP_ID, appName: "Lumikid", webDir: WEB_DIR, server: { androidScheme: "https" } }));
  writeFileSync(path.join(main, "assets/capacitor.plugins.json"), JSON.stringify(PLUGINS.map((pkg: string) => ({ pkg, classpath: "x" }))));
}

/**
 * Rewrites one file of the temporary project; the committed files are never touched.
 */
function edit(file: string, change: (text: string) => string): void {
  const p = path.join(root, file);
  writeFileSync(p, change(readFileSync(p, "utf8")));
}

beforeEach(fresh);
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the check of the synced Android project", () => {
  it("finds nothing wrong with the project as committed", () => {
    // The baseline for the cases below: only because an untouched project gives an empty list can
    // a single fault be put down to a case's edit.
    expect(androidFaults(root)).toEqual([]);
  });

  it.each([
    ["a permission no device layer needs", "android/app/src/main/AndroidManifest.xml", (t: string) => t.replace("<queries>", '<uses-permission android:name="android.permission.READ_CONTACTS" />\n<queries>'), "READ_CONTACTS"],
    ["a missing permission", "android/app/src/main/AndroidManifest.xml", (t: string) => t.replace(/<uses-permission android:name="android.permission.CAMERA" \/>/, ""), "CAMERA is missing"],
    ["plain http to another host", "android/app/src/main/res/xml/network_security_config.xml", (t: string) => t.replace("<domain includeSubdomains=\"false\">localhost</domain>", '<domain includeSubdomains="true">example.org</domain>'), "not only the loopback"],
    ["plain http for everything", "android/app/src/main/res/xml/network_security_config.xml", (t: string) => t.replace('base-config cleartextTrafficPermitted="false"', 'base-config cleartextTrafficPermitted="true"'), "by default"],
    ["another app id", "android/app/src/main/assets/capacitor.config.json", (t: string) => t.replace(APP_ID, "com.example.app"), "app id is com.example.app"],
    ["a plugin left out of the sync", "android/app/src/main/assets/capacitor.plugins.json", (t: string) => t.replace('"@capacitor/camera"', '"@capacitor/other"'), "@capacitor/camera is not registered"],
    ["a stale web build", `${WEB_DIR}/index.html`, () => "<html>newer</html>", "another web build"],
    ["the web's own build copied in", "android/app/src/main/assets/capacitor.config.json", (t: string) => t.replace(`"${WEB_DIR}"`, '"dist"'), `not ${WEB_DIR}`],
    ["a plugin folder named through where node_modules really lies", "android/capacitor.settings.gradle", (t: string) => t.replace("'../node_modules/@capacitor/camera", "'../../../cache/node_modules/@capacitor/camera"), "not a folder of the project's node_modules"],
    ["a version written by hand", "android/app/build.gradle", (t: string) => t.replace("versionCode appVersionCode", "versionCode 1"), "does not follow package.json"],
    ["release signing left out", "android/app/build.gradle", (t: string) => t.replace("if (releaseStore) signingConfig signingConfigs.release", ""), "keystore.properties"],
  ])("reports %s", (_, file, change, fault) => {
    edit(file, change);
    const faults = androidFaults(root);
    // Exactly one fault shows that the edit set off its own check and no other. It also catches a
    // replacement whose search text is no longer in the committed file: the text then stays as it
    // was and the list is empty.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  it("reports the compressed twins of the web build", () => {
    writeFileSync(path.join(main, "assets/public/index.html.br"), "x");
    writeFileSync(path.join(main, "assets/public/index.html.gz"), "x");
    // Two twins give one fault with their count. The page itself is unchanged, so the comparison
    // of builds stays quiet.
    expect(androidFaults(root)).toEqual(["the web build carries 2 compressed copies the web view never reads"]);
  });

  it("asks for the sync when it has not run", () => {
    // With the config gone, the checks on its contents are skipped and the message names the
    // command to run.
    rmSync(path.join(main, "assets/capacitor.config.json"));
    expect(androidFaults(root).join()).toContain("run npm run android:sync");
  });
});

describe("the sync's plugin folders", () => {
  it.each([
    ["a hard-linked or plain node_modules", "new File('../node_modules/@capacitor/app/android')"],
    ["a linked node_modules elsewhere", "new File('../../../main/node_modules/@capacitor/app/android')"],
    ["an absolute cache", "new File('/home/me/.cache/x/node_modules/@capacitor/app/android')"],
  ])("reads the same from %s", (_, line) => {
    // Each of the three folders has to come out as the same '../node_modules/' path, including the
    // one that is already right, so running the rewrite again changes nothing.
    expect(portableSettings(`include ':capacitor-app'\nproject(':capacitor-app').projectDir = ${line}\n`)).toBe(
      "include ':capacitor-app'\nproject(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n",
    );
  });
});
