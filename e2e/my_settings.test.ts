// "إعداداتى" as people use it: the search finds night mode by an English
// word in the English app, the automatic night mode follows the phone while
// a page stays open, Hijri dates saved on one device show on the next one
// the person signs in on, two-step verification goes on with the
// authenticator's code and off again, and a page hidden in the menu order
// leaves the menu.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { totpNow } from "../service/auth/totp";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

/** Opens a page of the account from the side menu, or from the rail's account menu. */
async function openOwn(page: Page, which: "settings" | "me"): Promise<void> {
  const row = page.locator(key("account-row")).first();
  // Waits until the row is visible; evaluate on its own would settle for an element that is merely
  // attached.
  await row.waitFor();
  // The tag tells the two layouts apart. A BUTTON is the rail's account entry, and its click opens
  // a menu holding both targets. Otherwise the row is a container whose first button leads to the
  // account page, and the settings have an entry of their own outside that menu.
  if ((await row.evaluate((e) => e.tagName)) === "BUTTON") {
    await row.click();
    await page.locator(key(which === "me" ? "rail-me" : "rail-settings")).click();
  } else if (which === "me") await row.locator("button").first().click();
  else await page.locator(key("my-settings")).click();
  // Returns only when the target page is visible, so a caller can use its controls at once.
  await page.locator(key(which === "me" ? "my-account" : "app-settings")).waitFor();
}

describe("my settings", () => {
  it.each([
    ["parent", "ar"],
    ["operator", "en"],
  ])("the %s's plain menu on a phone (%s) opens them with the drawer closed", async (login, lang) => {
    // The token goes straight into the browser's storage, so the page opens signed in and the form
    // is never shown.
    const token = await signInToken(app, login);
    await withPage(app, { storage: { token }, lang }, async (page) => {
      // Set before the first load, so the app is laid out for a phone from the start instead of
      // being resized into it.
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(app.url + "/");
      await page.locator(key("shell-menu")).click();
      // The drawer's key comes first in the selector, so an entry with the same key elsewhere on
      // the page can't be clicked by mistake.
      await page.locator(`${key("shell-drawer")} ${key("my-settings")}`).click();
      await page.locator(key("app-settings")).waitFor();
      // "hidden" is met by a drawer that is invisible as well as by one taken out of the page. It
      // is checked once the settings are up, so it tells what choosing the entry did to the
      // drawer.
      await page.locator(key("shell-drawer")).waitFor({ state: "hidden" });
      await expectNoSeriousViolations(page, `my settings on a phone (${login}, ${lang})`);
    });
  });

  it("\"dark\" finds night mode in the English app", async () => {
    const token = await signInToken(app, "teacher");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await expectNoSeriousViolations(page, "my settings");
      await page.locator(`${key("settings-search")} input`).fill("dark");
      // The time row has to go first: that shows the filter has run. Without this wait the theme
      // row could be found visible in the list as it stood before the search.
      await page.locator(key("settings-row-time")).waitFor({ state: "hidden" });
      await expect.poll(() => page.locator(key("settings-row-theme")).isVisible()).toBe(true);
      expect(await page.locator(key("settings-row-theme")).textContent()).toContain("Night mode");
      // A search that matches no row has to bring up the message for an empty result.
      await page.locator(`${key("settings-search")} input`).fill("nothing like this");
      await page.locator(key("settings-none")).waitFor();
    });
  });

  it("the automatic night mode follows the phone while a page stays open, the strip over the page with it", async () => {
    const token = await signInToken(app, "secretary");
    await withPage(app, { storage: { token, theme_mode: "system" } }, async (page) => {
      // Fixed before the load so the first colour is the light one, whatever scheme the browser
      // starts with.
      await page.emulateMedia({ colorScheme: "light" });
      await page.goto(app.url + "/");
      // The register shows what waits over it; the strip is kept through page switches, made again with the theme.
      await page.locator(key("rail-g_main")).click();
      const strip = page.locator(key("waiting-strip"));
      await strip.waitFor();
      // Looks the strip up again at each call, so after the theme change it reads the newly made
      // element and not a stale one.
      const colour = () => strip.evaluate((e) => getComputedStyle(e).backgroundColor);
      const light = await colour();
      await page.emulateMedia({ colorScheme: "dark" });
      // Polled because the page needs a moment to react to the changed scheme. It asks only for a
      // different colour, so the palette can change without breaking the test.
      await expect.poll(colour).not.toBe(light);
    });
  });

  it("Hijri dates saved here show on the person's next device", async () => {
    const first = await signInToken(app, "parent");
    await withPage(app, { storage: { token: first } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("seg-hijri-on")).click();
      await page.locator(key("settings-save")).click();
      // The text says there are no changes left to save. Waiting for it keeps the page open until
      // the save is done; closing earlier could cut the request off.
      await expect.poll(() => page.locator(key("settings-state")).textContent()).toBe("مفيش تغييرات");
    });
    // A second sign-in, and the new page's storage is handed nothing but its token. The Hijri
    // choice therefore has to come from the account, not from what the first browser kept.
    const second = await signInToken(app, "parent");
    await withPage(app, { storage: { token: second } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "me");
      // "هـ" is the usual mark after a Hijri year, so finding it shows the dates are written in
      // that calendar.
      await expect.poll(() => page.locator(key("profile-tab")).textContent()).toContain("هـ");
      await expectNoSeriousViolations(page, "the account page with Hijri dates");
    });
  });

  it("a muted kind of notification stays muted when the page is opened again", async () => {
    const token = await signInToken(app, "parent");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("row-notify")).click();
      await page.locator(key("notify-tab")).waitFor();
      await expectNoSeriousViolations(page, "the notification settings");
      // A click flips the box, so the test relies on photo notifications being on beforehand; the
      // last check expects the box to be off.
      await page.locator(`${key("notify-photos")} input`).click();
      // The notification page is pushed over the settings, which can have a save button of their
      // own. The last one in the document is the one on top, and the state read next is narrowed
      // to the pushed page for the same reason.
      await page.locator(key("settings-save")).last().click();
      await expect.poll(() => page.locator(`${key("pushed-my_notifications")} ${key("settings-state")}`).textContent()).toBe("مفيش تغييرات");
      // The reload throws away what the page held in memory, so the box below shows what was
      // really saved.
      await page.reload();
      await openOwn(page, "settings");
      await page.locator(key("row-notify")).click();
      await expect.poll(() => page.locator(`${key("notify-photos")} input`).isChecked()).toBe(false);
    });
  });

  it("the owner switches two-step on with the shown key, signs in with a fresh code and a recovery code once, and switches it off", async () => {
    const token = await signInToken(app, "owner");
    // Kept outside the first page because the later pages and the direct calls need the same key
    // and recovery codes.
    let secret = "";
    let codes: string[] = [];
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("row-2fa")).click();
      await page.locator(key("two-step-on")).click();
      const shown = page.locator(key("two-step-secret"));
      await shown.waitFor();
      // The picture has to be there before the accessibility check, or the check would pass over
      // it.
      await page.locator(key("qr-code")).waitFor();
      await expectNoSeriousViolations(page, "two-step setup");
      secret = (await shown.textContent())!.trim();
      // Works out the current code from the key on the screen, as an authenticator app would after
      // the key was typed in.
      await page.locator(`${key("two-step-code")} input`).fill(totpNow(secret));
      await page.locator(key("two-step-confirm")).click();
      await page.locator(key("recovery-codes")).waitFor();
      // The selector is wide and also matches the "recovery-codes" box itself. The pattern below
      // does the real sorting: "recovery-ab12-cd34" passes and is cut to "ab12-cd34", while
      // "recovery-codes" lacks the two groups of four and is dropped.
      codes = await page.locator('[data-key^="recovery-"][data-key*="-"]').evaluateAll((els) =>
        els.map((e) => e.getAttribute("data-key")!).filter((k) => /^recovery-[a-z0-9]{4}-[a-z0-9]{4}$/.test(k)).map((k) => k.slice("recovery-".length)),
      );
      expect(codes.length).toBe(8);
      await expect.poll(() => page.locator(key("two-step-state")).textContent()).toContain("التحقق بخطوتين شغّال");
    });

    // No token in storage this time, so the owner goes through the form: the password first, then
    // the dialog asking for the code.
    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await page.locator(key("otp-dialog")).waitFor();
      await page.locator(`${key("otp-field")} input`).fill(totpNow(secret));
      await page.locator(key("otp-submit")).click();
      await page.locator(key("account-row")).waitFor();
    });

    // Calls the service directly, so the status of a refused sign-in can be compared as plainly as
    // that of an accepted one.
    const withCode = (otp: string) => app.api("/auth/login", { method: "POST", body: { login: "owner", password: "lumikid123", otp } });
    expect((await withCode(codes[0])).status).toBe(200);
    // Each recovery code signs in once.
    expect((await withCode(codes[0])).status).toBe(400);

    // The password alone no longer signs in.
    expect(await signInToken(app, "owner")).toBe("");
    // Computed at the moment of use, since a code holds only for a short time. The token it earns
    // opens the next page without going through the dialog again.
    const fresh = (await withCode(totpNow(secret))).json as { access_token: string };
    await withPage(app, { storage: { token: fresh.access_token } }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await expect.poll(() => page.locator(key("row-2fa")).textContent()).toContain("شغّال");
      await page.locator(key("row-2fa")).click();
      // Switching off asks for a current code too; being signed in is not enough.
      await page.locator(`${key("two-step-code")} input`).fill(totpNow(secret));
      await page.locator(key("two-step-off")).click();
      await page.locator(key("two-step-on")).waitFor();
    });
    // The password alone earns a token again, which also leaves the owner's login without two-step
    // for whatever signs in next.
    expect((await signInToken(app, "owner")).length).toBeGreaterThan(0);
  });

  it("a page hidden in the menu order leaves the menu, in the English app", async () => {
    const token = await signInToken(app, "manager");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await openOwn(page, "settings");
      await page.locator(key("row-menu")).click();
      await page.locator(key("menu-order")).waitFor();
      await expectNoSeriousViolations(page, "the menu order");
      // A page of a group with several pages: its own switch, not its group's.
      const pageRow = page
        .locator('[data-key^="group-"] [data-key^="page-"]')
        .filter({ has: page.locator('[data-key^="drag-"]') })
        .filter({ has: page.locator('[data-key^="show-"]') })
        .first();
      // The part after "page-" names the page everywhere: a row "page-x" has the switch "show-x"
      // and the menu entries "menu-x" or "rail-x".
      const pageKey = (await pageRow.getAttribute("data-key"))!.slice("page-".length);
      const card = page.locator('[data-key^="group-"]').filter({ has: page.locator(key(`page-${pageKey}`)) });
      const groupKey = (await card.getAttribute("data-key"))!.slice("group-".length);
      const keys = await card.locator('[data-key^="page-"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-key")!.slice("page-".length)));
      // Another page of the same group, left visible. It is needed at the end to prove that the
      // group is unfolded.
      const sibling = keys.find((k) => k !== pageKey)!;
      await page.locator(`${key(`show-${pageKey}`)} input`).click();
      await page.locator(key("menu-order-done")).click();
      await page.locator(key("app-settings")).waitFor();
      await expect.poll(() => page.locator(key("row-menu")).textContent()).toContain("Arranged your way");
      await page.locator(key("settings-save")).click();
      // Asks the service what it stored and waits until the page is in it, so the reload below
      // can't overtake the save. An account with no hidden list yet counts as an empty one, and
      // the poll goes on.
      await expect
        .poll(async () => {
          const me = (await app.api("/auth/me", { token })).json as { ui?: { rail?: { hidden?: string[] } } };
          return me.ui?.rail?.hidden ?? [];
        })
        .toContain(pageKey);
      await page.reload();
      await page.locator(key("account-row")).first().waitFor();
      // Unfold the page's group: its other page shows there, the hidden one nowhere.
      const fold = page.locator(`${key(`rail-${groupKey}`)}, ${key("shell-side")} ${key(`menu-group-${groupKey}`)}`).first();
      if (await fold.isVisible()) await fold.click();
      await page.locator(`${key("shell-side")} ${key(`menu-${sibling}`)}`).first().waitFor();
      // A count doesn't wait, so zero means something only because the sibling is already showing.
      expect(await page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}, ${key(`rail-${pageKey}`)}`).count()).toBe(0);
    });
  });
});
