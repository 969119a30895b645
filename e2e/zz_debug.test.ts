/*
 * Opens the feed page as a teacher and then as a parent and logs how it was laid out: the list's
 * inline height, the articles' keys, and the overflow and height of the elements around the list.
 * It asserts nothing, so it fails only when a step throws; the findings are in the console and the
 * screenshots.
 */
import { it } from "vitest";
import { appForFile, signInToken, withPage } from "./support/app";
const app = appForFile();
it("debug", async () => {
  for (const who of ["teacher", "parent"]) {
  const t = await signInToken(app, who);
  await withPage(app, { storage: { token: t } }, async (page) => {
    page.on("pageerror", (e) => console.log("PAGEERR", e.message));
    await page.goto(`${app.url}/?page=feed`);
    await page.waitForTimeout(4000);
    if (await page.locator('[data-key="tab-feed"]').isVisible()) await page.locator('[data-key="tab-feed"]').click();
    await page.waitForTimeout(3000);
    console.log("INFO", who, await page.evaluate(() => {
      const list = document.querySelector('[data-key="feed-list"]') as HTMLElement | null;
      const arts = [...document.querySelectorAll("article")].map((a) => a.getAttribute("data-key"));
      let p = list?.parentElement ?? null; const chain: string[] = [];
      // Climbs from the list's parent to the root, nearest first, so the later cut to 12 drops the
      // outermost.
      while (p) { const cs = getComputedStyle(p); chain.push(`${p.tagName}.${p.getAttribute("data-key") ?? ""}:${cs.overflowY}:${p.clientHeight}`); p = p.parentElement; }
      return JSON.stringify({ h: list?.style.height, arts, chain: chain.slice(0, 12), body: document.body.innerText.slice(0, 300) });
    }));
    await page.screenshot({ path: `/tmp/feed_${who}.png` });
  });
  }
});
