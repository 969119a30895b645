// The operator finds children anywhere and keeps one school's own record, as
// he walks it: from the schools directory's tile he opens every child,
// filters by a tile, searches a code, shows more and opens a child's sheet
// and from it the school; on a school's profile he edits its details, moves
// its country, suspends it with a reason and lets it work again.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both describes below use this one app and its data, and each test signs the operator in for
 * itself.
 */
const app = appForFile();

type Rec = Record<string, unknown>;

/**
 * Stops at the directory's tiles, not at its rows, because the tests go on from a tile or wait for
 * their own row.
 */
async function openSchools(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
  await openMenu(page, "schools");
  await page.locator(key("kpi-nurseries")).waitFor();
}

describe("every child on the service", () => {
  it("filters by a tile, finds a code, shows more and opens the child's school", async () => {
    const token = await signInToken(app, "operator");
    // One request gives the test its figures: items holds a single child because of the limit,
    // while total and counts still speak of all the children.
    const all = (await app.api("/platform/children?limit=1&sort=young", { token })).json as { items: Rec[]; total: number; counts: Rec };
    const child = all.items[0];
    // With fifty or fewer, the first page would hold everyone and there would be nothing more to
    // show.
    expect(all.total).toBeGreaterThan(50);
    await withPage(app, { storage: { token } }, async (page) => {
      await openSchools(page);
      await page.locator(key("kpi-children")).click();
      await page.locator(key("dev-children-page")).waitFor();
      // No language is passed here, so the page is in Arabic and the count has Arabic digits: ٥٠
      // is 50, the size of the first page.
      await page.locator(key("children-count")).getByText(`٥٠ من`).waitFor();
      await expectNoSeriousViolations(page, "the directory of every child");

      // The boys' tile filters, and the count follows.
      await page.locator(key("kpi-boys")).click();
      const boys = Number(all.counts.boys);
      // The number is written as the page writes it: ar-EG turns 1234 into ١٬٢٣٤, with Arabic
      // digits and separator, so a plain String(boys) would not be found.
      await expect.poll(() => page.locator(key("children-count")).textContent()).toContain(new Intl.NumberFormat("ar-EG").format(boys));
      // A second press on the same tile lifts the filter. Left on, it would hide the child
      // searched for below if that child is a girl.
      await page.locator(key("kpi-boys")).click();

      // Fifty more at a press.
      await page.locator(key("children-more")).click();
      await page.locator(key("children-count")).getByText("١٠٠ من").waitFor();

      // A code typed finds its child alone; its sheet opens the school.
      await page.locator(key("children-search")).fill(String(child.code));
      // The role keeps out other keys that begin with "child-". Polling down to one waits until
      // the rows from before the search are gone.
      await expect.poll(() => page.locator('[data-key^="child-"][role="button"]').count()).toBe(1);
      await page.locator(key(`child-${String(child.id)}`)).click();
      await page.locator(key("child-facts")).waitFor();
      await expectNoSeriousViolations(page, "a child's sheet");
      await page.locator(key("child-open-school")).click();
      await page.locator(key("profile-bar")).waitFor();
    });
  });

  it("tells the filters in English and says when nothing matches", async () => {
    const token = await signInToken(app, "operator");
    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await openSchools(page);
      await page.locator(key("kpi-children")).click();
      await page.locator(key("dev-children-page")).waitFor();
      await page.locator(key("menu-gender")).click();
      await page.locator(key("menu-gender-2")).click();
      // The menu's button takes the chosen value as its label, so the word on it shows that the
      // filter is set.
      await page.locator(key("menu-gender")).getByText("Girls").waitFor();
      await page.locator(key("children-search")).fill("zzzz-nobody");
      await page.getByText("No children with these filters").waitFor();
      await expectNoSeriousViolations(page, "the children directory in English");
      await page.locator(key("children-clear")).click();
      await page.locator(key("children-count")).waitFor();
      // The button is back to its neutral label, so clearing removes the gender filter and not
      // just the typed text.
      await expect.poll(() => page.locator(key("menu-gender")).textContent()).toContain("Boy or girl");
    });
  });
});

describe("a school's own record", () => {
  it("edits the details, moves the country, suspends with a reason and lets it work again", async () => {
    const token = await signInToken(app, "operator");
    const table = (await app.api("/platform/schools/table", { token })).json as { rows: Rec[] };
    const school = table.rows.find((r) => r.name === "حضانة إشراقة")!;
    const id = Number(school.id);
    // Asks the service afresh at each call. The polls below use it to learn when a save has really
    // arrived, which a closed dialog alone would not prove.
    const profile = async () => ((await app.api(`/platform/schools/${id}/profile`, { token })).json as Rec).school as Rec;
    await withPage(app, { storage: { token } }, async (page) => {
      await openSchools(page);
      await page.locator(key(`school-${id}`)).click();
      await page.locator(key("profile-bar")).waitFor();

      await page.locator(key("edit_school")).click();
      await page.locator(key("form-address")).fill("١٢ شارع النصر");
      await page.locator(key("form-ok")).click();
      await expect.poll(async () => (await profile()).address).toBe("١٢ شارع النصر");

      await page.locator(key("change_region")).click();
      await page.locator(key("region-dialog")).waitFor();
      await expectNoSeriousViolations(page, "the school's country");
      await page.locator(key("region_country")).click();
      // Types letter by letter, with key events for each one, where fill would put the whole word
      // in at once.
      await page.locator(key("country-search")).pressSequentially("السعودية");
      await page.locator(key("country-SA")).click();
      await page.locator(key("region-save")).click();
      // First the stored country, then the page: the currency code SAR must appear on the profile
      // without a reload by the test.
      await expect.poll(async () => ((await profile()).locale as Rec).country).toBe("SA");
      await page.getByText("SAR", { exact: false }).first().waitFor();

      // The same button suspends and lifts. The first press asks for a reason, which the card then
      // shows; the second, below, lifts the suspension with no question.
      await page.locator(key("suspend")).click();
      await page.locator(key("ask-text-field")).fill("متأخرين فى الاشتراك");
      await page.locator(key("ask-text-save")).click();
      await page.locator(key("suspension-card")).getByText("متأخرين فى الاشتراك").waitFor();
      await expectNoSeriousViolations(page, "a suspended school's profile");
      await page.locator(key("suspend")).click();
      await page.locator(key("suspension-card")).waitFor({ state: "detached" });
      // Read once without polling, because the card's disappearance has already been waited for.
      expect((await profile()).suspended).toBeNull();
    });
  });
});
