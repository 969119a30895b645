// A child's height and weight as the owner records them and the parent then
// sees them, on the measures card against the local service.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let owner = "";
let parent = "";
let child = 0;

// The parent's token must exist before `/auth/me` is asked with it. The tests use the first child
// listed, so a parent without children fails here, before any test runs.
beforeAll(async () => {
  owner = await signInToken(app, "owner");
  parent = await signInToken(app, "parent");
  const me = (await app.api("/auth/me", { token: parent })).json as { children: { id: number }[] };
  child = me.children[0].id;
});

/**
 * The card counts as open once the height line is drawn. `heightDots` doesn't wait by itself, so
 * it relies on this.
 */
async function openCard(page: Page): Promise<void> {
  await page.goto(`${app.url}/?harness=measures&child=${child}`);
  await page.locator(key("growth-line-height")).waitFor();
}

const heightDots = (page: Page) => page.locator(`${key("growth-line-height")} ${key("growth-dot")}`).count();
const firstRow = (page: Page) => page.locator(`${key("measures-list")} ${key("measure-title")}`).first().textContent();

describe("a child's measures", () => {
  it("the owner records a height: it joins the chart and heads the list; the parent sees it without the controls", async () => {
    // A measure can come without a height and then has no dot on this line, so only rows with one
    // are counted. Taking the number from the service avoids fixing the demo data's size here.
    const seeded = ((await app.api(`/students/${child}/measures`, { token: owner })).json as { height_cm: number | null }[]).filter(
      (m) => m.height_cm !== null,
    ).length;
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openCard(page);
      expect(await heightDots(page)).toBe(seeded);
      await expectNoSeriousViolations(page, "the measures card");
      await page.locator(key("measure-add")).click();
      await page.locator(key("measure-dialog")).waitFor();
      // While the dialog fades in, its colours are blended with what lies behind, and the contrast
      // check would judge those. Full opacity marks the end of the fade.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-key="measure-dialog"] .MuiDialog-container');
        return box !== null && getComputedStyle(box).opacity === "1";
      });
      await expectNoSeriousViolations(page, "the new measure dialog");
      await page.locator(`${key("measure-height")} input`).fill("118.5");
      await page.locator(key("measure-save")).click();
      await page.locator(key("toast")).getByText("اتحفظ").waitFor();
      // `seeded + 1` is handed over as an argument because the function runs in the browser and
      // can't see the test's variables. With 4 heights at the start it waits for 5 dots.
      await page.waitForFunction((n) => document.querySelectorAll('[data-key="growth-line-height"] [data-key="growth-dot"]').length === n, seeded + 1);
      // The 118.5 typed above is shown in Arabic digits with the point kept. Being the first row
      // also proves that the new measure heads the list.
      expect(await firstRow(page)).toBe("١١٨.٥ سم");
    });

    await withPage(app, { storage: { token: parent } }, async (page) => {
      await openCard(page);
      expect(await heightDots(page)).toBe(seeded + 1);
      expect(await firstRow(page)).toBe("١١٨.٥ سم");
      expect(await page.locator(key("measure-add")).count()).toBe(0);
      // Looks for a button of whatever key, so a control added to the rows later is caught here
      // too.
      expect(await page.locator(`${key("measures-list")} button`).count()).toBe(0);
      await expectNoSeriousViolations(page, "the parent's measures card");
    });
  });
});
