// The register's import and invitations in the browser against the local
// service: the demo owner imports a spreadsheet of three children, one of
// them wrong, and finds the two good ones registered; the parents' follow-up
// list then sends one invitation by WhatsApp through the invite queue.
import { beforeAll, describe, expect, it } from "vitest";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Three groups run in order on one app instance with one owner token. The first imports the sheet
 * through the page and confirms the children through the API; the second uploads the same sheet
 * and relies on the first having registered them. The third sends an invitation from the queue.
 * Links that would leave the app are recorded in the page by a replaced window.open, so no outside
 * page is opened and their addresses can be checked.
 */
const app = appForFile();
let token = "";
/**
 * Resolved from this module's own place, so the directory the tests are started from does not
 * matter.
 */
const fixture = fileURLToPath(new URL("./fixtures/three_children.csv", import.meta.url));

beforeAll(async () => {
  token = await signInToken(app, "owner", false);
  expect(token).not.toBe("");
});

/** Links handed to the system are kept instead of opened, as the app's outside opener would take them. */
async function fakeOpener(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be added before
  // goto. The list starts empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url ?? ""));
      return { opener: null, closed: false, close() {} } as unknown as Window;
    }) as typeof window.open;
  });
}

/** axe measures colours as they stand: let the dialogs' and messages' opening transitions finish first. */
async function checkA11y(page: Page, label: string): Promise<void> {
  // The list of animations includes CSS transitions. One that runs without end would keep this
  // waiting until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  await expectNoSeriousViolations(page, label);
}

/**
 * Reads the list kept by the replaced opener; without fakeOpener on the page it gives undefined.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Takes either a bare array or an object with items, and treats missing items as no children, so
 * an empty result can be asserted.
 */
async function findChildren(q: string): Promise<string[]> {
  const res = await app.api(`/students?search=${encodeURIComponent(q)}`, { token });
  expect(res.status).toBe(200);
  const body = res.json as { items?: Array<Record<string, unknown>> } | Array<Record<string, unknown>>;
  const rows = Array.isArray(body) ? body : (body.items ?? []);
  return rows.map((r) => String(r.full_name));
}

describe("importing children from a spreadsheet", () => {
  it("previews every row, imports the two good ones and hands over their parents' logins", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await fakeOpener(page);
      await page.goto(`${app.url}/?harness=students`);
      await page.locator(key("sh-import")).click();
      await page.locator(key("import-pick")).waitFor();
      await checkA11y(page, "the import page");
      await page.locator(key("import-file")).setInputFiles(fixture);
      // Rows count from 0, so this is the third and last child of the sheet, the one marked as
      // wrong.
      await page.locator(key("import-row-2")).waitFor();
      expect(await page.locator(key("import-row-0")).innerText()).toContain("كريم وليد");
      expect(await page.locator(key("import-row-2")).innerText()).toContain("✗");
      // The button's text says two children: three rows less the faulty one.
      expect(await page.locator(key("import-run")).innerText()).toBe("استورد طفلين");
      await checkA11y(page, "the import preview");
      await page.locator(key("import-run")).click();
      // The question before the import must mention that the parents get accounts.
      expect(await page.locator(key("confirm-dialog")).innerText()).toContain("وهيتساب");
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("invites-dialog")).waitFor();
      await checkA11y(page, "the new logins");
      await page.locator(key("invite-send-0")).click();
      await page.locator(key("invite-sent-0")).waitFor();
      const links = await opened(page);
      expect(links).toHaveLength(1);
      // The mobile must be in international form, beginning with the country code 20 and without a
      // plus sign, as WhatsApp links need it.
      expect(links[0]).toMatch(/^https:\/\/wa\.me\/20\d+\?text=/);
      await page.locator(key("invites-ok")).click();
      await expect.poll(() => page.locator(key("sh-imported")).innerText()).toBe("true");
    });
    expect(await findChildren("كريم")).toContain("كريم وليد");
    expect(await findChildren("جنى")).toContain("جنى هشام");
    // The faulty row must not have been registered along with the others.
    expect(await findChildren("سامى عادل")).toEqual([]);
  });
});

describe("the same sheet again, in English", () => {
  it("marks the imported children as already registered and offers no import", async () => {
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await page.goto(`${app.url}/?harness=students`);
      await page.locator(key("sh-import")).click();
      await page.locator(key("import-file")).setInputFiles(fixture);
      await page.locator(key("import-row-2")).waitFor();
      expect(await page.locator(key("import-row-0")).innerText()).toContain("Already registered");
      // Two rows, the ones imported before; the third is still faulty and is not counted here.
      expect(await page.locator(key("import-filter-exists")).innerText()).toBe("Already registered (2)");
      expect(await page.locator(key("import-run")).innerText()).toBe("No rows are ready — fix the file and upload it again");
      // With two rows registered and one wrong, nothing is left to import, so the button must be
      // disabled as well as say so.
      expect(await page.locator(key("import-run")).isDisabled()).toBe(true);
      await checkA11y(page, "the import preview in English");
    });
  });
});

describe("inviting the parents", () => {
  it("the queue sends one invitation by WhatsApp and counts it only once it opened", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      await fakeOpener(page);
      await page.goto(`${app.url}/?harness=students`);
      await page.locator(key("sh-invites")).click();
      await page.locator(key("invites-all")).waitFor();
      await checkA11y(page, "the parents' invitations");
      await page.locator(key("invites-all")).click();
      await page.locator(key("queue-current")).waitFor();
      await checkA11y(page, "the invite queue");
      const progress = await page.locator(key("queue-progress")).innerText();
      // Keeps the text after "من" as it stands, in the page's own digits: a progress ending in "من
      // ١٢" gives "١٢". It is read before sending so that the total can be compared afterwards.
      const total = progress.match(/من (.+)$/)?.[1] ?? "";
      await page.locator(key("queue-send")).click();
      await page.locator(key("queue-sent-0")).waitFor();
      // One invitation is counted and the total has not moved.
      expect(await page.locator(key("queue-progress")).innerText()).toBe(`اتبعت ١ من ${total}`);
      const links = await opened(page);
      expect(links).toHaveLength(1);
      // The message travels encoded in the link, so it is decoded before the join address is
      // looked for.
      expect(decodeURIComponent(links[0])).toContain("/join#");
    });
  });
});
