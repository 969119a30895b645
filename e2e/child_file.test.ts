// The one-page child file against the local service: the demo teacher adds a
// height, a vaccination, two documents and a note to a child of her class;
// the child's parent then sees all of it but the note.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { appForFile, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

type Kid = { id: number; full_name: string };

const png = (colour: string) => sharp({ create: { width: 40, height: 30, channels: 3, background: colour } }).png().toBuffer();

async function openFile(page: Page, kid: Kid): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.locator(key("shell-title")).waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("/");
  await page.locator(key("global-search")).waitFor();
  await page.locator(`${key("search-field")} input`).fill(kid.full_name.trim().split(/\s+/).slice(0, 2).join(" "));
  await page.locator(key(`search-child-${kid.id}`)).click();
  await page.locator(key("child-header")).waitFor();
  await page.getByRole("tab", { name: "الملف" }).click();
  await page.locator(key("student-file")).waitFor();
}

describe("the one-page child file", () => {
  it("the teacher's height, vaccination, two documents and note reach the parent, all but the note", async () => {
    const parentToken = await signInToken(app, "parent");
    const me = (await app.api("/auth/me", { token: parentToken })).json as { children?: Kid[] };
    const teacherToken = await signInToken(app, "teacher");
    const kids = ((await app.api("/students?sort=name", { token: teacherToken })).json as { items: Kid[] }).items;
    // The family's shell opens on its first child.
    const kid = kids.find((k) => k.id === me.children?.[0]?.id)!;
    expect(kid).toBeDefined();
    const note = "بيحب يقعد جنب الشباك";

    await withPage(app, { storage: { token: teacherToken } }, async (page) => {
      await openFile(page, kid);

      await page.locator(key("measure-add")).click();
      await page.locator(`${key("measure-height")} input`).fill("104.5");
      await page.locator(key("measure-save")).click();
      await page.locator(key("measure-dialog")).waitFor({ state: "detached" });

      await page.locator(key("vaccine-add")).click();
      await page.locator(`${key("vaccine-name")} input`).fill("شلل الأطفال");
      await page.locator(key("vaccine-save")).click();
      await page.locator(key("health-vaccine"), { hasText: "شلل الأطفال" }).waitFor();

      const before = await page.locator(`${key("file-documents")} > *`).count();
      await page.locator(key("document-add")).click();
      await page.locator(key("document-kind-vaccination_card")).click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("document-pick")).click()]);
      await chooser.setFiles([
        { name: "card-1.png", mimeType: "image/png", buffer: await png("#ffcc00") },
        { name: "card-2.png", mimeType: "image/png", buffer: await png("#3366ff") },
      ]);
      await expect.poll(() => page.locator(`${key("file-documents")} > *`).count()).toBe(before + 2);

      await page.locator(key("note-add")).click();
      await page.locator(`${key("note-body")} textarea`).first().fill(note);
      await page.locator(key("note-save")).click();
      await page.locator(key("file-notes"), { hasText: note }).waitFor();
      await expectNoSeriousViolations(page, "the teacher's one-page file");
    });

    await withPage(app, {}, async (page) => {
      await page.goto(`${app.url}/`);
      await signIn(page, "parent");
      const choice = page.locator('[data-key^="account-"]:not([data-key="account-row"])', { hasNotText: "المعادي" });
      await page.locator(`${key("shell-title")}, ${key("account-0")}`).first().waitFor();
      if ((await page.locator(key("account-0")).count()) > 0) await choice.first().click();
      await page.locator(`${key("shell-side")} ${key("menu-file")}`).click();
      await page.locator(key("child-header")).waitFor();
      await page.getByRole("tab", { name: "الملف" }).click();
      await page.locator(key("student-file")).waitFor();
      await page.locator(key("health-vaccine"), { hasText: "شلل الأطفال" }).waitFor();
      await page.locator(key("measures-list"), { hasText: "١٠٤.٥ سم" }).waitFor();
      expect(await page.locator(`${key("file-documents")} > *`).count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator(key("file-documents")).getByText("كارت التطعيمات").count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator(key("file-notes")).count()).toBe(0);
      expect(await page.getByText(note).count()).toBe(0);
      expect(await page.locator(key("note-add")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the parent's one-page file");
    });
  });
});
