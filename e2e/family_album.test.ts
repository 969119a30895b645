// A parent's week and the child album in the browser against the local
// service: the week of the selected child shows its figures, and two photos
// picked in the album download as an archive of just those two.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Download, Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "parent");
  expect(token).not.toBe("");
});

/** Opens a page of the side list by its key, unfolding its group first when it sits in one. */
async function openMenu(page: Page, pageKey: string): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("account-row")).waitFor();
  const entry = page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}`).first();
  if (!(await entry.isVisible())) {
    const groups = page.locator(`${key("shell-side")} [data-key^="menu-group-"]`);
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  await entry.click();
}

/** The names of the entries of a ZIP archive, from its central directory. */
function zipNames(bytes: Buffer): string[] {
  const names: string[] = [];
  for (let i = 0; i + 46 <= bytes.length; i++) {
    if (bytes.readUInt32LE(i) !== 0x02014b50) continue;
    const len = bytes.readUInt16LE(i + 28);
    names.push(bytes.subarray(i + 46, i + 46 + len).toString("utf8"));
    i += 45 + len;
  }
  return names;
}

describe("a parent's week and album", () => {
  it("the week of the selected child shows its title, its figures and moves a week back", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openMenu(page, "week");
      await page.locator(key("week-tiles")).waitFor();
      expect(await page.locator(key("week-title")).textContent()).toMatch(/^أسبوع .+ ده$/);
      expect(await page.locator(key("week-next")).isDisabled()).toBe(true);
      expect(await page.locator(key("week-tile-attendance")).textContent()).toContain("الحضور");
      await expectNoSeriousViolations(page, "the parent's week");
      await page.locator(key("week-previous")).click();
      await expect.poll(async () => page.locator(key("week-title")).textContent()).not.toMatch(/ده$/);
      await expect.poll(() => page.locator(key("week-next")).isDisabled()).toBe(false);
    });
  });

  it("two photos picked in the album download as an archive of just those two", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await openMenu(page, "albums");
      // The parent's photos page is the child's tab of the merged album page.
      await page.locator(key("tab-my_album")).click();
      const photos = page.locator(`${key("album-tile")}[data-state="photo"]`);
      await photos.first().waitFor();
      await photos.first().waitFor();
      await expectNoSeriousViolations(page, "the child album");

      await photos.first().click();
      await page.locator(key("album-viewer")).waitFor();
      await page.locator(key("album-viewer-close")).click();
      await page.locator(key("album-viewer")).waitFor({ state: "detached" });

      await page.locator(key("album-pick")).click();
      const picked = [await photos.nth(1).getAttribute("data-file"), await photos.nth(2).getAttribute("data-file")];
      await photos.nth(1).click();
      await photos.nth(2).click();
      expect(await page.locator(key("album-download")).textContent()).toContain("٢");

      const download = new Promise<Download>((resolve) => {
        page.context().on("page", (win) => win.on("download", resolve));
        page.on("download", resolve);
      });
      const asked = page.context().waitForEvent("request", (r) => r.url().includes("/api/family/photos.zip"));
      await page.locator(key("album-download")).click();
      const url = new URL((await asked).url());
      expect(url.searchParams.get("file_ids")!.split(",").sort()).toEqual([...picked].sort());
      const file = await download;
      const names = zipNames(readFileSync((await file.path())!));
      expect(names).toHaveLength(2);
    });
  });
});
