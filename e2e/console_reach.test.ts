// The support desk's member "desk" works on one school: the console's home
// counts that school alone, the directory lists it alone, and its site desk
// opened for another school answers as missing.
import { describe, expect, it } from "vitest";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
type Rec = Record<string, unknown>;

describe("desk in the console", () => {
  it("sees only his school everywhere in the console", async () => {
    const operator = await signInToken(app, "operator");
    const token = await signInToken(app, "desk");
    const all = ((await app.api("/platform/schools/table", { token: operator })).json as { rows: Rec[] }).rows.filter((r) => r.archived_at == null);
    const mine = ((await app.api("/platform/schools/table", { token })).json as { rows: Rec[] }).rows;
    expect(mine).toHaveLength(1);
    const own = Number(mine[0].id);
    const other = Number(all.find((r) => Number(r.id) !== own)!.id);

    await withPage(app, { storage: { token }, lang: "en" }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("platform-home")).waitFor();
      const figure = page.locator(key("figure-schools"));
      await expect.poll(async () => (await figure.innerText()).replace(/\D+/g, " ").trim().split(" ")).toContain("1");
      await expectNoSeriousViolations(page, "desk's console home");

      await openMenu(page, "schools");
      await page.locator(key("kpi-nurseries")).waitFor();
      await page.locator(key(`school-${own}`)).first().waitFor();
      expect(await page.locator(key(`school-${other}`)).count()).toBe(0);
      await expectNoSeriousViolations(page, "desk's schools directory");
    });

    // What the pages read through the service keeps to the same school.
    expect((await app.api(`/site/desk?school_id=${other}`, { token })).status).toBe(404);
    expect((await app.api(`/platform/schools/${other}/impersonate`, { token, body: {} })).status).toBe(404);
  });
});
