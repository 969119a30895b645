// The school's settings page as people walk it: the owner changes a few
// settings across the page, saves them once and finds them after a reload;
// the secretary, who may only change sharing, sees what she may change, and
// her save carries that switch alone. In Arabic and in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";
import { pageSettled } from "./support/settle";

/**
 * Started once and shared by all the tests below, so what one test saves is there for the next.
 * That is why most of them read the current state first and compare with it, instead of expecting
 * fixed values.
 */
let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If the start itself failed, app is still undefined, and the question mark keeps this from
  // hiding the first error behind another.
  await app?.close();
});

/**
 * Signs in through the form, as a person would, so it needs a page with nobody signed in. It
 * returns once the settings page is there, though its lower blocks may still be on their way.
 */
async function openSettings(page: Page, login: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "settings");
  await page.locator(key("school-settings")).waitFor();
}

/**
 * Picks the saves of the school's settings out of the log kept since it was last cleared. The path
 * must end in /school, so calls to addresses below it, such as /school/team, don't count.
 */
const patches = async () => (await app.faults.requests()).filter((r) => r.method === "PATCH" && String(r.path).endsWith("/school"));
/**
 * Reads the settings over the API with a fresh sign-in for the given login, apart from whatever
 * the open page believes.
 */
const school = async (login: string) => (await app.api("/school", { token: await signInToken(app, login) })).json as Record<string, unknown>;

describe("the school's settings page", () => {
  // Both rows run against the same app, Arabic first, and the second starts from what the first
  // saved. The order matters for the nap check further down.
  it.each([
    ["ar", "إعدادات المنشأة", "اتحفظت الإعدادات", "بتعدّل جزء بس", "الشير وحفظ الصور"],
    ["en", "Nursery settings", "Settings saved", "You change a part only", "Sharing and saving photos"],
  ])("in %s: the owner saves changes once and finds them again; the secretary changes sharing only", async (lang, title, saved, partOnly, sharing) => {
    // Vaccinations and the care menu are switches, so their state after one click can only be
    // judged against their state before it.
    const before = await school("owner");
    const care = await app.api("/care/settings", { token: await signInToken(app, "owner") });
    // A missing menu gives undefined, which later counts as off, so the click is expected to turn
    // it on.
    const menuBefore = ((care.json as Record<string, Record<string, unknown>>).menu ?? {}).on;
    // Each language's run changes every value the run before it left.
    const trashDays = lang === "ar" ? 90 : 7;
    const layout = lang === "ar" ? "cards" : "tree";
    const printColor = lang === "ar" ? "green" : "teal";
    await withPage(app, { lang }, async (page) => {
      await openSettings(page, "owner");
      await page.locator(key("shell-title")).getByText(title).waitFor();
      await page.locator(key("download-link")).getByText(`${app.url}/download?s=`).waitFor();
      await expectNoSeriousViolations(page, "the school's settings");
      // Its lower blocks are drawn after the first screen: clicks wait for the page to stand.
      await pageSettled(page);
      // From here to the print colour, six settings get one click each, and every click must
      // change the stored value, since the state line is awaited until it shows 6 in either kind
      // of digit.
      await page.locator(key(`trash-days-${trashDays}`)).click();
      await page.locator(key("vaccinations")).click();
      await page.locator(key(`classes-layout-${layout}`)).click();
      await page.locator(key("report-part-nap")).click();
      await page.locator(key("care-menu")).click();
      await page.locator(key(`print-color-${printColor}`)).click();
      // Each click redraws the whole form: on a busy machine the count takes a while to reach six.
      await expect.poll(() => page.locator(key("settings-state")).textContent(), { timeout: 15_000 }).toMatch(/[6٦]/);
      // Cleared just before the save, so the counts below cover only what the save button sends.
      await app.faults.clearRequests();
      await page.locator(key("settings-save")).click();
      await page.locator(key("toast")).getByText(saved).waitFor();
      // Several changed settings must travel in one PATCH, not one each.
      expect(await patches()).toHaveLength(1);
      // The care menu is kept under its own address, so the same press also sends one PUT there.
      expect((await app.faults.requests()).filter((r) => r.method === "PUT" && r.path === "/care/settings")).toHaveLength(1);

      // The reload throws the form's own state away, so the ticks below come from what was stored.
      // The sign-in survives it, and only the menu has to be opened again.
      await page.reload();
      await openMenu(page, "settings");
      await page.locator(`${key(`trash-days-${trashDays}`)}[aria-checked="true"]`).waitFor();
      await page.locator(`${key(`classes-layout-${layout}`)}[aria-checked="true"]`).waitFor();
      await page.locator(`${key(`print-color-${printColor}`)}[aria-checked="true"]`).waitFor();
      // The nap part starts on: the Arabic run turns it off and the English run turns it on again.
      // Run alone, the English row would end with it off and fail here.
      expect(await page.locator(key("report-part-nap")).getAttribute("aria-pressed")).toBe(lang === "ar" ? "false" : "true");
      // The box must now be the reverse of what was stored: true before gives unchecked, false
      // before gives checked.
      expect(await page.locator(key("vaccinations")).isChecked()).toBe(before.vaccinations === false);
      expect(await page.locator(key("care-menu")).isChecked()).toBe(menuBefore !== true);
    });
    const after = await school("owner");
    // Asks the service itself, and the result also serves the secretary's part as the state before
    // her change.
    expect(after).toMatchObject({ trash_days: trashDays, classes_layout: layout, print_settings: { color: printColor }, vaccinations: before.vaccinations === false });

    await withPage(app, { lang }, async (page) => {
      await openSettings(page, "secretary");
      // The card has to say that she may change a part only, and name that part.
      await page.locator(key("rights-card")).getByText(partOnly).waitFor();
      await page.locator(key("rights-card")).getByText(sharing).waitFor();
      // The block it may change is drawn after the first screen: the page is checked once it is there.
      await page.locator(key("sharing-open")).waitFor();
      await expectNoSeriousViolations(page, "the settings of a part-rights user");
      // The school block shows but takes no input.
      expect(await page.locator(key("school-block")).getAttribute("inert")).not.toBeNull();
      await page.locator(key("sharing-open")).click();
      // The wait is set up before the click, because a request sent before anyone listens would be
      // missed. The browser's path carries the /api prefix.
      const patch = page.waitForRequest((r) => r.method() === "PATCH" && new URL(r.url()).pathname === "/api/school");
      await page.locator(key("settings-save")).click();
      // Compares the whole body, so a single extra field from the blocks she may not change would
      // fail. The value is the reverse of the stored one, with a missing value counting as off.
      expect((await patch).postDataJSON()).toEqual({ sharing_open: after.sharing_open !== true });
      await page.locator(key("toast")).getByText(saved).waitFor();
    });
    // Read back as the owner, to show that her change holds for the whole school.
    expect((await school("owner")).sharing_open).toBe(after.sharing_open !== true);
  });

  it("the owner deletes the old videos and the storage figure shrinks by their size", async () => {
    const token = await signInToken(app, "owner");
    const storage = async () => (await app.api("/school/storage", { token })).json as { used_mb: number };
    const before = (await storage()).used_mb;
    // The dry run only tells how many videos would go and how large they are. The real delete is
    // made on the page, and this size is what the figure must then drop by.
    const dry = (await app.api("/school/storage/old-videos", { body: { months: 6, dry_run: true }, token })).json as { videos: number; mb: number };
    // With no old videos the delete would change nothing, and the rest of the test would prove
    // nothing.
    expect(dry.videos).toBeGreaterThan(0);
    await withPage(app, { lang: "ar" }, async (page) => {
      await openSettings(page, "owner");
      const used = page.locator(key("storage-used"));
      // The text is kept only to see that it changes; the exact size is checked in numbers from
      // the service at the end.
      const shown = await used.textContent();
      await page.locator(key("storage-old")).click();
      // Must be the same six months as in the dry run, or the two sizes wouldn't match.
      await page.locator(key("old-6")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتمسح ✓").waitFor();
      await expect.poll(() => used.textContent()).not.toBe(shown);
    });
    // One decimal place means within 0.05 MB, which leaves room for rounding in the two figures.
    expect((await storage()).used_mb).toBeCloseTo(before - dry.mb, 1);
  });

  it("the owner tells who is on site: the nursery team page saves with its own bar", async () => {
    const token = await signInToken(app, "owner");
    await withPage(app, { lang: "en" }, async (page) => {
      await openSettings(page, "owner");
      await page.locator(key("job-titles-link")).click();
      await page.locator(key("job-title-add")).waitFor();
      // Pages open over one another, so the newest page's back button is the last in the document.
      // This returns from the job titles to the settings.
      await page.locator(key("back")).last().click();
      await page.locator(key("nursery-team-link")).click();
      await page.locator(key("nursery-team")).waitFor();
      await expectNoSeriousViolations(page, "the nursery team");
      // One click has to switch the gate role off, as the check at the end expects, so the role
      // must be on when the test begins.
      await page.locator(key("team-role-gate")).click();
      await page.locator(key("team-handover-gate")).click();
      // The team page lies over the settings page: its own bar is the last one.
      await page.locator(key("settings-save")).last().click();
      await page.locator(key("toast")).getByText("Settings saved").waitFor();
    });
    const team = (await app.api("/school/team", { token })).json as { roles: Record<string, boolean>; handover_mode?: string };
    // Reads the team from its own address: the role is off, while handing over at the gate is a
    // separate choice and is stored beside it.
    expect(team.roles.gate).toBe(false);
    expect(team.handover_mode).toBe("gate");
  });

  it("the owner arranges management's home: moves a block by the keyboard, hides or shows every card, and saves once", async () => {
    const before = await school("owner");
    // The starting order, by key. The test needs at least three blocks, since it moves the third.
    const blocks = (before.home_blocks as Array<{ key: string }>).map((b) => b.key);
    // True only when every card is on. The one button then turns them all off; if even one is off,
    // it turns them all on. Either way each card should end as the reverse of this value.
    const cardsOn = (before.dashboard_cards as Array<{ on: boolean }>).every((c) => c.on);
    await withPage(app, { lang: "en" }, async (page) => {
      await openSettings(page, "owner");
      await page.locator(key("home-blocks")).scrollIntoViewIfNeeded();
      await expectNoSeriousViolations(page, "the home blocks and dashboard cards");
      // The third block goes to the top: Space picks it up, two steps up, Space puts it down.
      const handle = page.locator(key(`block-drag-${blocks[2]}`));
      await handle.focus();
      await page.keyboard.press("Space");
      // The arrows move the block only while it is held, so the pick-up has to show before the
      // first one is pressed.
      await expect.poll(() => handle.getAttribute("aria-pressed")).toBe("true");
      // Each step lands once the row above shows the block over it.
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => page.locator(key(`block-row-${blocks[1]}`)).getAttribute("data-over")).toBe("true");
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => page.locator(key(`block-row-${blocks[0]}`)).getAttribute("data-over")).toBe("true");
      await page.keyboard.press("Space");
      await expect.poll(() => handle.getAttribute("aria-pressed")).not.toBe("true");
      // Checks the order on screen before saving, so a failed move isn't mistaken for a failed
      // save.
      await expect.poll(() => page.locator(`${key("home-blocks")} li`).first().getAttribute("data-key")).toBe(`block-row-${blocks[2]}`);
      await page.locator(key("cards-all")).click();
      // The new order counts as one change and the cards as one more, however many cards there
      // are.
      await expect.poll(() => page.locator(key("settings-state")).textContent()).toMatch(/[2٢]/);
      await app.faults.clearRequests();
      await page.locator(key("settings-save")).click();
      await page.locator(key("toast")).getByText("Settings saved").waitFor();
      const sent = await patches();
      expect(sent).toHaveLength(1);
    });
    const after = await school("owner");
    // The moved block leads and the others keep their order: a, b, c, d becomes c, a, b, d.
    expect((after.home_blocks as Array<{ key: string }>).map((b) => b.key)).toEqual([blocks[2], blocks[0], blocks[1], ...blocks.slice(3)]);
    expect((after.dashboard_cards as Array<{ on: boolean }>).every((c) => c.on === !cardsOn)).toBe(true);
  });

  it("the owner links the nursery's Google page, picks the place, and disconnects it again", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await openSettings(page, "owner");
      const card = page.locator(key("google-reviews"));
      await card.scrollIntoViewIfNeeded();
      // Consent opens in a new tab. The wait starts before the click, or a tab that opens quickly
      // could be missed; it is awaited only after the click.
      const consent = page.context().waitForEvent("page");
      await page.locator(key("google-connect")).click();
      const google = await consent;
      await google.getByRole("link").click();
      await google.getByText("اتربط — ارجع للتطبيق").waitFor();
      await google.close();
      // Pressed in the app's own page once the consent tab is closed; the places to choose from
      // are awaited after it.
      await page.locator(key("google-back")).click();
      // Takes whichever place comes first, so no particular id is needed.
      const place = card.locator('[data-key^="google-place-"]').first();
      await place.waitFor();
      await expectNoSeriousViolations(page, "choosing the Google place");
      await place.click();
      await page.locator(key("toast")).getByText("اتربط ✓").waitFor();
      // The value must begin with a digit, Western or Arabic, and is polled because it may be
      // filled in after the toast.
      await expect.poll(() => page.locator(key("google-value")).textContent()).toMatch(/^[0-9٠-٩]/);
      await page.locator(key("google-sync")).click();
      await page.locator(key("toast")).getByText("اتحدّث ✓").waitFor();
      await page.locator(key("google-disconnect")).click();
      await page.locator(key("confirm-ok")).click();
      // The connect button coming back shows that the page is unlinked; the service is then asked
      // the same below.
      await page.locator(key("google-connect")).waitFor();
    });
    const reviews = (await app.api("/school/google-reviews", { token: await signInToken(app, "owner") })).json as { connected: boolean };
    expect(reviews.connected).toBe(false);
  });

  it("an uploaded video grows the storage figure by its size, and its delete from the biggest files shrinks it", async () => {
    const token = await signInToken(app, "owner");
    // Asks for the figure anew each time: before the upload, after it and after the delete.
    const used = async () => ((await app.api("/school/storage", { token })).json as { used_mb: number }).used_mb;
    const before = await used();
    const form = new FormData();
    // An MP4's own header, then three megabytes: the service stores what the bytes say they are.
    const header = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypisom"), Buffer.from([0, 0, 0, 0]), Buffer.from("isommp41")]);
    // The filler is shortened by the header's length, so the file is exactly three megabytes and
    // the figure should grow by 3.
    const video = Buffer.concat([header, Buffer.alloc(3 * 1024 * 1024 - header.length)]);
    form.append("file", new Blob([video], { type: "video/mp4" }), "big-trip.mp4");
    // Sent with fetch directly as a form. No content type is set by hand, because fetch has to
    // write the form's boundary into it.
    const up = await fetch(`${app.url}/api/files`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
    expect(up.status).toBe(200);
    // The id ties the upload to its row and its delete button in the list of biggest files.
    const id = ((await up.json()) as { id: number }).id;
    const grown = await used();
    // Within 0.05 MB of three more than before.
    expect(grown).toBeCloseTo(before + 3, 1);
    await withPage(app, { lang: "en" }, async (page) => {
      await openSettings(page, "owner");
      const figure = page.locator(key("storage-used"));
      await figure.scrollIntoViewIfNeeded();
      // Read after the upload, so the change awaited at the end can only come from what follows.
      const shown = await figure.textContent();
      await page.locator(key("storage-biggest")).click();
      await page.locator(key("biggest-video")).click();
      await page.locator(key(`big-${id}`)).waitFor();
      await expectNoSeriousViolations(page, "the biggest files");
      await page.locator(key(`big-del-${id}`)).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("Deleted ✓").waitFor();
      // The row must leave the list without a reload.
      await expect.poll(() => page.locator(key(`big-${id}`)).count()).toBe(0);
      // The last back button belongs to the list lying on top; the figure is on the settings page
      // beneath it.
      await page.locator(key("back")).last().click();
      await expect.poll(() => figure.textContent()).not.toBe(shown);
    });
    // Less by the video's size; the small pictures the page asked for meanwhile take a little room of their own.
    const after = await used();
    // Half a megabyte of slack: if the figure had grown from 100 to 103, it must now be below
    // 100.5.
    expect(after).toBeLessThan(grown - 2.5);
    const videos = (await app.api("/school/storage/biggest?kind=video", { token })).json as Array<{ id: number }>;
    // The service's own list must have lost the file too, not just the row on the page.
    expect(videos.some((f) => f.id === id)).toBe(false);
  });
});
