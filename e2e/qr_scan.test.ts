// Scanning a child's card on the login screen: a code handed to the open
// scanner through the test camera fills the login; and Chromium's fake
// camera showing a real QR code is read by the bundled decoder, with its
// files coming from the app's own address.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";
import { launchChromium } from "./support/chromium";
import { writeQrCameraFile } from "./support/fake_camera";

const app = appForFile();

const loginValue = (page: import("playwright-core").Page) => page.locator(`${key("login-field")} input`).inputValue();

describe("the card scan of the login screen", () => {
  it("fills the login with the code the camera reads and closes the scanner", () =>
    withPage(app, {}, async (page) => {
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before goto for the flag to be there when the app starts.
      await page.addInitScript(() => {
        (window as { __lumikidQrTest?: boolean }).__lumikidQrTest = true;
      });
      await page.goto(app.url + "/");
      await page.locator(key("scan-card")).click();
      await page.locator(key("qr-scanner")).waitFor();
      await page.getByText("صوّر كارت ابنك", { exact: true }).waitFor();
      // Codes are handed over only once the scanner reports that it runs. The optional call covers
      // the time before the hook exists, when the answer is undefined and the wait goes on.
      await page.waitForFunction(() => window.__lumikidQr?.running() === true);
      await expectNoSeriousViolations(page, "the scanner");
      // A frame without a code, then the card.
      await page.evaluate(() => {
        // The null must leave the scanner open and working, or the card delivered right after it
        // would never reach the login.
        window.__lumikidQr!.deliver(null);
        window.__lumikidQr!.deliver("LMK:3141-ab_9 card");
      });
      await page.locator(key("qr-scanner")).waitFor({ state: "detached" });
      // Only the middle of the card's text is the login: "LMK:3141-ab_9 card" loses the prefix up
      // to the colon and everything from the space on.
      expect(await loginValue(page)).toBe("3141-ab_9");
      // The scanner's element being gone doesn't prove that scanning stopped, so the hook is asked
      // as well.
      expect(await page.evaluate(() => window.__lumikidQr!.running())).toBe(false);
    }));

  it("leaving the scanner without a code keeps what was typed", () =>
    withPage(app, {}, async (page) => {
      await page.addInitScript(() => {
        (window as { __lumikidQrTest?: boolean }).__lumikidQrTest = true;
      });
      await page.goto(app.url + "/");
      await page.locator(`${key("login-field")} input`).fill("mona.k");
      await page.locator(key("scan-card")).click();
      await page.waitForFunction(() => window.__lumikidQr?.running() === true);
      await page.locator(key("scan-close")).click();
      await page.locator(key("qr-scanner")).waitFor({ state: "detached" });
      expect(await loginValue(page)).toBe("mona.k");
      expect(await page.evaluate(() => window.__lumikidQr!.running())).toBe(false);
    }));
});

describe("a real camera picture", () => {
  let dir: string;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "lumikid-camera-"));
    const file = join(dir, "card.y4m");
    // The picture has to be on disk before the launch, since the browser gets its path as a start
    // flag. The other two flags replace the camera with a fake one and answer the permission
    // prompt without a person.
    writeQrCameraFile(file, "LMK:2718-zx card");
    browser = await launchChromium([
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${file}`,
    ]);
  });

  afterAll(async () => {
    // If the setup failed before the launch there is no browser to close, and a failing close is
    // swallowed, so the temporary folder is removed either way.
    await browser?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  it("is read by the bundled decoder, fetched from the app's own address only", async () => {
    // The context is opened from this suite's own browser, the one started with the fake camera,
    // so language and camera permission are set by hand here.
    const context = await browser.newContext({ locale: "en-US", viewport: { width: 1280, height: 860 } });
    try {
      await context.grantPermissions(["camera"], { origin: app.url });
      await context.addInitScript(() => localStorage.setItem("lang", "ar"));
      const page = await context.newPage();
      const foreign: string[] = [];
      const wasm: string[] = [];
      // Listening starts before the first load so that no request is missed. data: and blob:
      // addresses don't leave the page and aren't counted as foreign; a .wasm file from another
      // host would land in both lists.
      page.on("request", (r) => {
        if (!r.url().startsWith(app.url) && !r.url().startsWith("data:") && !r.url().startsWith("blob:")) foreign.push(r.url());
        if (r.url().endsWith(".wasm")) wasm.push(r.url());
      });
      await page.goto(app.url + "/");
      await page.locator(key("login-submit")).waitFor();
      // The decoder is not part of the first load.
      expect(wasm).toEqual([]);
      await page.locator(key("scan-card")).click();
      // This function runs inside the page, where the key helper doesn't exist, so the selector is
      // written out. The null fills the argument's place, and the longer limit leaves time to
      // fetch the decoder and read "2718-zx" from the picture.
      await page.waitForFunction(
        () => document.querySelector<HTMLInputElement>('[data-key="login-field"] input')?.value === "2718-zx",
        null,
        { timeout: 20_000 },
      );
      await page.locator(key("qr-scanner")).waitFor({ state: "detached" });
      // Exactly one request: the decoder was fetched for the scan, and not a second time.
      expect(wasm.length).toBe(1);
      expect(foreign).toEqual([]);
    } finally {
      await context.close().catch(() => undefined);
    }
  });
});

describe("the gate's camera", () => {
  it("takes a held pass once, shows a refusal in red and counts only the passes let through", async () => {
    const token = await signInToken(app, "gate", false);
    await withPage(app, { storage: { token } }, async (page) => {
      await page.addInitScript(() => {
        (window as { __lumikidQrTest?: boolean }).__lumikidQrTest = true;
      });
      await page.goto(`${app.url}/?harness=kit`);
      await page.locator(key("kit-page")).waitFor();
      await page.locator(key("kit-gate")).click();
      await page.locator(key("gate-scanner")).waitFor();
      await page.waitForFunction(() => window.__lumikidQr?.running() === true);
      // The same pass in two frames in a row: handled once.
      await page.evaluate(() => {
        window.__lumikidQr!.deliver("P-1");
        window.__lumikidQr!.deliver("P-1");
      });
      await page.locator(`${key("gate-answer")}[data-ok="true"]`).getByText("OK P-1").waitFor();
      await page.evaluate(() => window.__lumikidQr!.deliver("X-9"));
      await page.locator(`${key("gate-answer")}[data-ok="false"]`).getByText("Refused X-9").waitFor();
      // Three deliveries leave a count of one: P-1 counts once for its two frames, and the refused
      // X-9 adds nothing.
      expect(await page.locator(key("gate-count")).textContent()).toBe("اتسجّل ١");
      await expectNoSeriousViolations(page, "the gate's camera");
      await page.locator(key("scan-close")).click();
      await page.locator(key("gate-scanner")).waitFor({ state: "detached" });
      expect(await page.evaluate(() => window.__lumikidQr!.running())).toBe(false);
    });
  });
});
