// The bell as a parent uses it: a notification about the other child opens
// that child's page with the child chosen, and a row hidden from its menu
// stays gone after a reload.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

type Kid = { id: number; full_name: string };
/**
 * Only the fields the tests read. A notice that concerns no child has no student_id, or null in
 * it.
 */
type Notice = { id: number; kind: string; title: string; student_id?: number | null; read: boolean };

/**
 * Signs the parent in over the API, apart from the browser's own session. The token lets a test
 * pick its notification beforehand and afterwards ask the service what became of it.
 */
async function parentFacts(): Promise<{ token: string; kids: Kid[] }> {
  const r = await app.api("/auth/login", { body: { login: "parent", password: DEMO_PASSWORD, remember: false } });
  const body = r.json as { access_token: string; user: { children: Kid[] } };
  return { token: body.access_token, kids: body.user.children };
}

/** Opens the bell's list, passing over the offer to turn notifications on. */
async function openBell(page: Page): Promise<void> {
  await page.locator(key("bar-bell")).click();
  const later = page.locator(key("bell-later"));
  const list = page.locator(key("pushed-notifications"));
  // Either the offer or the list may come up first. isVisible answers at once without waiting, so
  // asking before one of them is there could miss the offer and leave it standing in the way.
  await Promise.race([later.waitFor(), list.waitFor()]);
  if (await later.isVisible()) await later.click();
  // Both ways end here, with the list ready for use.
  await page.locator(key("bell-filters")).waitFor();
}

describe("the bell", () => {
  it("opens a notification about the second child on that child's page, with that child chosen", async () => {
    const { token, kids } = await parentFacts();
    expect(kids.length).toBeGreaterThanOrEqual(2);
    const second = kids[1];
    const list = (await app.api("/notifications", { token })).json as Notice[];
    // It has to be unread, because the test ends by checking that opening it marked it as read.
    const about = list.find((n) => n.kind === "daily_report" && n.student_id === second.id && !n.read);
    expect(about).toBeDefined();

    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("shell-title")).waitFor();
      // The second child must not be the chosen one yet; otherwise the same check after the click
      // would prove nothing.
      expect(await page.evaluate(() => localStorage.getItem("child_id"))).not.toBe(String(second.id));
      await openBell(page);
      await expectNoSeriousViolations(page, "the notifications list");

      const row = page.locator(key(`bell-row-${about!.id}`));
      // The row shows the first name only: "Mona Ali Hassan" is cut at the first space to "Mona".
      await expect.poll(() => row.locator(key("bell-child")).textContent()).toBe(second.full_name.split(" ")[0]);
      await row.locator(key("bell-open")).click();

      // Opening a notification has to take the list away as well, not just change the page beneath
      // it.
      await page.locator(key("pushed-notifications")).waitFor({ state: "detached" });
      await expect.poll(() => page.locator(key("shell-title")).textContent()).toBe("التقرير اليومى");
      expect(await page.evaluate(() => localStorage.getItem("child_id"))).toBe(String(second.id));
      expect(await page.locator(key("child-switcher")).textContent()).toContain(second.full_name.split(" ")[0]);
      // Asked of the service and not read off the screen, so the read mark is known to be stored.
      const after = (await app.api(`/notifications/${about!.id}`, { token })).json as Notice;
      expect(after.read).toBe(true);
    });
  });

  it("hides a row from its menu for good", async () => {
    const { token } = await parentFacts();
    const post = ((await app.api("/notifications", { token })).json as Notice[]).find((n) => n.kind === "post");
    expect(post).toBeDefined();

    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("shell-title")).waitFor();
      await openBell(page);
      const row = page.locator(key(`bell-row-${post!.id}`));
      // The right button opens the row's menu; a plain click would follow the notification and
      // leave the list.
      await row.locator(key("bell-open")).click({ button: "right" });
      await page.locator(key("bell-menu")).waitFor();
      await expectNoSeriousViolations(page, "a row's menu");
      await page.locator(key("bell-hide")).click();
      // The locator holds the notice's id and not the element, so it can be used again after the
      // reload to look for the same row.
      await row.waitFor({ state: "detached" });

      await page.reload();
      await page.locator(key("shell-title")).waitFor();
      await openBell(page);
      // Wait for some row before counting. A list that is still loading has no rows at all, and
      // the hidden one would seem gone for the wrong reason.
      await page.locator('[data-key^="bell-row-"]').first().waitFor();
      expect(await row.count()).toBe(0);
    });
    // The service's own list leaves it out too, so the row is hidden for the account and not just
    // in this browser.
    const ids = ((await app.api("/notifications", { token })).json as Notice[]).map((n) => n.id);
    expect(ids).not.toContain(post!.id);
  });

  it("lets the operator keep only faults, mute a type for a week and bring it back", async () => {
    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "operator");
      await page.locator(key("shell-title")).waitFor();
      await openBell(page);
      await page.locator(key("bell-group-errors")).click();
      const rows = page.locator('[data-key^="bell-row-"]');
      // The test counts on exactly one fault among the operator's notifications; another one in
      // the starting data would break it.
      await expect.poll(() => rows.count()).toBe(1);
      await expectNoSeriousViolations(page, "the operator's notifications");

      await rows.first().locator(key("bell-open")).click({ button: "right" });
      await page.locator(key("mute-type")).click();
      await page.getByText("اتكتم أسبوع — تقدر ترجّعه من 🔕").waitFor();
      // Muting the type takes away the row already listed, not only those still to come.
      await expect.poll(() => rows.count()).toBe(0);

      await page.locator(key("bell-mutes")).click();
      // The mute is listed under its type, "error", and not under the single notification it was
      // made from.
      const mute = page.locator(key("bell-mute-type-error"));
      await mute.waitFor();
      expect(await mute.textContent()).toContain("الأعطال");
      await expectNoSeriousViolations(page, "the muted sheet");
      await mute.locator(key("bell-unmute")).click();
      // The empty message shows that the mute is gone and that it was the only one.
      await page.locator(key("bell-mutes-empty")).waitFor();
    });
  });
});
