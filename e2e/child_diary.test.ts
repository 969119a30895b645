// The demo parent opens "ملف ابنى", reads the teacher's marks of today in
// the child's day diary, plays the day's photos and steps to the day before.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let parent = "";
let child = 0;

beforeAll(async () => {
  parent = await signInToken(app, "parent");
  const me = (await app.api("/auth/me", { token: parent })).json as { children: { id: number }[] };
  child = me.children[0].id;
});

describe("the day diary", () => {
  it("shows the parent the teacher's marks of today, the day before on a tap, and the day's video", async () => {
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(`${app.url}/`);
      await page.locator(key("account-row")).waitFor();
      await page.locator(`${key("shell-side")} ${key("menu-file")}`).first().click();
      await page.locator(`${key("child-file")}[data-child="${child}"]`).waitFor();
      await page.locator(key("chip-tabs")).getByText("اليوميات", { exact: true }).click();
      await page.locator(key("diary-summary")).waitFor();
      expect(await page.locator(key("diary-day-hint")).textContent()).toBe("النهارده");
      expect(await page.locator(key("diary-card-attendance")).textContent()).toContain("٨:١٠ ص");
      expect(await page.locator(key("diary-summary")).textContent()).toContain("مبسوط");
      await page.locator(key("diary-award")).getByText("خلّص أكله كله").waitFor();
      expect(await page.locator(key("diary-not-sent")).count()).toBe(0);
      expect(await page.locator(key("diary-next")).isDisabled()).toBe(true);
      await page.locator(key("diary-video-open")).waitFor();
      expect(await page.locator(key("diary-video-open")).textContent()).toContain("٢");
      await expectNoSeriousViolations(page, "the day diary");

      const [video] = await Promise.all([page.waitForEvent("popup"), page.locator(key("diary-video-open")).click()]);
      await video.waitForURL(/\/day-video\.mp4\?/);
      await video.locator(key("day-video")).waitFor();
      await expect.poll(() => video.locator(".slide").count()).toBe(2);
      await video.close();

      const today = await page.locator(key("diary-day")).textContent();
      await page.locator(key("diary-prev")).click();
      await page.waitForFunction(
        ([k, t]) => document.querySelector(k)?.textContent !== t,
        [key("diary-day"), today] as const,
      );
      await expect.poll(() => page.locator(key("diary-day-hint")).textContent()).toBe("اختار يوم");
      await expect.poll(() => page.locator(key("diary-next")).isDisabled()).toBe(false);
    });
  });
});
