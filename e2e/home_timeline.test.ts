// The demo parent on the timeline, in the browser against the local service:
// likes and replies to a report, filters by kind and scrolls to more; and the
// same page once in English.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";
let owner = "";
const OLDEST = "أقدم خبر فى القائمة";

beforeAll(async () => {
  token = await signInToken(app, "parent");
  owner = await signInToken(app, "owner");
});

/** The school writes more news than one page holds; the first one written is the oldest. */
async function moreNews(): Promise<void> {
  for (let i = 0; i < 18; i++) {
    const body = i === 0 ? OLDEST : `خبر رقم ${i + 1} للتجربة`;
    const r = await app.api("/posts", { token: owner, body: { kind: "news", body, audience_type: "all" } });
    expect(r.status).toBe(200);
  }
}

/** Opens the timeline from the side list. */
async function openTimeline(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("account-row")).waitFor();
  const entry = page.locator(`${key("shell-side")} ${key("menu-home")}`).first();
  if (!(await entry.isVisible())) {
    const groups = page.locator(`${key("shell-side")} [data-key^="menu-group-"]`);
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  await entry.click();
  await page.locator(key("feed-list")).waitFor();
}

describe("the parent's timeline", () => {
  it("likes a report, replies to it, filters the news and scrolls to more", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openTimeline(page);
      await expectNoSeriousViolations(page, "the timeline");
      const report = page.locator('[data-key^="feed-post-report-"]').first();
      await report.scrollIntoViewIfNeeded();

      const like = report.locator(key("feed-like"));
      await like.click();
      await expect.poll(() => like.getAttribute("aria-pressed")).toBe("true");

      await report.locator(key("feed-reply")).click();
      await page.locator(`${key("feed-reply-field")} textarea`).first().fill("شكراً يا مس، يوسف حكالنا");
      await page.locator(key("feed-reply-send")).click();
      await page.locator(key("feed-reply-dialog")).waitFor({ state: "detached" });
      await expect.poll(() => report.locator(key("feed-comments")).textContent()).toBe("١ رد");

      // Meanwhile the school posts news; choosing the kind loads it.
      await moreNews();
      await page.locator(key("feed-kind-news")).click();
      await expect.poll(() => page.locator('[data-key^="feed-post-report-"]').count()).toBe(0);
      expect(await page.locator(key("feed-kind-news")).getAttribute("aria-pressed")).toBe("true");
      await expectNoSeriousViolations(page, "the news on the timeline");

      // The oldest news sits on the second page: scrolling to the end brings it.
      const oldest = page.getByText(OLDEST);
      expect(await oldest.count()).toBe(0);
      await expect
        .poll(async () => {
          await page.locator(key("feed-home")).evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return oldest.count();
        })
        .toBe(1);
    });
  });

  it("reads in English with the same chips", async () => {
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openTimeline(page);
      expect(await page.locator(key("feed-kind-all")).textContent()).toBe("All");
      expect(await page.locator(key("feed-kind-news")).textContent()).toBe("News");
      await expectNoSeriousViolations(page, "the timeline in English");
    });
  });
});
