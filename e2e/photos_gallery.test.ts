// The gallery as the school and the families walk it, in Arabic and in
// English: the teacher adds two photos to a new event of her class and names
// them photo by photo; the owner makes three photos the class's and gets
// their archive; the demo parent turns the child's photo choice off, finds
// it off after a reload, and another family no longer gets a shared photo
// of the child, nor its file.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu as openFromMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * One app serves the whole file, so both language runs work on the same data: what the Arabic walk
 * adds or changes is still there when the English one starts.
 */
const app = appForFile();
/**
 * Filled by login name in beforeAll, so a token may be read only inside a test; while the describe
 * bodies are being collected the record is still empty.
 */
const tokens: Record<string, string> = {};
let png: Buffer;
let jpeg: Buffer;

// The two pictures are drawn in memory, one wide PNG (60 by 40) and one tall JPEG (40 by 60), so
// the upload meets two formats and two shapes without files on disk.
beforeAll(async () => {
  for (const login of ["teacher", "owner", "parent", "family2"]) tokens[login] = await signInToken(app, login);
  png = await sharp({ create: { width: 60, height: 40, channels: 3, background: "#16a34a" } }).png().toBuffer();
  jpeg = await sharp({ create: { width: 40, height: 60, channels: 3, background: "#2563eb" } }).jpeg().toBuffer();
});

type Row = Record<string, unknown>;
/**
 * Hands back the body alone: the status is dropped and the cast checks nothing, so a refused
 * request shows up only as a missing field in the caller.
 */
const get = async (path: string, login: string) => (await app.api(path, { token: tokens[login] })).json as Row;

/** Opens a page of the menu by its key: on the rail, in one of its groups, or in a fold of the side list. */
async function openMenu(page: Page, pageKey: string): Promise<void> {
  // Loads the app anew from its root each time, which is what lets the parent's test call
  // openGallery a second time as its reload.
  await page.goto(app.url + "/");
  await openFromMenu(page, pageKey);
}

async function openGallery(page: Page): Promise<void> {
  // Ready means that one tile is drawn, so whoever opens the gallery must have at least one photo
  // to see; an empty gallery would time out here.
  await openMenu(page, "albums");
  await page.locator(key("gallery-tile")).first().waitFor();
}

const WORDS = {
  ar: { newEvent: "حدث جديد", added: "اتضافت صورتين", privacy: "اتغيرت الخصوصية" },
  en: { newEvent: "New event", added: "2 photos added", privacy: "Privacy changed" },
};

// "as const" keeps lang as "ar" or "en" and not any string, which the lookup in WORDS needs. The
// tests of one language run in order, and the albums test opens the event that the teacher's test
// made.
describe.each([["ar"], ["en"]] as const)("the gallery in %s", (lang) => {
  const w = WORDS[lang];
  // A title of its own for each language: the album is later found by title, and a shared one
  // could match the album of the other run.
  const event = lang === "ar" ? "يوم الرسم" : "Drawing day";

  it("the teacher adds two photos to a new event of her class and names them photo by photo", async () => {
    await withPage(app, { lang, storage: { token: tokens.teacher } }, async (page) => {
      await openGallery(page);
      await expectNoSeriousViolations(page, "the gallery, the school's side");
      await page.locator(key("add-photos")).click();
      // The wait for the chooser starts together with the click. Awaiting the click first could
      // let the event pass before anyone listens for it.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("add-photos-device")).click()]);
      await chooser.setFiles([
        { name: "a.png", mimeType: "image/png", buffer: png },
        { name: "b.jpg", mimeType: "image/jpeg", buffer: jpeg },
      ]);
      await page.locator(key("add-dialog")).waitFor();
      // The option is looked up on the whole page and not inside the field, because MUI draws the
      // list of a select in a popup elsewhere in the document.
      await page.locator(`${key("add-event")} [role="combobox"]`).click();
      await page.getByRole("option", { name: w.newEvent }).click();
      await page.locator(`${key("add-event-name")} input`).fill(event);
      await expectNoSeriousViolations(page, "the add dialog");
      await page.locator(key("add-one")).click();
      await page.locator(key("tag-steps")).waitFor();
      await expectNoSeriousViolations(page, "the tagging wizard");
      // One round for each photo: step 0 takes the first chip and step 1 the second, so the two
      // photos get different names. The locator is resolved again at each click.
      for (let step = 0; step < 2; step++) {
        const chips = page.locator(`${key("tag-steps")} .MuiChip-root`);
        await chips.nth(step).click();
        await page.locator(key("tag-save")).click();
      }
      await page.getByText(w.added).waitFor();
      await page.locator(key("tag-steps")).waitFor({ state: "detached" });
    });
    // The page has said it is done; now the service is asked what it stored. If no album has the
    // title, made is undefined and the next expectation fails.
    const albums = (await app.api("/albums", { token: tokens.teacher })).json as Row[];
    const made = albums.find((a) => a.title === event)!;
    expect(made).toMatchObject({ audience_type: "classroom", count: 2 });
    const shown = await get(`/albums/${String(made.id)}`, "teacher");
    // One child on each photo: [2, 0] would mean that both names had landed on the first one.
    expect((shown.photos as Row[]).map((p) => (p.students as Row[]).length)).toEqual([1, 1]);
  });

  it("the owner makes three photos the class's and gets their archive", async () => {
    await withPage(app, { lang, storage: { token: tokens.owner } }, async (page) => {
      await openGallery(page);
      await page.locator(key("select-start")).click();
      const tiles = page.locator(key("gallery-tile"));
      const ids: string[] = [];
      for (let i = 0; i < 3; i++) {
        await tiles.nth(i).click();
        // The ids are kept so that the service's answer can be narrowed to these three photos
        // after the save.
        ids.push(String(await tiles.nth(i).getAttribute("data-id")));
      }
      expect(await tiles.nth(0).getAttribute("aria-pressed")).toBe("true");
      await expectNoSeriousViolations(page, "the selection tray");
      await page.locator(key("bulk-privacy")).click();
      await page.locator(key("privacy-room")).click();
      await page.locator(key("privacy-save")).click();
      await page.getByText(w.privacy).first().waitFor();
      await page.locator(key("selection-tray")).waitFor({ state: "detached" });
      // The chosen photos have to be among the 60 asked for. If one were missing, the list would
      // be shorter than three and the comparison below would fail.
      const all = ((await get("/albums/photos?limit=60", "owner")).photos as Row[]).filter((p) => ids.includes(String(p.id)));
      expect(all.map((p) => p.privacy)).toEqual(["room", "room", "room"]);

      // Saving the privacy closed the tray and ended the selection, so the tiles are marked again
      // for the archive.
      await page.locator(key("select-start")).click();
      for (let i = 0; i < 3; i++) await tiles.nth(i).click();
      // Left without await on purpose, since the request comes only after the click below.
      // Listening on the context catches it whichever page of the browser sends it.
      const asked = page.context().waitForEvent("request", (r) => r.url().includes("/api/albums/photos.zip"));
      await page.locator(key("bulk-zip")).click();
      const url = new URL((await asked).url());
      expect(url.searchParams.get("photo_ids")!.split(",")).toHaveLength(3);
      expect(url.searchParams.get("token")).toBeTruthy();
    });
  });

  it("the albums page lists the albums, opens one, and searches all the photos", async () => {
    await withPage(app, { lang, storage: { token: tokens.teacher } }, async (page) => {
      await openGallery(page);
      await page.locator(key("open-albums")).click();
      // The prefix also fits keys such as album-photo, so the event's title narrows the match to
      // the album wanted.
      const album = page.locator('[data-key^="album-"]', { hasText: event }).first();
      await album.waitFor();
      await expectNoSeriousViolations(page, "the albums");
      await album.click();
      await page.locator(key("album-photo")).first().waitFor();
      await expect.poll(() => page.locator(key("album-photo")).count()).toBe(2);
      await expectNoSeriousViolations(page, "an album");
      await page.locator(key("album-photo")).first().click();
      await page.locator(key("photo-viewer")).waitFor();
      // Each back button is sought inside its own layer, the viewer first and then the album, so
      // the two can't be mistaken for each other.
      await page.locator(`${key("photo-viewer")} ${key("back")}`).click();
      await page.locator(`${key("album-page")} ${key("back")}`).click();
      await page.locator(key("all-photos-mode")).click();
      await page.locator(key("search-tile")).first().waitFor();
      await expectNoSeriousViolations(page, "the photo search");
    });
  });

  it("the parent turns the child's photo choice off; it stays off, and another family no longer gets the shared photo", async () => {
    // The caption is stored data and not a translated word, so the Arabic text finds the photo in
    // both languages.
    const race = ((await get("/albums/photos?limit=60", "owner")).photos as Row[]).find((p) => p.caption === "سباق الجرى")!;
    // Asks the service twice as the other family: whether the list holds the photo, and with what
    // status its file answers. Hiding it from the list alone would not satisfy the checks.
    const otherSees = async () => ({
      listed: ((await get("/albums/photos?limit=60", "family2")).photos as Row[]).some((p) => p.id === race.id),
      file: (await fetch(`${app.url}/api/files/${String(race.file_id)}?size=thumb`, { headers: { authorization: `Bearer ${tokens.family2}` } })).status,
    });
    // The starting point: without it, a photo that was never shared with this family would pass
    // the later check too.
    expect(await otherSees()).toEqual({ listed: true, file: 200 });
    await withPage(app, { lang, storage: { token: tokens.parent } }, async (page) => {
      await openGallery(page);
      const input = page.locator(`${key("photo-consent-switch")} input`);
      // A tile on screen doesn't mean the switch is ready, so its state is read only once it is
      // enabled.
      await expect.poll(() => input.isEnabled()).toBe(true);
      expect(await input.isChecked()).toBe(true);
      await expectNoSeriousViolations(page, "the gallery, the family's side");
      await input.click();
      await expect.poll(() => input.isChecked()).toBe(false);
      // A fresh start of the app, and the gallery opened again.
      await openGallery(page);
      await expect.poll(() => input.isEnabled()).toBe(true);
      expect(await input.isChecked()).toBe(false);
      expect(await otherSees()).toEqual({ listed: false, file: 404 });
      // The next language's walk starts from the demo's choice again.
      await input.click();
      await expect.poll(() => input.isChecked()).toBe(true);
    });
    // Turning the choice back on restores both the listing and the file, and the next run's first
    // check counts on that.
    expect(await otherSees()).toEqual({ listed: true, file: 200 });
  });
});
