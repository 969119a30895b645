// The login form the page brings drawn in its HTML looks exactly as the
// app's own login screen that replaces it: the same pixels before the app's
// code has come and after it took over, in Arabic and English, light and
// dark, wide and on a phone.
import { describe, expect, it } from "vitest";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

async function picture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready);
  // The text fields' label and outline settle on their first frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return sharp(await page.screenshot()).raw().toBuffer();
}

const cases = (["ar", "en"] as const).flatMap((lang) =>
  (["light", "dark"] as const).flatMap((look) => [1280, 380].map((width) => ({ lang, look, width }))),
);

describe("the login drawn into the page", () => {
  it.each(cases)("$lang, $look, $width px: the same picture before and after the app takes over", async ({ lang, look, width }) => {
    const page = await app.newPage({ lang, storage: look === "dark" ? { theme_mode: "dark" } : {} });
    try {
      await page.setViewportSize({ width, height: 860 });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(app.url + "/", { waitUntil: "commit" });
      await page.locator(`form[data-answers="plain"] ${key("login-submit")}`).waitFor();
      const before = await picture(page);
      await expectNoSeriousViolations(page, `the login drawn into the page (${lang}, ${look}, ${width} px)`);
      release();
      // Taken over: the app's own screen, with its styles and no longer the page's.
      await page.waitForFunction(() => {
        const b = document.querySelector('[data-key="login-submit"]');
        return b !== null && Object.keys(b).some((k) => k.startsWith("__reactProps$")) && document.getElementById("lk-ahead-css") === null;
      });
      const after = await picture(page);
      expect(after.length).toBe(before.length);
      expect(after.equals(before)).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});

describe("the drawings' files", () => {
  const asked = (page: Page) => {
    const urls: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("login-ahead-")) urls.push(new URL(r.url()).pathname);
    });
    return urls;
  };

  it("a start without a sign-in asks for its own drawing only, its stylesheet and its script", async () => {
    const page = await app.newPage({ lang: "ar" });
    try {
      const urls = asked(page);
      await page.goto(app.url + "/", { waitUntil: "commit" });
      await page.locator(`form[data-answers="plain"] ${key("login-submit")}`).waitFor();
      expect(urls.sort()).toEqual([expect.stringMatching(/^\/assets\/login-ahead-ar-light-wide-[\w-]{8}\.css$/), expect.stringMatching(/^\/login-ahead-ar-light-wide-[\w-]{8}\.js$/)]);
    } finally {
      await page.context().close();
    }
  });

  it("a start with a saved sign-in asks for none of them", async () => {
    const token = await signInToken(app, "teacher");
    const page = await app.newPage({ storage: { token } });
    try {
      const urls = asked(page);
      await page.goto(app.url + "/");
      await page.locator(key("account-row")).waitFor();
      expect(urls).toEqual([]);
      expect(await page.evaluate(() => document.getElementById("lk-ahead-css"))).toBeNull();
    } finally {
      await page.context().close();
    }
  });
});
