// A parent and the child's teacher talk about the child: the parent starts
// the chat from «الرسائل», sends a few words and a photo; the teacher, with
// the chat open on her own device, sees them come in by themselves and
// answers; the parent sees the answer without reloading. Once more in
// English, as a newcomer reads the page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let photo: Buffer;

beforeAll(async () => {
  app = await startApp();
  photo = await sharp({ create: { width: 60, height: 40, channels: 3, background: "#16a34a" } }).png().toBuffer();
});

afterAll(async () => {
  await app?.close();
});

type Login = { access_token: string; user: { id: number; full_name: string; children?: Array<{ id: number; full_name: string }> } };

async function login(name: string): Promise<Login> {
  return (await app.api("/auth/login", { body: { login: name, password: DEMO_PASSWORD, remember: false } })).json as Login;
}

/** Signs in and opens a menu page by its key. */
async function openMenu(page: Page, who: string, menuKey: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, who);
  await page.locator(key("shell-side")).waitFor();
  const item = page.locator(`${key("shell-side")} ${key(`menu-${menuKey}`)}`).first();
  // A family's chats sit in the menu's talking group.
  const group = page.locator(`${key("shell-side")} ${key("menu-group-g_talk")}`);
  await Promise.race([item.waitFor(), group.waitFor()]);
  if (!(await item.isVisible())) await group.click();
  await item.click();
  await page.locator(key("threads-page")).waitFor();
}

/** The parent's way into the chat with the teacher: the new-message button and the contact. */
async function startWithTeacher(page: Page, teacherId: number): Promise<void> {
  await page.locator(key("thread-new")).click();
  await page.locator(key("chat-contacts")).waitFor();
  await page.locator(key(`chat-contact-${teacherId}`)).click();
  await page.locator(`${key("chat-page")} ${key("chat-field")}`).waitFor();
}

const bodies = (page: Page) => page.locator(`${key("chat-log")} ${key("chat-body")}`).allTextContents();

describe("a chat between a parent and the teacher", () => {
  it("carries a text and a photo to the teacher and her answer back, each within one poll", async () => {
    const teacher = await login("teacher");
    const stamp = Date.now().toString(36);
    const words = `صباح الخير يا ميس ${stamp}`;
    const answer = `أهلاً، تمام ${stamp}`;

    await withPage(app, {}, async (parent) => {
      await openMenu(parent, "parent", "messages");
      expect(await parent.locator(key("shell-title")).textContent()).toBe("الرسائل");
      await expectNoSeriousViolations(parent, "the parent's chats");
      await startWithTeacher(parent, teacher.user.id);
      await expect.poll(() => parent.locator(key("chat-title")).textContent()).toBe(teacher.user.full_name);

      await withPage(app, {}, async (staff) => {
        // The teacher keeps the chat open on her device before anything is sent.
        await openMenu(staff, "teacher", "messages");
        const parentName = (await login("parent")).user.full_name;
        const tile = staff.locator(`${key("threads-list")} [data-key^="thread-"]`, { hasText: parentName }).first();
        await tile.click();
        await staff.locator(`${key("chat-page")} ${key("chat-field")}`).waitFor();

        await parent.locator(key("chat-field")).fill(words);
        await parent.locator(key("chat-send")).click();
        await expect.poll(() => bodies(parent)).toContain(words);
        expect(await parent.locator(key("chat-field")).inputValue()).toBe("");

        await parent.locator(key("add-media")).click();
        const [chooser] = await Promise.all([parent.waitForEvent("filechooser"), parent.locator(key("add-photos")).click()]);
        await chooser.setFiles([{ name: "drawing.png", mimeType: "image/png", buffer: photo }]);
        const bubbles = parent.locator(`${key("chat-log")} [data-key^="chat-bubble-"]`);
        await expect.poll(async () => (await bubbles.last().locator("img").count()) > 0, { timeout: 15_000 }).toBe(true);
        await expectNoSeriousViolations(parent, "the parent's chat");

        // The teacher's open chat shows both by itself, within one poll of 15 s.
        await expect.poll(() => bodies(staff), { timeout: 20_000 }).toContain(words);
        await expect.poll(async () => (await staff.locator(`${key("chat-log")} [data-key^="chat-bubble-"]`).last().locator("img").count()) > 0, { timeout: 20_000 }).toBe(true);
        await expectNoSeriousViolations(staff, "the teacher's chat");
        await staff.locator(key("chat-field")).fill(answer);
        await staff.locator(key("chat-field")).press("Enter");
        await expect.poll(() => bodies(staff)).toContain(answer);
      });

      await expect.poll(() => bodies(parent), { timeout: 20_000 }).toContain(answer);
      const mine = parent.locator(`${key("chat-log")} ${key("chat-row")}`, { hasText: words });
      const theirs = parent.locator(`${key("chat-log")} ${key("chat-row")}`, { hasText: answer });
      expect(await mine.getAttribute("data-edge")).toBe("right");
      expect(await theirs.getAttribute("data-edge")).toBe("left");
      const box = async (l: typeof mine) => (await l.locator('[data-key^="chat-bubble-"]').boundingBox())!;
      // Own words at the right edge, the teacher's at the left, in Arabic too.
      expect((await box(mine)).x).toBeGreaterThan((await box(theirs)).x);
    });
  }, 90_000);

  it("reads as a newcomer expects in English, and the list shows the last message", async () => {
    const teacher = await login("teacher");
    const words = `Good morning ${Date.now().toString(36)}`;
    await withPage(app, { lang: "en" }, async (page) => {
      await openMenu(page, "parent", "messages");
      expect(await page.locator(key("shell-title")).textContent()).toBe("Messages");
      await startWithTeacher(page, teacher.user.id);
      expect(await page.locator(key("chat-about")).textContent()).toMatch(/^About /);
      await page.locator(key("chat-field")).fill(words);
      await page.locator(key("chat-send")).click();
      await expect.poll(() => bodies(page)).toContain(words);
      await expectNoSeriousViolations(page, "the chat in English");
      await page.locator(key("back")).click();
      const tile = page.locator(`${key("threads-list")} [data-key^="thread-"]`, { hasText: words }).first();
      await expect.poll(() => tile.locator(key("thread-line")).textContent()).toContain(`You: \u2068${words}\u2069`);
      await expectNoSeriousViolations(page, "the chats in English");
    });
  });

  it("opens the chat a message notification names, from the bell", async () => {
    const teacher = await login("teacher");
    const parent = await login("parent");
    const child = parent.user.children![0];
    const thread = (await app.api("/messages/threads", { token: teacher.access_token, body: { student_id: child.id, parent_id: parent.user.id } })).json as { id: number };
    await app.api(`/messages/threads/${thread.id}`, { token: teacher.access_token, body: { body: "اتفضل ده ميعاد الحفلة", file_id: null } });
    const notes = (await app.api("/notifications", { token: parent.access_token })).json as Array<{ id: number; kind: string; ref_id: number; read: boolean }>;
    const note = notes.find((n) => n.kind === "message" && n.ref_id === thread.id && !n.read);
    expect(note).toBeDefined();
    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("shell-side")).waitFor();
      await page.locator(key("bar-bell")).click();
      const later = page.locator(key("bell-later"));
      const list = page.locator(key("pushed-notifications"));
      await Promise.race([later.waitFor(), list.waitFor()]);
      if (await later.isVisible()) await later.click();
      await page.locator(`${key(`bell-row-${note!.id}`)} ${key("bell-open")}`).click();
      await expect.poll(() => bodies(page)).toContain("اتفضل ده ميعاد الحفلة");
      expect(await page.locator(key("chat-title")).textContent()).toBe(teacher.user.full_name);
    });
  });
});
