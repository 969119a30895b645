// The trash as people walk it: a teacher deletes something, finds it under
// "سلة المحذوفات" among her own deletions only and brings it back; the owner,
// who sees everybody's, erases one for good after typing the password.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function openTrash(page: Page, login: string): Promise<void> {
  // The trash sits off the side menu; it opens by its page key.
  await page.goto(`${app.url}/?page=trash`);
  await signIn(page, login);
  await page.locator(key("trash-page")).waitFor();
}

/** A thing of the teacher's, deleted by her: it waits in the trash. */
async function deletedByTeacher(name: string): Promise<void> {
  const token = await signInToken(app, "teacher");
  const made = await app.api("/test/items", { body: { name }, token });
  const id = (made.json as { id: number }).id;
  const res = await fetch(`${app.url}/api/test/items/${id}`, { method: "DELETE", headers: { authorization: `Bearer ${token}`, "x-confirm-password": DEMO_PASSWORD } });
  expect(res.status).toBe(200);
}

const labels = (page: Page) => page.locator(`${key("trash-list")} [data-key^="trash-entry-"] p:first-of-type`).allTextContents();

describe("the trash", () => {
  it.each([
    ["ar", "رجع ✓ {0}", "هنا اللى إنت مسحته بس", "اتمسح نهائى"],
    ["en", "Back ✓ {0}", "Here is only what you deleted", "Erased for good"],
  ])("in %s: a teacher brings back what she deleted, the owner erases an entry for good", async (lang, back, ownOnly, erased) => {
    const name = `ورقة تجربة ${lang}`;
    await deletedByTeacher(name);
    await withPage(app, { lang }, async (page) => {
      await openTrash(page, "teacher");
      await page.locator(key("trash-info")).getByText(ownOnly).waitFor();
      await page.locator(key("trash-list")).getByText(name).waitFor();
      // Only her own deletions, and no erase for her.
      expect(await labels(page)).not.toContain("إعلان رحلة الشتا");
      expect(await page.locator(key("trash-erase")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the teacher's trash");
      const entry = page.locator('[data-key^="trash-entry-"]', { hasText: name });
      await entry.locator(key("trash-restore")).click();
      await page.locator(key("toast")).getByText(back.replace("{0}", name)).waitFor();
      await entry.waitFor({ state: "detached" });
    });
    const items = (await app.api("/test/items", { token: await signInToken(app, "teacher") })).json as Array<{ name: string }>;
    expect(items.map((i) => i.name)).toContain(name);

    await withPage(app, { lang }, async (page) => {
      await openTrash(page, "owner");
      await page.locator(key("trash-list")).waitFor();
      const first = page.locator('[data-key^="trash-entry-"]').first();
      const label = await first.locator("p").first().textContent();
      await first.locator(key("trash-erase")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.locator(key("toast")).getByText(erased).waitFor();
      await expect.poll(() => labels(page)).not.toContain(label);
      await expectNoSeriousViolations(page, "the owner's trash");
    });
  });
});
