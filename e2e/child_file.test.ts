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

async function openFile(page: Page, kid: Kid, tab = "الملف", ready = "student-file"): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.locator(key("shell-title")).waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("/");
  await page.locator(key("global-search")).waitFor();
  await page.locator(`${key("search-field")} input`).fill(kid.full_name.trim().split(/\s+/).slice(0, 2).join(" "));
  await page.locator(key(`search-child-${kid.id}`)).click();
  await page.locator(key("child-header")).waitFor();
  await page.getByRole("tab", { name: tab }).click();
  await page.locator(key(ready)).waitFor();
}

async function parentTab(page: Page, tab: string, ready: string): Promise<void> {
  await page.goto(`${app.url}/`);
  await signIn(page, "parent");
  const choice = page.locator('[data-key^="account-"]:not([data-key="account-row"])', { hasNotText: "المعادي" });
  await page.locator(`${key("shell-title")}, ${key("account-0")}`).first().waitFor();
  if ((await page.locator(key("account-0")).count()) > 0) await choice.first().click();
  await page.locator(`${key("shell-side")} ${key("menu-file")}`).click();
  await page.locator(key("child-header")).waitFor();
  await page.getByRole("tab", { name: tab }).click();
  await page.locator(key(ready)).waitFor();
}

/** The demo parent's first child (the family's shell opens on it), as the teacher's register lists it. */
async function familyChild(teacherToken: string): Promise<Kid> {
  const me = (await app.api("/auth/me", { token: await signInToken(app, "parent") })).json as { children?: Kid[] };
  const kids = ((await app.api("/students?sort=name", { token: teacherToken })).json as { items: Kid[] }).items;
  const kid = kids.find((k) => k.id === me.children?.[0]?.id);
  expect(kid).toBeDefined();
  return kid!;
}

describe("the one-page child file", () => {
  it("the teacher's height, vaccination, two documents and note reach the parent, all but the note", async () => {
    const teacherToken = await signInToken(app, "teacher");
    const kid = await familyChild(teacherToken);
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
      await parentTab(page, "الملف", "student-file");
      await page.locator(key("health-vaccine"), { hasText: "شلل الأطفال" }).waitFor();
      await page.locator(key("measures-list"), { hasText: "١٠٤.٥ سم" }).waitFor();
      await expect.poll(() => page.locator(`${key("file-documents")} > *`).count()).toBeGreaterThanOrEqual(2);
      await expect.poll(() => page.locator(key("file-documents")).getByText("كارت التطعيمات").count()).toBeGreaterThanOrEqual(2);
      expect(await page.locator(key("file-notes")).count()).toBe(0);
      expect(await page.getByText(note).count()).toBe(0);
      expect(await page.locator(key("note-add")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the parent's one-page file");
    });
  });

  it("a moment kept for the teachers stays with them; a shared one and the memory book reach the parent", async () => {
    const teacherToken = await signInToken(app, "teacher");
    const kid = await familyChild(teacherToken);
    const add = async (page: Page, text: string, shared: boolean) => {
      await page.locator(key("moment-add")).click();
      await page.locator(`${key("moment-text")} textarea`).first().fill(text);
      await page.locator(key("moment-area-creative")).click();
      if (!shared) await page.locator(`${key("moment-shared")} input`).uncheck();
      await page.locator(key("moment-save")).click();
      await page.locator(`${key("child-growth")} [data-key^="moment-"]`, { hasText: text }).first().waitFor();
    };
    await withPage(app, { storage: { token: teacherToken } }, async (page) => {
      await openFile(page, kid, "التطوّر", "child-growth");
      await add(page, "رسم بيت بألوان كتير", true);
      await add(page, "زعل لما خسر فى اللعبة", false);
      await expectNoSeriousViolations(page, "the teacher's development tab");
    });
    await withPage(app, {}, async (page) => {
      await parentTab(page, "التطوّر", "child-growth");
      await page.getByText("رسم بيت بألوان كتير").waitFor();
      expect(await page.getByText("زعل لما خسر فى اللعبة").count()).toBe(0);
      expect(await page.locator(key("moment-add")).count()).toBe(0);
      await expectNoSeriousViolations(page, "the parent's development tab");
      const popup = page.context().waitForEvent("page");
      await page.locator(key("growth-book")).click();
      const book = await popup;
      await book.waitForURL(/\/api\/growth\/\d+\/memory-book\.html\?token=/);
      await book.getByText("رسم بيت بألوان كتير").waitFor();
      expect(await book.getByText("زعل لما خسر فى اللعبة").count()).toBe(0);
      await book.close();
    });
  });
});
