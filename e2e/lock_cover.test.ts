// The lock after the app was left for a while, as a person meets it with
// something open: a deletion's password prompt, the country sheet, a
// message. The lock comes over all of it, nothing beneath can be pointed
// at, tabbed to, typed into or read, no app-wide key acts, and once it is
// opened everything is back as it was.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, leaveFor, signIn, startApp, withPage, type TestApp } from "./support/app";

let app: TestApp;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = await app.newPage({ storage: { auto_lock_min: "1" } });
  await page.clock.install();
  await page.goto(`${app.url}/?harness`);
  await signIn(page, "teacher");
  await page.locator(key("harness-create")).waitFor();
});

afterAll(async () => {
  await page?.close().catch(() => undefined);
  await app?.close();
});

const lock = () => page.locator(key("lock-page"));

async function leaveAndComeBack(): Promise<void> {
  await leaveFor(page, 61_000);
  await lock().waitFor();
}

async function unlock(): Promise<void> {
  await page.locator(`${key("lock-password")} input`).fill(DEMO_PASSWORD);
  await page.locator(key("lock-open")).click();
  await lock().waitFor({ state: "detached" });
}

/** Whether what is drawn at the middle of the element is the lock's. */
const coveredAt = (selector: string) =>
  page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top?.closest('[data-key="lock-layer"]') != null;
  }, selector);

/** Where the keyboard focus goes on each of several tabs: true while it stays on the lock. */
async function tabsStayOnLock(times: number): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press("Tab");
    seen.push(await page.evaluate(() => document.activeElement?.closest('[data-key="lock-layer"]') != null));
  }
  return seen;
}

/**
 * The texts a screen reader can reach: the names and values in Chromium's own
 * accessibility tree, which leaves out what is inert or hidden.
 */
async function readable(): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; name?: { value?: unknown }; value?: { value?: unknown } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .flatMap((n) => [n.name?.value, n.value?.value])
      .filter((t) => typeof t === "string" && t !== "")
      .join("\n");
  } finally {
    await cdp.detach();
  }
}

describe("the lock over what was open", () => {
  it("covers a deletion's password prompt and a message; nothing beneath responds, and the prompt is back after", async () => {
    await page.locator(key("harness-create")).click();
    await expect.poll(() => page.locator(key("harness-last")).textContent()).not.toBe("");
    await page.locator(key("harness-delete")).click();
    const prompt = page.locator(`${key("delete-password")} input`);
    await prompt.fill("typed-before");
    await page.evaluate(() => (document.querySelector('[data-key="harness-toast"]') as HTMLElement).click());
    await app.faults.clearRequests();
    expect(await readable()).toContain("تأكيد الحذف");

    await leaveAndComeBack();
    expect(await coveredAt(key("delete-confirm"))).toBe(true);
    expect(await coveredAt(key("harness-create"))).toBe(true);
    const confirm = await page.locator(key("delete-confirm")).boundingBox();
    await page.mouse.click(confirm!.x + confirm!.width / 2, confirm!.y + confirm!.height / 2);
    expect(await tabsStayOnLock(12)).toEqual(Array(12).fill(true));
    await page.keyboard.type("zz");
    expect(await prompt.inputValue()).toBe("typed-before");
    const tree = await readable();
    expect(tree).toContain("التطبيق اتقفل");
    expect(tree).not.toContain("تأكيد الحذف");
    expect(tree).not.toContain("toast");

    // "/" does nothing on the lock page, with the focus off any field.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("/");
    await page.waitForTimeout(300);
    expect(await page.locator(key("global-search")).count()).toBe(0);
    expect((await app.faults.requests()).filter((r) => r.method === "DELETE")).toEqual([]);

    await unlock();
    expect(await prompt.inputValue()).toBe("typed-before");
    expect(await coveredAt(key("delete-confirm"))).toBe(false);
    await page.locator(key("delete-cancel")).click();
    await page.locator(key("delete-password")).waitFor({ state: "detached" });
    expect((await app.faults.requests()).filter((r) => r.method === "DELETE")).toEqual([]);
    expect(await page.locator(`${key("toast")}[data-error="true"]`).count()).toBe(0);

    // Away from the lock the same key opens the search again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("/");
    await page.locator(key("global-search")).waitFor();
    await page.locator(`${key("global-search")} ${key("back")}`).click();
    await page.locator(key("global-search")).waitFor({ state: "detached" });
  });

  it("covers the country sheet; once opened the sheet answers again", async () => {
    await page.locator(key("harness-country")).click();
    const row = key("country-EG");
    await page.locator(row).waitFor();
    const aRow = "المملكة العربية السعودية";
    expect(await readable()).toContain(aRow);

    await leaveAndComeBack();
    expect(await coveredAt(row)).toBe(true);
    expect(await tabsStayOnLock(6)).toEqual(Array(6).fill(true));
    expect(await readable()).not.toContain(aRow);

    await unlock();
    expect(await coveredAt(row)).toBe(false);
    await page.locator(row).click();
    await page.locator(key("country-sheet")).waitFor({ state: "detached" });
  });
});

describe("a lock due across a reload", () => {
  it("a page left long enough and loaded again locks; reloading the lock keeps it; once opened a reload doesn't", () =>
    withPage(app, { storage: { auto_lock_min: "1" } }, async (other) => {
      await other.clock.install();
      await other.goto(`${app.url}/`);
      await signIn(other, "teacher");
      await other.locator(key("shell-title")).waitFor();
      const hidden = (on: boolean) =>
        other.evaluate((h) => {
          Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
        }, on);
      // Left in the background, then loaded afresh, as a tab the browser dropped.
      await hidden(true);
      await other.clock.fastForward(61_000);
      await other.reload();
      const lockPage = other.locator(key("lock-page"));
      await lockPage.waitFor();
      await other.reload();
      await lockPage.waitFor();
      await other.locator(`${key("lock-password")} input`).fill(DEMO_PASSWORD);
      await other.locator(key("lock-open")).click();
      await lockPage.waitFor({ state: "detached" });
      await other.reload();
      await other.locator(key("shell-title")).waitFor();
      expect(await lockPage.count()).toBe(0);
    }));
});
