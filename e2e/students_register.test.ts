// The children register as the school uses it: the owner opens it from the
// menu, finds a child by part of the name and moves two children to another
// class; a teacher sees only the children of her own classes.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Called at the top level because it registers the hooks that start and close the service. Both
 * tests share that service and its data, so the children moved by the first stay moved for the
 * second.
 */
const app = appForFile();

/**
 * Needs a signed-out page. It returns only once a child's row is drawn, so an account with an
 * empty register would time out here.
 */
async function openRegister(page: Page, login: string, label: string): Promise<void> {
  await page.goto(app.url);
  await signIn(page, login);
  await page.locator(key("shell-title")).waitFor();
  const entry = page.locator(key("menu-students"));
  // `isVisible` answers at once without waiting, which is why the shell's title is awaited first.
  // An entry folded into its rail group is reached by opening the group.
  if (!(await entry.isVisible())) await page.locator(key("rail-g_students")).click();
  await expect.poll(() => entry.textContent()).toContain(label);
  await entry.click();
  await page.locator(key("students-page")).waitFor();
  await page.locator('[data-key^="child-"][aria-label]').first().waitFor();
}

/**
 * Reads the rows as they stand, without waiting, and gives an empty array when none match. Callers
 * poll it after anything that redraws the list.
 */
const rowNames = (page: Page) => page.locator('[data-key="students-list"] button[aria-label][data-key^="child-"]').evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

/**
 * Matches either of a class's names, so "Sparrows" finds the id even where the page shows the
 * Arabic name. The first match wins, and an unknown name throws instead of giving undefined.
 */
async function roomIdOf(token: string, name: string): Promise<number> {
  const res = await app.api("/setup/tree", { token });
  type Tree = { stages: { grades: { classrooms: { id: number; name: string; name_en?: string }[] }[] }[] };
  for (const s of (res.json as Tree).stages) for (const g of s.grades) for (const c of g.classrooms) if (c.name === name || c.name_en === name) return c.id;
  throw new Error(`no class ${name}`);
}

describe("the children register", () => {
  it("the owner finds a child by part of the name and moves two children to another class (Arabic)", async () => {
    const token = await signInToken(app, "owner", false);
    const sparrows = await roomIdOf(token, "Sparrows");
    await withPage(app, { lang: "ar" }, async (page) => {
      await openRegister(page, "owner", "الأطفال وأولياء الأمور");
      await expectNoSeriousViolations(page, "register, list");

      await page.locator(`${key("students-search")} input`).fill("سلم");
      // The three letters must stand together: سلمى holds سلم, while سليم has a ي between them and
      // stays out.
      await expect.poll(() => rowNames(page)).toEqual(["سلمى شريف منصور"]);
      await page.locator(`${key("students-search")} input`).fill("");
      // The filtered list had one row, so more than three proves the search was really cleared
      // before a tab is chosen.
      await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(3);

      // Two children of the Butterflies, picked by a right click, move to the Sparrows.
      await page.locator(key("chip-tab-2")).click();
      // A locator is looked up anew at each use, so these two mean whichever rows stand first and
      // second at that moment.
      const first = page.locator('[data-key="students-list"] button[data-key^="child-"][aria-label]').first();
      const second = page.locator('[data-key="students-list"] button[data-key^="child-"][aria-label]').nth(1);
      // Waits for the tab's filter to take effect; before that, the ids could come from the
      // unfiltered list.
      await expect.poll(() => rowNames(page)).not.toContain("سلمى شريف منصور");
      // "child-12" gives 12. The ids are read before the move, since afterwards the same locators
      // may point to other children.
      const ids = await Promise.all([first, second].map(async (b) => Number((await b.getAttribute("data-key"))!.replace("child-", ""))));
      await first.click({ button: "right" });
      await second.click({ button: "right" });
      // ٢ is the Arabic-Indic digit 2, so both right clicks must have counted.
      await expect.poll(() => page.locator(key("selection-count")).textContent()).toBe("٢ مختار");
      await expectNoSeriousViolations(page, "register, two picked");
      await page.locator(key("bulk-transfer")).click();
      await page.locator(key(`room-pick-${sparrows}`)).click();
      await page.getByText("اتنقل طفلين إلى العصافير").waitFor();
      await expect.poll(() => page.locator(key("selection-bar")).count()).toBe(0);

      // Asks the service itself, so the move is shown to be saved and not just drawn. The high
      // limit keeps the two from falling on a later page.
      const res = await app.api(`/students?classroom_id=${sparrows}&limit=500`, { token });
      const inSparrows = (res.json as { items: { id: number }[] }).items.map((c) => c.id);
      // Order and the class's other children don't matter; both moved ids must be there.
      expect(inSparrows).toEqual(expect.arrayContaining(ids));
    });
  });

  it("a teacher sees only her own classes' children, in English", async () => {
    await withPage(app, { lang: "en" }, async (page) => {
      await openRegister(page, "teacher", "My classes' children");
      const tabs = await page.locator('[role="tab"]').allTextContents();
      // Drops a trailing count, so "Butterflies 12" compares as "Butterflies". The exact list also
      // fails on any extra class.
      expect(tabs.map((t) => t.replace(/\s+\d+$/, ""))).toEqual(["All", "Butterflies", "Sparrows"]);
      expect(await page.locator(key("students-more")).count()).toBe(0);
      expect(await page.locator(key("students-add")).count()).toBe(0);
      await page.locator(key("students-search")).getByPlaceholder("Search a child by name or code").waitFor();
      await expectNoSeriousViolations(page, "register, teacher");

      // A child of the Stars is not hers: searching for him finds nobody.
      await page.locator(`${key("students-search")} input`).fill("سليم ياسر");
      await page.getByText("No children here").waitFor();
      await page.locator(`${key("students-search")} input`).fill("lai");
      await expect.poll(() => rowNames(page)).toEqual(["Laila Ahmed Mahmoud"]);

      // The same children as cards and as a table.
      await page.locator(key("view_grid")).click();
      await page.locator(`${key("students-cards")} button[aria-label="Laila Ahmed Mahmoud"]`).waitFor();
      await expectNoSeriousViolations(page, "register, cards");
      await page.locator(key("view_table")).click();
      await page.locator(`${key("table_students")} [data-row-key]`).first().waitFor();
      // Counting doesn't wait, so the row awaited above is what makes zero meaningful: the table
      // is drawn, without pick boxes.
      expect(await page.locator(`${key("table_students")} [data-key^="pick_"]`).count()).toBe(0);
      await expectNoSeriousViolations(page, "register, table");
    });
  });
});
