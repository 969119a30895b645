// The owner's branches as she walks them: from the dashboard she chooses all
// branches, sees them side by side, moves a child to the other branch and
// then moves into it; the service's operator, inside the main school, opens
// a new branch from the same table.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { key, signIn, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

interface Listed {
  branches: Array<{ school_id: number; name: string; name_en?: string; children: number }>;
  current: number;
}

interface Kid {
  id: number;
  full_name: string;
  status?: string;
}

async function allBranches(page: Page): Promise<void> {
  const menu = page.locator(`${key("branch-menu")} [role="combobox"]`);
  await menu.click();
  await page.getByRole("option").first().click();
  await page.locator(key("branches-table")).waitFor();
}

describe("the branches", () => {
  it.each([["ar"], ["en"]])("in %s: the owner chooses all branches, moves a child to the other one, then moves into it", async (lang) => {
    const token = await signInToken(app, "owner");
    const listed = (await app.api("/branches", { token })).json as Listed;
    expect(listed.branches.length).toBeGreaterThan(1);
    const other = listed.branches.find((b) => b.school_id !== listed.current)!;
    const answer = (await app.api("/students", { token })).json as Kid[] | { items: Kid[] };
    const students = Array.isArray(answer) ? answer : answer.items;
    // Each language's run moves a child of its own.
    const child = students.filter((c) => c.status === undefined || c.status === "active")[lang === "ar" ? 0 : 1]!;
    await withPage(app, { lang }, async (page) => {
      await page.goto(`${app.url}/?page=dashboard`);
      await signIn(page, "owner");
      await allBranches(page);
      await expectNoSeriousViolations(page, "all branches");
      await page.locator(key("branch-move-child")).click();
      await page.locator(key("pick-student-search")).fill(child.full_name);
      await page.locator(`${key("pick-student-list")} ${key(`pick-student-${child.id}`)}`).click();
      await page.locator(key(`pick-branch-${other.school_id}`)).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText(lang === "ar" ? "اتنقل ✓ — حطّيه فى فصل من الفرع الجديد" : "Moved ✓ — put the child in a class of the new branch").waitFor();
      await page.locator(key(`branch-enter-${other.school_id}`)).click();
      // The branch menu names the branch in the screen's language.
      await page.locator(key("branch-menu")).getByText(lang === "en" && other.name_en ? other.name_en : other.name).waitFor();
    });
    const after = (await app.api("/branches", { token })).json as Listed;
    expect(after.branches.find((b) => b.school_id === other.school_id)!.children).toBe(other.children + 1);
  });

  it("the operator inside the main school opens a new branch and goes on inside it", async () => {
    const own = await signInToken(app, "operator");
    const entered = await app.api("/platform/schools/1/impersonate", { body: {}, token: own });
    expect(entered.status).toBe(200);
    const visit = (entered.json as { access_token: string }).access_token;
    expect((await app.api("/auth/inside/edit", { body: { reason: "فتح فرع جديد للحضانة" }, token: visit })).status).toBe(200);
    await withPage(app, { lang: "ar", storage: { token: visit, dev_token: own } }, async (page) => {
      await page.goto(`${app.url}/?page=dashboard`);
      await page.locator(key("inside-bar")).waitFor();
      await allBranches(page);
      await page.locator(key("branch-new")).click();
      const dialog = page.locator(key("new-branch-dialog"));
      await dialog.waitFor();
      await expectNoSeriousViolations(page, "the new branch dialog");
      await page.locator(key("branch-make")).click();
      await dialog.getByText("اكتب اسم الفرع").waitFor();
      await page.locator(key("branch-name")).fill("فرع التجمع");
      await page.locator(key("branch-copy-fees")).click();
      await page.locator(key("branch-make")).click();
      await page.locator(key("toast")).getByText("اتعمل الفرع ✓").waitFor();
      // The answer signs in to the new branch: the table now stands there.
      await page.locator(key("branches-table")).getByText("فرع التجمع ✓").waitFor();
    });
  });
});
