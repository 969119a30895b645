// The screen kit in every look and in both reading directions: a screenshot
// of each for review (kept under e2e/artifacts/, never committed), the
// accessibility check on each, and the colours the themes promise.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";
import { transitionsEnded } from "./support/settle";

const ARTIFACTS = join(__dirname, "artifacts", "kit");

const app = appForFile();
let token = "";

beforeAll(async () => {
  // With recursive set, missing parent folders are made too and a folder left from an earlier run
  // is no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  token = await signInToken(app, "manager", false);
  expect(token).not.toBe("");
});

/**
 * Opens a new page and leaves closing it to the caller, which is why the tests wrap their work in
 * try and finally: a failed check must not leave the page open.
 */
async function openKit(lang: string): Promise<Page> {
  const page = await app.newPage({ lang, storage: { token } });
  await page.goto(`${app.url}/?harness=kit`);
  await page.locator(key("kit-page")).waitFor();
  return page;
}

async function chooseLook(page: Page, look: string): Promise<void> {
  await page.locator(key(`kit-look-${look}`)).click();
  // The pressed state must come before the wait for transitions. Asked right after the click, that
  // wait could find nothing moving yet and return before the new colours start to fade in.
  await page.locator(`${key(`kit-look-${look}`)}[aria-pressed="true"]`).waitFor();
  // The ripple and the colour transitions end before the picture.
  await transitionsEnded(page);
}

/**
 * The browser reports a computed colour as rgb() or rgba() text however the theme wrote it, so the
 * expected values below use that form.
 */
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

const looks = ["light", "dark", "glass", "contrast"] as const;
/**
 * Two languages times four looks give eight cases. Look and language both go into the picture's
 * file name, so none overwrites another.
 */
const cases = (["ar", "en"] as const).flatMap((lang) => looks.map((look) => ({ lang, look })));

describe("the screen kit in every look", () => {
  it.each(cases)("$look, $lang: drawn, pictured and accessible", async ({ lang, look }) => {
    const page = await openKit(lang);
    try {
      await chooseLook(page, look);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === "ar" ? "rtl" : "ltr");
      await page.screenshot({ path: join(ARTIFACTS, `kit-${look}-${lang}.png`), fullPage: true });
      await expectNoSeriousViolations(page, `the kit page (${look}, ${lang})`);
    } finally {
      await page.close();
    }
  });

  it("switches the page colour with the look, the glass background standing behind a clear page", async () => {
    const page = await openKit("en");
    try {
      const seen: Record<string, string> = {};
      let behind = "";
      for (const look of looks) {
        await chooseLook(page, look);
        seen[look] = await pageColour(page);
        // Read inside the loop, while the glass look is still on; the next turn switches to
        // contrast.
        if (look === "glass") behind = await page.locator(key("glass-background")).evaluate((el) => getComputedStyle(el).backgroundColor);
      }
      expect(seen.light).toBe("rgb(244, 246, 250)");
      expect(seen.dark).toBe("rgb(15, 20, 28)");
      // The glass page is see-through; the glass background paints the same light grey under it.
      expect(seen.glass).toBe("rgba(0, 0, 0, 0)");
      expect(behind).toBe("rgb(244, 246, 250)");
    } finally {
      await page.close();
    }
  });

  it("a phone-wide window stacks the paired fields and a wide one sets them side by side", async () => {
    const page = await openKit("en");
    try {
      // Narrow comes first, so that the later count of zero shows the pair coming apart and not a
      // pair that was never stacked.
      await page.setViewportSize({ width: 380, height: 800 });
      await page.locator(`${key("kit-page")}[data-form-factor="phone"]`).waitFor();
      await page.locator(`${key("field-pair")}[data-stacked="true"]`).waitFor();
      await page.setViewportSize({ width: 1280, height: 800 });
      // count() does not wait, so the page must first report the desktop layout before the stacked
      // pair is counted.
      await page.locator(`${key("kit-page")}[data-form-factor="desktop"]`).waitFor();
      expect(await page.locator(`${key("field-pair")}[data-stacked="true"]`).count()).toBe(0);
    } finally {
      await page.close();
    }
  });
});
