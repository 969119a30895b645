// The owner shapes her school herself: she adds a class from the classes
// page, and the service keeps it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, openMenu, signInToken, startApp, type TestApp, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let token = "";
beforeAll(async () => {
  app = await startApp();
  token = await signInToken(app, "owner");
});
afterAll(async () => {
  await app?.close();
});

type Tree = { stages: { grades: { classrooms: { name: string; capacity: number | null }[] }[] }[] };
const classNames = async () =>
  ((await app.api("/setup/tree", { token })).json as Tree).stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms)).map((c) => ({ name: c.name, capacity: c.capacity }));

describe("the owner adds a class", () => {
  it("opens the class editor from the classes page, saves a new class and finds it in the school", async () => {
    await withPage(app, { lang: "ar", storage: { token } }, async (page) => {
      await page.goto(app.url + "/");
      await openMenu(page, "setup");
      await page.locator(key("setup-page")).waitFor();
      // The classes show in the school's own layout (a table unless the settings say otherwise).
      await page.locator(key("class-add")).waitFor();
      await expectNoSeriousViolations(page, "the owner's classes page");
      await page.locator(key("class-add")).click();
      await page.locator(key("class-editor")).waitFor();
      await page.locator(`${key("class-editor")} [data-need="name"] input`).first().fill("الزرافات");
      await page.locator(key("class-capacity")).fill("١٢");
      await expectNoSeriousViolations(page, "the owner's class editor");
      await page.locator(key("class-editor-save")).click();
      await page.getByText("اتحفظ").first().waitFor();
      await expect.poll(async () => (await classNames()).find((c) => c.name === "الزرافات")).toEqual({ name: "الزرافات", capacity: 12 });
      await page.locator(key("class-editor")).waitFor({ state: "detached" });
      await page.getByText("الزرافات").first().waitFor();
    });
  });
});
