// The account page as people walk it: each demo role opens "حسابى"; the
// parent changes the emergency number, shows the gate card and adds a
// document; the owner reads the whole nursery's activity.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let photo: Buffer;

// The document to upload is drawn in memory as a plain 60 by 80 PNG, so the test needs no picture
// on disk.
beforeAll(async () => {
  photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: "#e0e7ff" } }).png().toBuffer();
});

/** Opens the account page from the side menu's account row, or from the rail's account menu. */
async function openAccount(page: Page): Promise<void> {
  const row = page.locator(key("account-row")).first();
  await row.waitFor();
  // The row comes in two shapes. On the rail it is itself a button that opens a menu, and the page
  // is one more click away; in the side menu it holds buttons, and the first leads straight there.
  // `tagName` is in capitals for HTML elements.
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(key("rail-me")).click();
  } else await row.locator("button").first().click();
  await page.locator(key("my-account")).waitFor();
}

describe("the account page", () => {
  // Each entry is a login and its exact tabs in order. The parent has the children's tab where the
  // owner and teacher have attendance, and the kitchen has neither.
  it.each([
    ["owner", ["بياناتى", "حضورى وإجازاتى", "مستنداتى", "نشاطى"]],
    ["teacher", ["بياناتى", "حضورى وإجازاتى", "مستنداتى", "نشاطى"]],
    ["parent", ["بياناتى", "أولادى", "مستنداتى", "نشاطى"]],
    ["kitchen", ["بياناتى", "مستنداتى", "نشاطى"]],
  ])("the %s opens it with the role's tabs", async (login, tabs) => {
    const token = await signInToken(app, login);
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openAccount(page);
      // `allTextContents` returns at once, perhaps before the tabs are drawn, so it is polled
      // until the whole list matches. A missing, extra or misplaced tab fails.
      await expect.poll(() => page.locator(`${key("my-account")} [role="tab"]`).allTextContents()).toEqual(tabs);
      await page.locator(key("profile-name")).waitFor();
    });
  });

  it("the parent changes the emergency number, shows the gate card and adds a document", async () => {
    const token = await signInToken(app, "parent");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openAccount(page);
      await expectNoSeriousViolations(page, "the profile tab");
      const phone = page.locator(`${key("profile-emergency-phone")} input`);
      await phone.fill("01005556677");
      await page.locator(key("settings-save")).click();
      // The state line reading "no changes" is the sign that the save is over. Asking the service
      // sooner could still give the old number.
      await expect.poll(() => page.locator(key("settings-state")).textContent()).toBe("مفيش تغييرات");
      const me = (await app.api("/auth/me", { token })).json as { profile: Record<string, string> };
      expect(me.profile.emergency_phone).toBe("01005556677");

      await page.locator(key("gate-card-open")).click();
      // Waits for the code itself and not just the card, so the accessibility check below sees the
      // finished drawing.
      await page.locator(`${key("gate-card")} ${key("qr-code")}`).waitFor();
      await expectNoSeriousViolations(page, "the gate card");
      await page.locator(key("gate-card-ok")).click();
      // An open dialog would take the click meant for the documents tab, so it has to be gone
      // first.
      await page.locator(key("gate-card")).waitFor({ state: "detached" });

      await page.locator(key("account-tab-docs")).click();
      await page.locator(key("docs-tab")).waitFor();
      await page.locator(key("document-add")).click();
      // Kind and title are set before the file, because no save button is pressed afterwards:
      // choosing the file is the last step before the document appears.
      await page.locator(key("document-kind-medical")).click();
      await page.locator(`${key("document-title")} input`).fill("شهادة التطعيم");
      // The wait for the chooser starts together with the click. Awaiting the click first could
      // let the event pass with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("document-pick")).click()]);
      await chooser.setFiles({ name: "paper.png", mimeType: "image/png", buffer: photo });
      // Matches drawn text, not what was typed into the title field, so it is met only once the
      // title is shown on the page.
      await page.getByText("شهادة التطعيم").waitFor();
      await expectNoSeriousViolations(page, "the documents tab");
    });
  });

  it("the owner switches her activity to the whole nursery's, in English", async () => {
    const token = await signInToken(app, "owner");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await openAccount(page);
      await page.locator(key("account-tab-activity")).click();
      await page.locator(key("activity-all")).click();
      // The attribute is text, hence "true" in quotes, and it is polled because the switch may
      // change after the click returns.
      await expect.poll(() => page.locator(key("activity-all")).getAttribute("aria-checked")).toBe("true");
      // The switch being on isn't enough; the page must also name the wider scope, here in English
      // because of the `lang` given above.
      await page.getByText("The whole nursery").waitFor();
      await expectNoSeriousViolations(page, "the activity tab");
    });
  });
});
