// A school's site look from its profile in the console: the operator picks
// other colours for the main school and saves, and its public site is drawn
// in them; a following branch gets a site of its own with its own look; the
// preview opens the school's site in a look that isn't saved.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both tests share this app, and the first one doesn't put back what it saves: school 1 on classic
 * 1, school 2 on a site of its own. That is why the second test reads the current look before it
 * starts.
 */
const app = appForFile();
type Rec = Record<string, unknown>;

/**
 * Loads the app afresh, so it can be called from any page, also from the public site the first
 * test visits in between. It returns once the site look card is there, so callers can go straight
 * to its buttons.
 */
async function openProfile(page: Page, id: number): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "schools");
  await page.locator(key("kpi-nurseries")).waitFor();
  // School 1 has its row in the list from the start. Any other id is taken for a branch of school
  // 1, whose row is reached by opening that school's branches; an id from elsewhere would wait
  // here until it times out.
  if (id !== 1) {
    await page.locator(key("school-1")).waitFor();
    await page.locator(key("branches_1")).click();
  }
  await page.locator(key(`school-${id}`)).click();
  await page.locator(key("profile-bar")).waitFor();
  await page.locator(key("site-look-card")).waitFor();
}

/**
 * Reads the look back through the API, so the tests compare what is stored with what the form
 * shows.
 */
const lookOf = async (token: string, id: number) => ((await app.api(`/platform/schools/${id}/site-look`, { token })).json as { look: Rec }).look;
/**
 * Finds the school among the members of its own group. A school that isn't listed gives undefined,
 * which fails the comparison with "own" and doesn't throw.
 */
const modeOf = async (token: string, id: number) =>
  ((await app.api(`/platform/schools/${id}/group`, { token })).json as { members: Rec[] }).members.find((m) => m.id === id)?.site_mode;

describe("a school's site look, from its profile", () => {
  it("gives the main school other colours and its branch a site of its own; the public site shows the new look (Arabic)", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "ar" }, async (page) => {
      await openProfile(page, 1);
      await page.locator(key("site-look-modes")).getByText("موقع الحضانة").waitFor();
      // count() doesn't wait, so this zero means something only after the line above has seen the
      // modes drawn. The main school has nobody to follow, hence no such choice.
      expect(await page.locator(key("site-mode-follow")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the site look card");
      await page.locator(key("site-palette-classic-1")).click();
      await page.locator(key("site-theme-classic-colors")).getByText("الألوان: نبيتى").waitFor();
      await page.locator(key("settings-state")).getByText("١ تغيير لسه ما اتحفظش").waitFor();
      await page.locator(key("settings-save")).click();
      await page.locator(key("settings-state")).getByText("مفيش تغييرات").waitFor();
      // The palette's key carries both parts of the look: site-palette-classic-1 is stored as
      // theme "classic" with palette 1, and the public page below joins them as "classic.1".
      await expect.poll(() => lookOf(token, 1)).toEqual({ theme: "classic", palette: 1 });

      await page.goto(app.url + "/s/vuna-demo/");
      await expect.poll(() => page.locator("html").getAttribute("data-look")).toBe("classic.1");

      // The branch follows the main school's site: it gets one of its own, with its own look.
      await openProfile(page, 2);
      await page.locator(key("site-look-modes")).getByText("موقع الفرع — الرئيسى: حضانة زهور النيل").waitFor();
      // While the branch follows the main school it is offered no themes, so the switch to its own
      // site has to come before the palette click.
      expect(await page.locator(key("site-theme-fun")).count()).toBe(0);
      await page.locator(key("site-mode-own")).click();
      await page.locator(key("site-palette-nature-1")).click();
      // The two changes are the mode and the look: one click on nature 1 sets theme and palette
      // together and adds just one to the count.
      await page.locator(key("settings-state")).getByText("٢ تغيير لسه ما اتحفظش").waitFor();
      await expectNoSeriousViolations(page, "a branch's site look");
      await page.locator(key("settings-save")).click();
      await page.locator(key("settings-state")).getByText("مفيش تغييرات").waitFor();
    });
    await expect.poll(() => modeOf(token, 2)).toBe("own");
    expect(await lookOf(token, 2)).toEqual({ theme: "nature", palette: 1 });
  });

  it("previews the main school's site in a look that isn't saved (English)", async () => {
    const token = await signInToken(app, "operator");
    // Taken before anything is clicked, as the value the last line of the test compares with.
    const before = await lookOf(token, 1);
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await openProfile(page, 1);
      await page.locator(key("site-look-card")).getByText("Site look").waitFor();
      await page.locator(key("site-palette-fun-2")).click();
      await page.locator(key("site-theme-fun-colors")).getByText("Colours: Sunset").waitFor();
      await expectNoSeriousViolations(page, "the site look card in English");
      // The wait for the new tab starts before the click and is awaited after it; started later,
      // it could miss a tab that opens at once.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("site-look-preview")).click();
      const site = await popup;
      // The unsaved look travels in the address: fun with palette 2 becomes look=fun.2, and the
      // pattern allows nothing after it.
      await site.waitForURL(/\/s\/preview\/[\w-]+\?look=fun\.2$/);
      await expect.poll(() => site.locator("html").getAttribute("data-look")).toBe("fun.2");
      await site.close();
      // The form's undo drops the unsaved choice: the preview saved nothing.
      await page.locator(key("settings-undo")).click();
      await page.locator(key("settings-state")).getByText("No changes").waitFor();
    });
    expect(await lookOf(token, 1)).toEqual(before);
  });
});
