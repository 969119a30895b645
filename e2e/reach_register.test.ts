// An administrator limited to one class: the owner sets the secretary's reach
// to the Stars as the staff form saves it, and the secretary's children
// register then lists the Stars' children and nobody else.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Tree = { stages: { grades: { classrooms: { id: number; name_en?: string }[] }[] }[] };
type Kid = { id: number; full_name: string; classroom_id: number | null };

/**
 * Reads the names from the labels of the rows' buttons inside the list; elements with a child- key
 * but no label are left out.
 */
const rowNames = (page: Page) => page.locator('[data-key="students-list"] button[aria-label][data-key^="child-"]').evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));

describe("a secretary limited to one class", () => {
  it("sees only that class's children in the register", async () => {
    const owner = await signInToken(app, "owner", false);
    const tree = (await app.api("/setup/tree", { token: owner })).json as Tree;
    // Flattens stages, grades and classrooms into one list to find the class by its English name.
    // Without a class called Stars the test stops here with an error.
    const stars = tree.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).find((c) => c.name_en === "Stars")!.id;
    // The owner's view supplies the expected names, from one request for up to 500 children.
    const all = ((await app.api("/students?limit=500", { token: owner })).json as { items: Kid[] }).items;
    const inStars = all.filter((k) => k.classroom_id === stars).map((k) => k.full_name);
    // These two checks give the test its meaning: with no child in the Stars, or with all of them
    // there, a limited register couldn't be told from a full or an empty one.
    expect(inStars.length).toBeGreaterThan(0);
    expect(all.length).toBeGreaterThan(inStars.length);

    const staff = (await app.api("/staff", { token: owner })).json as { id: number; full_name: string }[];
    const secretary = staff.find((s) => s.full_name === "سارة فتحى")!.id;
    // Saved before the secretary signs in, so the session below starts with the limit in place.
    const saved = await app.api(`/staff/${secretary}`, { method: "PATCH", token: owner, body: { reach: { mode: "classes", classes: [stars] } } });
    expect(saved.status).toBe(200);

    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(app.url);
      await signIn(page, "secretary");
      await page.locator(key("shell-title")).waitFor();
      const entry = page.locator(key("menu-students"));
      // The entry may sit inside a closed menu group, which is opened first. isVisible answers at
      // once without waiting, hence the wait for the shell's title before it.
      if (!(await entry.isVisible())) await page.locator(key("rail-g_students")).click();
      await entry.click();
      await page.locator(key("students-page")).waitFor();
      await page.locator('[data-key^="child-"][aria-label]').first().waitFor();
      // Both lists are sorted, so the order on screen doesn't matter, but a missing, extra or
      // repeated child fails. Polling gives the rest of the rows time to appear after the first.
      await expect.poll(async () => ((await rowNames(page)) as string[]).sort()).toEqual([...inStars].sort());
      await expectNoSeriousViolations(page, "register, secretary limited to the Stars");
    });
  });
});
