// The site's programmes with their free places and the branches' own visit
// times, as the owner sets them in the editor and as families meet them on
// the public site: the places each programme has left, «Apply now» from a
// programme to its grade, and the branch chosen before the visit's time.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, openMenu, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let owner = "";
type Json = Record<string, unknown>;

/**
 * The service answers with the site and, beside it, things such as the grades and the branches'
 * visit times. The next helper takes the site alone out of this.
 */
const envelope = async () => (await app.api("/site", { token: owner })).json as Json;
const site = async () => (await envelope()).site as Json;
// Every day, all day, no notice: the branch offers a time whatever the hour the test runs.
const everyDay = { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "00:00", end: "23:30" }], minutes: 30, per_slot: 5, notice_hours: 0 };

beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
  const env = await envelope();
  // Each branch keeps its other fields and gets the open schedule. The branches are read from
  // beside the site but sent back inside it, together with the site's remaining settings.
  const branches = (env.branch_visits as Json[]).map((b) => ({ ...b, visit_schedule: everyDay }));
  await app.api("/site", { method: "PUT", token: owner, body: { ...(env.site as Json), branch_visits: branches } });
});
afterAll(async () => {
  await app?.close();
});

describe("the programmes and their places", () => {
  it("the owner ties a programme to a grade and shows places as a number; a family applies from the programme", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      await page.locator(key("card-programs-open")).click();
      // Each class says how many places it has left.
      await page.locator(key("card-programs")).getByText(/— فاضى/).first().waitFor();
      // first() takes the first programme's box. The checks below follow the same one: programs[0]
      // in the saved site, the first card on the public page.
      await page.getByRole("combobox", { name: "«قدّم الآن» بيقدّم على" }).first().click();
      await page.getByRole("option", { name: "كى جى ٢" }).click();
      await expectNoSeriousViolations(page, "the programmes card");
      await page.locator(key("card-parts-open")).click();
      await page.getByRole("button", { name: "الرقم" }).click();
      await page.locator(key("site-save")).click();
    });
    // The site stores the grade's id, not its name, so the id is looked up by the name that was
    // picked in the list.
    const kg2 = ((await envelope()).grades as Json[]).find((g) => g.name === "كى جى ٢")?.id;
    // Both values come from the same save and are compared as one object, so the poll ends when
    // the two are right together.
    await expect.poll(async () => ({ grade: ((await site()).programs as Json[])[0].grade_id, mode: (await site()).seats_mode })).toEqual({ grade: kg2, mode: "number" });

    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/s/vuna-demo/?lang=ar");
      // The home page's menu must link to the programmes. The page is then opened by its address,
      // which sets the language explicitly.
      await page.locator('nav a[href="/s/vuna-demo/programs"]').waitFor();
      await page.goto(app.url + "/s/vuna-demo/programs?lang=ar");
      await page.getByRole("heading", { name: "الصغيرين" }).waitFor();
      // The pattern wants digits before the words, as in "7 أماكن فاضية", so a wording without a
      // number fails. \d matches 0 to 9 and not Arabic digits.
      await expect.poll(() => page.locator(key("seats")).first().textContent()).toMatch(/^\d+ أماكن فاضية$/);
      await expectNoSeriousViolations(page, "the programmes page");
      await page.locator(key("program")).first().getByRole("link", { name: "قدّم الآن" }).click();
      // Following the link from the first programme must open the form with that programme already
      // chosen. Its value is its index from 0, and inputValue() gives text, hence "0".
      await expect.poll(() => page.locator("#pg").inputValue()).toBe("0");
    });
  });
});

describe("the branches' visit times", () => {
  it("in English, the owner changes the branch's days in the editor; a family chooses the branch, then books its time", async () => {
    // Read before the edit for the branch's id and name, which don't change here. Its days at this
    // point are the full week from the setup.
    const branch = ((await envelope()).branch_visits as Json[])[0];
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      await page.locator(key("card-visits-open")).click();
      await page.locator(`${key("card-visits")} ${key(`visit-branch-${String(branch.school_id)}`)}`).click();
      // The branch must be the selected one before a day is pressed; otherwise the press could
      // land on the schedule shown until then.
      await expect.poll(() => page.locator(`${key("card-visits")} ${key(`visit-branch-${String(branch.school_id)}`)}`).getAttribute("aria-pressed")).toBe("true");
      // Friday off for the branch.
      await page.locator(`${key("card-visits")} ${key("visit-day-4")}`).click();
      await expectNoSeriousViolations(page, "a branch's visit times");
      await page.locator(key("site-save")).click();
    });
    // The button toggles its day, so pressing 4 takes it out of 0 to 6 and leaves 0, 1, 2, 3, 5,
    // 6. toEqual also checks the order, so the days must be stored sorted.
    await expect.poll(async () => (((await envelope()).branch_visits as Json[])[0].visit_schedule as Json).days).toEqual([0, 1, 2, 3, 5, 6]);

    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(app.url + "/s/vuna-demo/visit?lang=en");
      await page.locator(key("visit-branches")).getByRole("link", { name: String(branch.name) }).click();
      await page.getByLabel("Parent's name").fill("Salma Adel");
      await page.getByLabel("Mobile").fill("01098761111");
      await expectNoSeriousViolations(page, "the branch's visit booking");
      // The test picks no time, so the form must come with one already selected. The setup's
      // all-day schedule without notice makes sure there is one to offer.
      await page.getByRole("button", { name: "Book" }).click();
      await page.getByRole("heading", { name: /Your visit is booked/ }).waitFor();
    });
    // The operator isn't tied to one school, so the request names the branch by its id and the
    // answer holds that branch's bookings.
    const operator = await signInToken(app, "operator");
    const visits = (await app.api(`/site/requests?school_id=${String(branch.school_id)}`, { token: operator })).json as Json;
    expect((visits.visits as Json[]).map((v) => v.parent_name)).toContain("Salma Adel");
  });
});

describe("moving a section with the drag keys", () => {
  it("space picks the first own section up, the arrow moves it down a place, and space puts it there", async () => {
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await openMenu(page, "website");
      await page.locator(key("desk-choice-3")).click();
      await page.locator(key("card-order-open")).click();
      const handle = page.locator(key("order-handle-b1"));
      await expect.poll(() => handle.getAttribute("aria-label")).toMatch(/مكانه ١ من/);
      await handle.focus();
      await page.keyboard.press("Space");
      // The raised z-index shows that the row is really picked up. It matters because an arrow
      // pressed on a handle that isn't picked up moves the row as well, and the test would then
      // reach place 2 without any dragging.
      await expect.poll(() => page.locator(key("order-b1")).evaluate((el) => (el as HTMLElement).style.zIndex)).toBe("1");
      await page.keyboard.press("ArrowDown");
      // The row below has given way under the keys before the row is put down: a picked-up row is
      // already translated by nothing, so only the neighbour's move shows the list has taken the step.
      const gaveWay = () =>
        page.locator(`${key("site-order")} > [data-key^="order-"]`).evaluateAll((els) =>
          els.some((e) => (e as HTMLElement).dataset.key !== "order-b1" && /translate3d\(-?[\d.]+px, -[1-9]/.test((e as HTMLElement).style.transform)),
        );
      await expect.poll(gaveWay).toBe(true);
      await page.keyboard.press("Space");
      // The new place is read from the handle's label. Nothing is saved here, so the stored order
      // stays as it was.
      await expect.poll(() => handle.getAttribute("aria-label")).toMatch(/مكانه ٢ من/);
    });
  });
});
