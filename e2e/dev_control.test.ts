// The operator steers every school's app from the console: a section of the
// service's settings saved, the latest build raised (a parent is then offered
// the update), maintenance turned on (a parent's app then shows it while the
// operator works on), and a message the parents see as a bar.
import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Rec = Record<string, unknown>;

// Turns maintenance off even when the test that turned it on failed halfway, so the service isn't
// left closed behind it. The message and the end time are emptied with it.
afterAll(async () => {
  const token = await signInToken(app, "operator");
  await app.api("/platform/maintenance", { method: "PUT", token, body: { on: false, message: "", until: "" } });
});

/**
 * Loads the home, waits until it is drawn, then goes to a page through the menu as an operator
 * would. The trailing underscore keeps the global console from being shadowed.
 */
async function console_(page: Page, pageKey: string): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("platform-home")).waitFor();
  await openMenu(page, pageKey);
}

describe("the platform settings", () => {
  it("saves one section and shows its new summary", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "dev_settings");
      await page.locator(key("dev-settings-page")).waitFor();
      await page.locator(key("dev-settings-card"), { hasText: "النسخ الاحتياطى" }).click();
      // The field carries the setting's own name as its data-key, the same "backup.hour" that the
      // service's values are read by below.
      const hour = page.locator('input[data-key="backup.hour"]');
      await hour.fill("٥");
      await page.locator(key("settings-save")).click();
      // The card shows the hour in Arabic-Indic digits within its range of 0 to 23. Its new text
      // also tells that the save is done, so the read from the service afterwards can't come too
      // early.
      await page.locator(key("dev-settings-card"), { hasText: "ساعة النسخة اليومية (٠–٢٣): ٥" }).waitFor();
      await expectNoSeriousViolations(page, "the platform settings");
    });
    const values = ((await app.api("/platform/config", { token })).json as Rec).values as Rec;
    // Typed as ٥, the hour has to be kept as the number 5, not as text.
    expect(values["backup.hour"]).toBe(5);
  });

  // 24 is the first whole hour past the top of the range, so it tests the edge itself.
  it("in English refuses an hour past 23 and keeps it typed", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await console_(page, "dev_settings");
      await page.locator(key("dev-settings-card"), { hasText: "Backups" }).click();
      const hour = page.locator('input[data-key="backup.hour"]');
      await hour.fill("24");
      await page.locator(key("settings-save")).click();
      await page.getByText("The number is outside the allowed range").first().waitFor();
      // A refused value stays in the field for the operator to correct; falling back to the saved
      // hour would fail this.
      await expect.poll(() => hour.inputValue()).toBe("24");
      await expectNoSeriousViolations(page, "the platform settings in English");
    });
  });
});

describe("the terms", () => {
  it("publishes a new version the school's owner is asked to accept", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "dev_settings");
      await page.locator(key("dev-settings-card"), { hasText: "الشروط والخصوصية" }).click();
      const version = page.locator(key("terms-version"));
      await version.waitFor();
      // Read before the save so there is something to compare with. The test asks only that the
      // version changes and so needs no fixed number.
      const before = await version.innerText();
      await page.locator(key("terms-text")).fill("شروط الاستخدام الجديدة");
      await page.locator(key("terms-save")).click();
      await page.getByText("اتحفظ ✓").first().waitFor();
      // The saved message and the new version can reach the page at different moments, hence the
      // poll.
      await expect.poll(() => version.innerText()).not.toBe(before);
      await expectNoSeriousViolations(page, "the terms card");
    });
    const owner = await signInToken(app, "owner");
    const terms = (await app.api("/app/terms", { token: owner })).json as Rec;
    // Only these two fields are compared; the answer may hold others. The owner must be both asked
    // to accept and shown the new text.
    expect(terms).toMatchObject({ required: true, terms_body: "شروط الاستخدام الجديدة" });
  });
});

describe("the console home's quick buttons", () => {
  it("open the operator's pages", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(`${key("platform-home")} ${key("quick-section")}`).waitFor();
      // Matches by the start of the key inside the section, so it takes whichever quick buttons
      // are shown; one is enough to go on.
      const chosen = page.locator(`${key("quick-section")} [data-key^="quick-"]`);
      await chosen.first().waitFor();
      await page.locator(key("quick-search")).click();
      await page.locator(key("dev-search-page")).waitFor();
    });
  });
});

describe("messages and updates", () => {
  it("raising the latest build offers the parent the update", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "messages");
      await page.locator(key("dev-control-page")).waitFor();
      await page.locator(key("tab-1")).click();
      // The build and the version are separate fields. The parent's bar quotes the version,
      // 1.0.119, and not the build number, 120.
      await page.locator(key("latest-build")).fill("120");
      await page.locator(key("latest-version")).fill("1.0.119");
      await page.locator(key("release-save")).click();
      // The parent's page is opened only after this message, so it can't load the values from
      // before the save.
      await page.getByText("اتحفظ").first().waitFor();
      await expectNoSeriousViolations(page, "the app version tab");
    });
    const parent = await signInToken(app, "parent");
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("update-bar")).getByText("فيه نسخة جديدة من التطبيق 1.0.119").waitFor();
    });
  });

  it("a message to the parents shows as their bar", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "messages");
      await page.locator(key("new-message")).click();
      await page.locator(key("message-title")).fill("بكرة إجازة رسمية");
      await page.locator(key("role-parent")).click();
      // The reach is waited for once the parents are picked, so the editor is checked and sent
      // with its audience chosen.
      await page.locator(key("message-reach")).waitFor();
      await expectNoSeriousViolations(page, "the message editor");
      await page.locator(key("message-send")).click();
      // The row in the list shows that the message was taken before the parent's app is opened to
      // look for it.
      await page.locator(key("message-row"), { hasText: "بكرة إجازة رسمية" }).waitFor();
    });
    const parent = await signInToken(app, "parent");
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("message-bar"), { hasText: "بكرة إجازة رسمية" }).waitFor();
    });
  });

  // The parent's page is opened inside the operator's, so both apps are live while maintenance is
  // on. The operator then turns it off from the page that turned it on.
  it("maintenance stops the parent's app while the operator works on", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "messages");
      await page.locator(key("tab-2")).click();
      await page.locator(key("maintenance-message")).fill("بنحدّث السيرفر");
      await page.locator(key("maintenance-on")).click();
      await page.locator(key("confirm-ok")).click();
      // Turning it on takes a confirmation, and this text shows it has taken effect before the
      // parent's app loads.
      await page.getByText("وضع الصيانة شغال — الحضانات مش قادرة تدخل").waitFor();
      await expectNoSeriousViolations(page, "the maintenance tab");

      const parent = await signInToken(app, "parent");
      await withPage(app, { storage: { token: parent } }, async (p) => {
        await p.goto(app.url + "/");
        const blocker = p.locator(key("app-blocker"));
        await blocker.waitFor();
        // The blocker names its reason in data-kind, so an app stopped for some other reason would
        // not pass.
        expect(await blocker.getAttribute("data-kind")).toBe("maintenance");
        await p.getByText("التطبيق فى صيانة").first().waitFor();
      });
      // The operator is not stopped.
      await page.locator(key("tab-0")).click();
      // Moving to the messages tab and back shows that the console still answers during
      // maintenance.
      await page.locator(key("new-message")).waitFor();
      await page.locator(key("tab-2")).click();
      await page.locator(key("maintenance-off")).click();
      await page.getByText("التطبيق شغال للكل").waitFor();
    });
  });
});

describe("the server", () => {
  it("makes a backup that passed its check and downloads it", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await console_(page, "server");
      await page.locator(key("server-tiles")).waitFor();
      await expectNoSeriousViolations(page, "the server status");
      await page.locator(key("tab-1")).click();
      await page.locator(key("backup-now")).click();
      // The demo's daily copies are listed already: the one made now is the manual one.
      const made = page.locator(key("backup-row"), { hasText: "-manual.sqlite" }).first();
      // The backup is made while the page waits, and its row appears when it is listed.
      await made.waitFor();
      await expectNoSeriousViolations(page, "the backups");
      // The wait is set up before the click, or a quick answer could be missed. It listens on the
      // whole context, so the download is caught even if it goes through another tab. The name has
      // eight digits, six digits and the word manual, for example
      // lumikid-20400201-080000-manual.sqlite.
      const fetched = page.context().waitForEvent("response", (r) => /\/api\/platform\/backups\/lumikid-\d{8}-\d{6}-manual\.sqlite\?token=/.test(r.url()));
      await made.locator(key("backup-download")).click();
      const file = await fetched;
      expect(file.status()).toBe(200);
      // "attachment" tells the browser to save the file instead of showing it.
      expect(file.headers()["content-disposition"]).toMatch(/^attachment/);
    });
  });
});
