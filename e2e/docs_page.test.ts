// The printables as staff use them: a page's print button offers the sheets
// that name that page, and the printables page prints a batch of sheets
// picked together as one document.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

interface Sheet {
  key: string;
  title: string;
  params?: string[];
  print?: boolean;
  url?: string;
  pages?: string[];
}

async function catalogueOf(login: string): Promise<Sheet[]> {
  const token = await signInToken(app, login, false);
  const res = await app.api("/docs", { token });
  expect(res.status).toBe(200);
  return (res.json as { items: Sheet[] }).items;
}

async function openAt(page: Page, pageKey: string): Promise<void> {
  await page.goto(`${app.url}/?page=${pageKey}`);
  await signIn(page, "owner");
  await page.locator(key("shell-title")).waitFor();
}

describe("printables", () => {
  it('the attendance page\'s print button lists the sheets naming "attendance"', async () => {
    const named = (await catalogueOf("owner")).filter((s) => (s.pages ?? []).includes("attendance")).map((s) => `doc-tile-${s.key}`);
    expect(named.length).toBeGreaterThan(0);
    await withPage(app, {}, async (page) => {
      await openAt(page, "attendance");
      await page.locator(key("docs-attendance")).click();
      const sheet = page.locator(key("docs-attendance-sheet"));
      await sheet.waitFor();
      // The tiles come with the sheet's first opening.
      await sheet.locator('[data-key^="doc-tile-"]').first().waitFor();
      const rows = await sheet
        .locator('[data-key^="doc-tile-"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-key")!).filter((k) => !/-(open|print|pdf|whatsapp|excel)$/.test(k)));
      expect(rows).toEqual(named);
      await expectNoSeriousViolations(page, "the attendance page's print sheet");
    });
  });

  it("prints two sheets picked together as one document", async () => {
    // Two sheets that join a batch and whose questions all have an answer at start.
    const two = (await catalogueOf("owner"))
      .filter((s) => s.print === true && !s.url && !(s.params ?? []).some((p) => p === "student" || p === "form"))
      .slice(0, 2);
    expect(two).toHaveLength(2);
    await withPage(app, {}, async (page) => {
      await openAt(page, "docs");
      await page.locator(key("docs-batch")).click();
      for (const s of two) await page.locator(key(`docs-pick-box-${s.key}`)).locator("input").check();
      await expectNoSeriousViolations(page, "the printables page while picking");
      const popup = page.context().waitForEvent("page");
      await page.locator(key("docs-batch-print")).click();
      const dialog = page.locator(key("doc-params"));
      // Sheets with questions ask them once for the whole batch; their start values do.
      const asked = await Promise.race([dialog.waitFor().then(() => true), popup.then(() => false)]);
      if (asked) await page.locator(key("doc-open")).click();
      const opened = await popup;
      await opened.waitForURL(/\/docs\/batch\.html/);
      const url = new URL(opened.url());
      expect(url.searchParams.get("keys")).toBe(two.map((s) => s.key).join(","));
      expect(url.searchParams.get("print")).toBe("1");
      expect(url.searchParams.get("token")).not.toBe("");
      await opened.waitForLoadState();
      expect(await opened.locator("body").innerText()).not.toBe("");
    });
  });
});
