// The website desk as its people use it: the teacher who keeps the site's
// bookings confirms a booked visit and tells the family on WhatsApp; the
// owner sets the visiting times and sees the job applications and the
// site's counts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let owner = "";
// This file starts an app of its own, and its three tests share it in order; what one test saves
// is still there for the next.
beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
});
afterAll(async () => {
  await app?.close();
});

/**
 * Call this before the page is first opened: an init script acts on later loads, not on a document
 * already there. It runs again at each load, so the list of opened addresses starts empty every
 * time.
 */
async function fakeOpener(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url ?? ""));
      // A window-like object is returned because null is what a browser gives for a blocked
      // pop-up, and the page could take that for a failure.
      return { opener: null, closed: false, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

type Visit = { id: number; state: string; parent_name: string };

describe("the website desk", () => {
  it("the teacher confirms a booked visit and opens WhatsApp with the family's message", async () => {
    const visits = ((await app.api("/site/requests", { token: owner })).json as { visits: Visit[] }).visits;
    // The demo data has to hold at least one booked visit; without one, booked is undefined and
    // reading its id below throws.
    const booked = visits.find((v) => v.state === "booked")!;
    await withPage(app, { lang: "ar" }, async (page) => {
      await fakeOpener(page);
      await page.goto(app.url + "/");
      await signIn(page, "teacher");
      await openMenu(page, "website");
      const card = page.locator(key(`visit-${booked.id}`));
      await card.waitFor();
      await expectNoSeriousViolations(page, "the desk's bookings");
      await card.locator(key("visit-confirm")).click();
      await page.locator(key("confirm-dialog")).filter({ hasText: "اتأكد الميعاد ✓" }).waitFor();
      await page.locator(key("confirm-ok")).click();
      // The list lives in the browser's window, so it is read through evaluate. Waiting for
      // exactly 1 shows that the confirmed dialog led to one opened address.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length)).toBe(1);
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened[0]);
      // The message travels percent-encoded inside the address, so an Arabic name can be found
      // there only after decoding.
      expect(decodeURIComponent(opened)).toContain(booked.parent_name);
      await card.locator(key("state-chip")).filter({ hasText: "متأكد" }).waitFor();
      // The teacher has no job applications or site look.
      expect(await page.locator(key("desk-choice-4")).count()).toBe(0);
    });
  });

  it("in English, the owner adds a visiting time and saves, then reads the job applications and the counts", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-1")).click();
      // The schedule starts with one range, so the saved one must have 1 + 1 = 2. The new range
      // keeps the times it is given by default.
      await page.locator(key("visit-range-add")).click();
      await expectNoSeriousViolations(page, "the desk's times and contact");
      await page.locator(key("settings-save")).click();
      await expect
        .poll(async () => (((await app.api("/site/desk", { token: owner })).json as { visit_schedule: { ranges: unknown[] } }).visit_schedule.ranges.length))
        .toBe(2);
      await page.locator(key("desk-choice-4")).filter({ hasText: "Job applications (1)" }).click();
      // The prefix alone would also match the delete button, whose key starts with "job-" too.
      // Asking for an element that contains that button picks the application's row.
      await page.locator('[data-key^="job-"]:has([data-key="job-delete"])').first().waitFor();
      await expectNoSeriousViolations(page, "the job applications");
      await page.locator(key("desk-choice-2")).click();
      await page.locator(key("site-stats")).waitFor();
      await page.locator(key("stats-days-7")).click();
      // Seven days must draw seven bars, a day without visits included. The count is polled
      // because the chart is redrawn after the click.
      await expect.poll(() => page.locator(`${key("site-stats")} ${key("day-bar")}`).count()).toBe(7);
      await expectNoSeriousViolations(page, "the site's counts");
    });
  });

  it("the owner edits the site's top, saves, and the public site shows the typed script as text", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      await page.locator(key("card-hero-open")).click();
      await page.locator(key("site-hero_title-ar")).fill("<script>alert(1)</script> أهلاً");
      await expectNoSeriousViolations(page, "the site editor");
      await page.locator(key("site-save")).click();
      // The service must keep the typed tag as it is: the protection lies in how the public page
      // writes it out, which is checked next.
      await expect
        .poll(async () => (((await app.api("/site", { token: owner })).json as { site: { hero_title?: { ar?: string } } }).site.hero_title?.ar ?? ""))
        .toContain("<script>");
      await page.goto(app.url + "/s/vuna-demo/?lang=ar");
      await page.getByText("<script>alert(1)</script> أهلاً").waitFor();
      // This counts script elements in the whole page, so it holds only while the public home page
      // has no script of its own.
      expect(await page.locator("script").count()).toBe(0);
    });
  });
});
