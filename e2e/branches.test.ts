// The owner's branches as she walks them: from the dashboard she chooses all
// branches and sees each one's figures, then moves into the other branch.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe("the branch strip", () => {
  it.each([["ar"], ["en"]])("in %s: the owner chooses all branches, then moves into another branch", async (lang) => {
    const listed = (await app.api("/branches", { token: await signInToken(app, "owner") })).json as { branches: Array<{ school_id: number; name: string }>; current: number };
    expect(listed.branches.length).toBeGreaterThan(1);
    const other = listed.branches.find((b) => b.school_id !== listed.current)!;
    await withPage(app, { lang }, async (page) => {
      await page.goto(`${app.url}/?page=dashboard`);
      await signIn(page, "owner");
      const menu = page.locator(`${key("branch-menu")} [role="combobox"]`);
      await menu.click();
      await page.getByRole("option").first().click();
      await page.locator(`${key("branches-overview")} ${key("branch-card")}`).first().waitFor();
      await expectNoSeriousViolations(page, "all branches");
      await menu.click();
      await page.getByRole("option", { name: other.name }).click();
      await page.locator(key("branch-menu")).getByText(other.name).waitFor();
    });
  });
});
