// The site editor's photo cards and the booklet, as the owner and a family
// use them: the owner puts a photo in the gallery, writes an article with
// its photo and uploads the booklet, then the family sees them on the site
// and takes the booklet for a name and a number, which reaches the enquirers.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, openMenu, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
/**
 * Stays empty until the setup below has signed the owner in, so the helpers that send this token
 * belong inside the tests and not at the top of the module.
 */
let owner = "";
let photo: Buffer;
// The order matters: signing in needs a running app. The picture is drawn in memory as a plain 900
// by 600 PNG, so the uploads depend on no image kept on disk.
beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
  photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#16a34a" } }).png().toBuffer();
});
afterAll(async () => {
  // If the start itself failed, app was never assigned; the optional call then lets the teardown
  // end quietly and leaves the start's own error as the one reported.
  await app?.close();
});

/**
 * Just the fields these tests read. They are optional because a site may not have them yet, which
 * is why the readers fall back with ?? before comparing.
 */
type Site = { gallery_ids?: number[]; posts?: { title: Record<string, string>; photo_id: number | null }[]; booklet_file_id?: number | null };
/**
 * Reads what the service has stored, not what the editor shows, so a check through it proves that
 * a save has arrived. It uses the owner's token even in the operator's test.
 */
const site = async () => ((await app.api("/site", { token: owner })).json as { site: Site }).site;

/**
 * Adds the shared photo through the real menu and file chooser. It returns once the strip under
 * the given place shows one more tile than before, so it works for an empty strip (0, then 1) as
 * well as for one that already has photos (1, then 2).
 */
async function addPhoto(page: Page, place: string): Promise<void> {
  const tiles = page.locator(`${key(place)} ${key("image-strip")}[data-state="shown"] [data-file]`);
  const before = await tiles.count();
  await page.locator(`${key(place)} ${key("add-media")}`).first().click();
  // The menu is open and settled before its entry is pressed for the chooser.
  await page.locator(key("add-photos")).waitFor({ state: "visible" });
  // The wait for the chooser starts together with the click. Started after it, the wait could miss
  // an event that had already fired, and would then hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("add-photos")).click()]);
  await chooser.setFiles([{ name: "garden.png", mimeType: "image/png", buffer: photo }]);
  await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(before + 1);
}

describe("the site's photos and booklet", () => {
  it("the owner fills the gallery, writes an article with a photo and uploads the booklet; the site shows them", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      // The demo's domain waits for the operator, with its records to add.
      await page.locator(key("card-basics-open")).click();
      // The card is awaited first because count() answers at once and doesn't retry; asked too
      // early, it could find no records.
      await page.locator(key("domain-card")).filter({ hasText: "vuna-demo.example" }).waitFor();
      expect(await page.locator(key("domain-record")).count()).toBe(2);

      await page.locator(key("card-gallery-open")).click();
      await addPhoto(page, "photos-gallery_ids");
      await page.locator(key("card-blog-open")).click();
      await page.locator(key("list-posts-add")).click();
      // last() takes the last matching field on the page, so this relies on the new article's
      // fields standing after any others with the same key.
      await page.locator(key("site-title-ar")).last().fill("يوم الرسم فى الجنينة");
      // The text holds a line break. The blog is later searched for the words after the break,
      // which shows that the second line got through too.
      await page.locator(key("site-text-ar")).last().fill("رسمنا الشجر\nولعبنا بالألوان");
      await addPhoto(page, "photo-photo_id");
      await page.locator(key("card-video-open")).click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("booklet-upload")).click()]);
      await chooser.setFiles([{ name: "booklet.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n") }]);
      // The delete button is taken as the sign that the upload has ended, so the save further down
      // includes the booklet.
      await page.locator(key("booklet-delete")).waitFor();
      await expectNoSeriousViolations(page, "the site editor's photo cards");
      await page.locator(key("site-save")).click();
      // Clicking save doesn't wait for the service, hence the poll. Expecting exactly 1 means the
      // gallery starts empty; once the number is there, the same save's other fields can be read a
      // single time.
      await expect.poll(async () => (await site()).gallery_ids?.length ?? 0).toBe(1);
      const saved = await site();
      expect(saved.posts?.[0]?.photo_id).toEqual(expect.any(Number));
      expect(saved.booklet_file_id).toEqual(expect.any(Number));

      await page.goto(app.url + "/s/vuna-demo/?lang=ar");
      // An image that is still loading or is broken has a natural width of 0, so a larger one
      // proves that the photo's bytes were served and decoded. evaluate() also demands a single
      // match, which fits the one photo saved above.
      await expect.poll(() => page.locator(`${key("gallery")} img`).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await page.locator('nav a[href="/s/vuna-demo/blog"]').click();
      await page.getByRole("heading", { name: "يوم الرسم فى الجنينة" }).waitFor();
      await page.getByText("ولعبنا بالألوان").waitFor();
      await expectNoSeriousViolations(page, "the site's blog");
    });
  });

  it("in English, a family gives a name and a number for the booklet, gets the PDF and reaches the enquirers", async () => {
    // The booklet is the one uploaded in the test before, so these tests depend on their order. A
    // missing field becomes null and keeps the poll going.
    await expect.poll(async () => (await site()).booklet_file_id ?? null).toEqual(expect.any(Number));
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/s/vuna-demo/?lang=en");
      await page.locator('footer a[href="/s/vuna-demo/booklet"]').click();
      await page.getByLabel("Parent's name").fill("Mona Said");
      await page.getByLabel("Mobile").fill("0101 234 5670");
      await expectNoSeriousViolations(page, "the booklet's form");
      const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Download the booklet" }).click()]);
      expect(download.suggestedFilename()).toBe("booklet.pdf");
    });
    // The enquirers list the family with its number, come from the site.
    await expect
      .poll(async () => JSON.stringify((await app.api("/grow/inquiries?search=Mona", { token: owner })).json))
      .toMatch(/Mona Said.*01012345670|01012345670.*Mona Said/);
  });

  it("the operator opens the school's site from its profile, marks its domain connected and puts a photo into its files", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openMenu(page, "search");
      await page.locator(key("dev-search-field")).fill("زهور");
      await page.locator(key("dev-search-go")).click();
      await page.locator(key("hits-schools")).locator('[data-key^="hit-schools-"]').first().click();
      await page.locator(key("profile-bar")).waitFor();
      await page.locator(key("website")).click();
      await page.locator(key("card-basics-open")).click();
      // The spaces around the value are deliberate: the check at the end expects it stored without
      // them.
      await page.locator(key("domain-txt")).fill("  hosting-check=42  ");
      await expectNoSeriousViolations(page, "the operator's domain marks");
      await page.locator(key("domain-connected")).click();
      await page.locator(key("domain-card")).filter({ hasText: "متوصّل" }).waitFor();
      await page.locator(key("card-gallery-open")).click();
      // Counted from the service instead of written as a number, since the owner's test has
      // already put a photo there: 1 before, 2 after.
      const before = (await site()).gallery_ids?.length ?? 0;
      await addPhoto(page, "photos-gallery_ids");
      await page.locator(key("site-save")).click();
      // The save is refused for a photo that isn't the school's own: it went into the school's files.
      await expect.poll(async () => (await site()).gallery_ids?.length ?? 0).toBe(before + 1);
    });
    const env = (await app.api("/site", { token: owner })).json as { url: string; domain_info: { status: string; txt: string } };
    expect(env.domain_info).toMatchObject({ status: "connected", txt: "hosting-check=42" });
    // With the domain connected, the site's address is the school's own domain and no longer a
    // path under the app.
    expect(env.url).toBe("https://vuna-demo.example/");
  });
});
