// The school's public site as families and job seekers use it, with no
// account: a family applies from «Apply now» and gets its tracking code; a
// teacher applies for an open job with her CV. Then the owner arranges the
// site's sections in the editor with the keyboard alone, adds one of her
// own, copies one, and the order is what gets saved.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, openMenu, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let owner = "";
/**
 * A loose shape for the service's answers; each check names the fields it needs.
 */
type Json = Record<string, unknown>;

beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
  const env = (await app.api("/site", { token: owner })).json as { site: Json };
  // The PUT sends the whole site back with its jobs replaced, so the other settings go along
  // unchanged. The job has to be open and in place before the job seeker's test; its Arabic title
  // is the heading and the position expected there.
  await app.api("/site", { method: "PUT", token: owner, body: { ...env.site, jobs: [{ title: { ar: "مدرّسة إنجليزى", en: "English teacher" }, text: { en: "Two years with small children" }, open: true }] } });
});
afterAll(async () => {
  await app?.close();
});

describe("the public site's forms", () => {
  it("a family applies in English from «Apply now» and reads its tracking code; the desk has the application", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/s/vuna-demo/?lang=en");
      await page.getByRole("link", { name: "Apply now" }).first().click();
      await page.getByLabel("Parent's name").waitFor();
      await expectNoSeriousViolations(page, "the site's application form");
      await page.getByLabel("Parent's name").fill("Laila Hassan");
      // The markup in the name is deliberate: the desk must get exactly these characters, neither
      // stripped nor turned into entities.
      await page.getByLabel("Child's name").fill("Omar <i>");
      await page.getByLabel("Mobile").fill("01011223344");
      await page.getByRole("button", { name: "Send the application" }).click();
      const code = page.locator(key("code"));
      await code.waitFor();
      // The code is ten characters, capitals and digits only. The anchors also reject surrounding
      // spaces or a longer text.
      expect(await code.textContent()).toMatch(/^[A-Z0-9]{10}$/);
      await expectNoSeriousViolations(page, "the application's thanks");
    });
    // Polled through the owner's token, since the family's page is closed by now and shows nothing
    // of the desk.
    await expect
      .poll(async () => ((await app.api("/site/requests", { token: owner })).json as { applications: Json[] }).applications.some((a) => a.child_name === "Omar <i>"))
      .toBe(true);
  });

  it("in Arabic, a wrong mobile comes back with what was wrong, then a job application with its CV arrives", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/s/vuna-demo/jobs?lang=ar");
      await page.getByRole("heading", { name: "مدرّسة إنجليزى" }).waitFor();
      await expectNoSeriousViolations(page, "the site's jobs");
      await page.getByLabel("الاسم").fill("مروة عادل");
      // Four digits are too short for a mobile, so the form must come back with a message. The
      // number sent later has eleven.
      await page.getByLabel("الموبايل").fill("0100");
      await page.getByRole("button", { name: "قدّم على الوظيفة" }).click();
      await page.getByRole("status").filter({ hasText: "البيانات مش كاملة أو مش صحيحة" }).waitFor();
      // Both fields are filled again, so the test doesn't depend on what the returned form has
      // kept.
      await page.getByLabel("الاسم").fill("مروة عادل");
      await page.getByLabel("الموبايل").fill("01022334455");
      // The label leads to the file input itself, so the file is set on it directly and no chooser
      // has to be awaited.
      await page.getByLabel("السيرة الذاتية (PDF، ٥ ميجا على الأكتر)").setInputFiles({ name: "cv.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") });
      await page.getByRole("button", { name: "قدّم على الوظيفة" }).click();
      await page.getByRole("heading", { name: "وصل طلبك ✓ هنكلمك لو فيه مقابلة" }).waitFor();
    });
    await expect
      .poll(async () => {
        const items = ((await app.api("/site/jobs", { token: owner })).json as { items: Json[] }).items;
        const mine = items.find((i) => i.name === "مروة عادل");
        // Until the application is listed this gives null, which doesn't match and lets the poll
        // go on. The CV is reduced to whether there is one, as its stored details aren't known
        // beforehand.
        return mine ? { position: mine.position, cv: mine.cv !== null } : null;
      })
      .toEqual({ position: "مدرّسة إنجليزى", cv: true });
  });
});

describe("the order of the site's sections", () => {
  it("the owner moves a row with the keyboard's arrows, adds a section from a template and copies «why us»; the order is saved", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      await page.locator(key("card-order-open")).click();
      await page.locator(key("site-order")).waitFor();
      // The demo's order starts with its first own section.
      const handle = page.locator(key("order-handle-b1"));
      // The handle's label tells the row's place in Arabic digits, and the test follows the moves
      // by it: place 1, then 3 after two steps down, then 2 after one step up.
      await expect.poll(() => handle.getAttribute("aria-label")).toMatch(/مكانه ١ من/);
      await expectNoSeriousViolations(page, "the order of the sections");
      // Space picks the row up, the arrow moves it one place down, space puts it there.
      // The arrows on the handle move the row one place at a time.
      await handle.focus();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      // Waiting for place 3 before going up makes sure that both steps down were taken; otherwise
      // a lost key press could go unnoticed.
      await expect.poll(() => handle.getAttribute("aria-label")).toMatch(/مكانه ٣ من/);
      await page.keyboard.press("ArrowUp");
      await expect.poll(() => handle.getAttribute("aria-label")).toMatch(/مكانه ٢ من/);

      await page.locator(key("block-add")).click();
      await page.locator(key("block-template-cta")).click();
      await page.locator(key("card-blocks")).waitFor();
      await page.locator(key("order-copy-why")).click();
      // Counts the school's own sections among the rows. "order-b1" passes the pattern, while
      // "order-why", a built-in section, doesn't. The child selector keeps to the list's direct
      // rows, so handles and buttons inside them aren't counted.
      const blockRows = () => page.locator(`${key("site-order")} > [data-key^="order-"]`).evaluateAll((els) => els.filter((e) => /^order-b\d+$/.test((e as HTMLElement).dataset.key ?? "")).length);
      // Three own sections from the demo, one from the template and one copy make five.
      await expect.poll(blockRows).toBe(5);
      await expectNoSeriousViolations(page, "the own sections");
      await page.locator(key("site-save")).click();
    });
    await expect
      .poll(async () => {
        const site = ((await app.api("/site", { token: owner })).json as { site: { order?: string[]; blocks?: Json[] } }).site;
        const order = site.order ?? [];
        // Indexes start at 0, so order[1] is the second place, where the keyboard left the first
        // section. The copy must stand right after its source. The kinds are listed in the order
        // of creation, not of display: the demo's three, the template's cta, then the copy, which
        // is a text_image.
        return { second: order[1], copyAfterWhy: order[order.indexOf("why") + 1], kinds: (site.blocks ?? []).map((b) => b.type) };
      })
      .toEqual({ second: "b1", copyAfterWhy: "b5", kinds: ["text_image", "cta", "faq", "cta", "text_image"] });
  });
});
