// The move to a new school year as a manager walks it: the preview, a class
// kept in its level, a child repeating among the graduates, and a run whose
// answer is lost on the way: sent again, it makes one new year, not two.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let token = "";
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "manager");
});
afterAll(async () => {
  await app?.close();
});

type Room = { id: number; name: string; name_en: string; students: number };
type Tree = { years: { id: number; name: string; is_current: boolean }[]; stages: { grades: { id: number; name: string; classrooms: Room[] }[] }[] };
const tree = async () => (await app.api("/setup/tree", { token })).json as Tree;
/**
 * Here level is the level's name, not its id, because the checks at the end compare names.
 */
const rooms = (t: Tree) => t.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms.map((c) => ({ ...c, level: g.name }))));

/**
 * Reaches a page whichever way the menu is drawn. A visible rail button for the page is clicked
 * directly; otherwise the rail's groups are opened one by one until the entry shows. If no group
 * shows it, the last click waits and fails by its time limit.
 */
async function openMenu(page: Page, pageKey: string): Promise<void> {
  const entry = page.locator(`${key("shell-side")} ${key(`menu-${pageKey}`)}`).first();
  // isVisible answers at once, without waiting, so the panel has to be there before the two ways
  // are told apart.
  await page.locator(key("shell-side")).waitFor();
  const rail = page.locator(key(`rail-${pageKey}`));
  if (await rail.isVisible()) return rail.click();
  const rails = page.locator('[data-key^="rail-g_"]');
  for (let i = 0; i < (await rails.count()) && !(await entry.isVisible()); i++) await rails.nth(i).click();
  await entry.click();
}

describe("the move to a new school year", () => {
  it("keeps a class, keeps a repeater in its level and makes one year after a lost answer", async () => {
    // The state before the run, needed for the number of years and of the Stars' children at the
    // end.
    const before = await tree();
    const stars = rooms(before).find((r) => r.name_en === "Stars")!;
    const bees = rooms(before).find((r) => r.name_en === "Bees")!;
    // The first child of the Bees stands for a repeater; the id is followed through the run to the
    // child's new class.
    const bee = ((await app.api(`/students?classroom_id=${bees.id}`, { token })).json as { items: { id: number }[] }).items[0].id;

    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openMenu(page, "setup");
      await page.locator(key("setup-page")).waitFor();
      await page.locator(key("setup-more")).click();
      await page.locator(key("setup-more-year")).click();
      await page.locator(key("rollover-page")).waitFor();
      await page.locator(key("rollover-preview")).click();
      await page.locator(key(`rollover-class-${stars.id}`)).waitFor();
      await page.locator(key("rollover-unplaced")).waitFor();
      await expectNoSeriousViolations(page, "the rollover's preview");

      // The stars stay in their level; one of the bees repeats the year.
      await page.locator(`${key(`rollover-action-${stars.id}`)} [role="combobox"]`).click();
      // The option is looked for in the whole page, as it is not tied to the class's row.
      await page.locator('li[data-value="same"]').click();
      await page.locator(key(`rollover-open-${bees.id}`)).click();
      await page.locator(key(`rollover-repeat-${bee}`)).check();

      // The first answer of the run is lost after the service took it.
      let dropped = false;
      // Only the first request is cut off; the flag lets the second through untouched.
      await page.route("**/api/setup/rollover", async (route) => {
        if (dropped) return route.continue();
        dropped = true;
        // fetch sends the request and waits for the answer, and only then does abort hide it from
        // the page. Aborting alone would keep the run from the service, and the second press would
        // simply be the first run.
        await route.fetch();
        await route.abort("connectionreset");
      });
      await page.locator(key("rollover-run")).click();
      await page.locator(key("confirm-dialog")).getByText("ويعيد ١ طفل").waitFor();
      await page.locator(key("confirm-ok")).click();
      await page.getByText("مفيش اتصال بالسيرفر").first().waitFor();
      // The button must be usable again after the failure, or the second press could not be made.
      await expect.poll(() => page.locator(key("rollover-run")).isDisabled()).toBe(false);
      await page.locator(key("rollover-run")).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("rollover-result")).waitFor();
      await expectNoSeriousViolations(page, "the rollover's result");
      await page.locator(key("rollover-result-ok")).click();
      await page.locator(key("rollover-page")).waitFor({ state: "detached" });
      await page.locator(key("setup-page")).waitFor();
    });

    const after = await tree();
    // Two runs reached the service. One that made a year each time would give two more than
    // before, not one.
    expect(after.years.length).toBe(before.years.length + 1);
    expect(after.years.filter((y) => y.is_current)).toHaveLength(1);
    const now = rooms(after);
    // An unchanged number of children shows that the class was kept whole, not just its name.
    expect(now.find((r) => r.name_en === "Stars")).toMatchObject({ level: "الحضانة", students: stars.students });
    // The Bees no longer appear, so the repeater can't have stayed in the old class and must be
    // found through the new classroom_id.
    expect(now.find((r) => r.name_en === "Bees")).toBeUndefined();
    const placed = (await app.api(`/students/${bee}`, { token })).json as { classroom_id: number; status: string };
    expect(placed.status).toBe("active");
    expect(now.find((r) => r.id === placed.classroom_id)?.level).toBe("كى جى ٢");
  });
});
