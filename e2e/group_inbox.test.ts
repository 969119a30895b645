// A group message as its people walk it: the owner writes to all parents, a
// parent reads it under the school's messages above his chats and replies,
// and the owner, told of the reply, sees it on the message's page and
// answers in the parent's thread. Once in Arabic and once in English.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Holds just the fields the test reads. The user's id is needed besides the token, because the
 * sender's page keys each recipient's row by it.
 */
type Login = { access_token: string; user: { id: number } };
type Notice = { id: number; kind: string; ref_type: string; ref_id: number };

async function login(name: string): Promise<Login> {
  return (await app.api("/auth/login", { body: { login: name, password: DEMO_PASSWORD, remember: false } })).json as Login;
}

/** Signs in and opens the chats, where the group messages' strip stands. */
async function openMessages(page: Page, who: string): Promise<void> {
  await page.goto(app.url + "/");
  await signIn(page, who);
  await page.locator(key("shell-side")).waitFor();
  const item = page.locator(`${key("shell-side")} ${key("menu-messages")}`).first();
  const group = page.locator(`${key("shell-side")} ${key("menu-group-g_talk")}`);
  // The messages entry may stand in the menu directly or inside a folded group. The race waits for
  // whichever shows first, and isVisible, which does not wait, then tells whether the group must
  // be opened. A later timeout of the losing wait does no harm, since Promise.race has already
  // handled it.
  await Promise.race([item.waitFor(), group.waitFor()]);
  if (!(await item.isVisible())) await group.click();
  await item.click();
  await page.locator(key("threads-page")).waitFor();
}

/** Opens the bell's list, passing over the offer to turn notifications on. */
async function openBell(page: Page): Promise<void> {
  await page.locator(key("bar-bell")).click();
  const later = page.locator(key("bell-later"));
  const list = page.locator(key("pushed-notifications"));
  // The same pattern: either the offer or the list appears first. Dismissing the offer is
  // conditional, as a click on a missing button would wait until it timed out.
  await Promise.race([later.waitFor(), list.waitFor()]);
  if (await later.isVisible()) await later.click();
  await page.locator(key("bell-filters")).waitFor();
}

describe("a group message and its replies", () => {
  it.each([
    ["ar", "رسائل الحضانة"],
    ["en", "Nursery messages"],
  ])("in %s: a parent reads it under the school's messages and replies; the owner sees the reply and answers", async (lang, inboxLabel) => {
    const owner = await login("owner");
    const parent = await login("parent");
    // The time in base 36 goes into all three texts, so the Arabic and English runs, which share
    // one app, cannot find each other's messages.
    const stamp = Date.now().toString(36);
    const body = `اجتماع أولياء الأمور السبت ${stamp}`;
    const reply = `هحضر إن شاء الله ${stamp}`;
    const answer = `مستنيينك ${stamp}`;
    // Sent through the service because composing is not under test here. Replies must be allowed,
    // since the parent's side goes on to use the reply box.
    const sent = await app.api("/group-messages", {
      token: owner.access_token,
      body: { audience_type: "all", audience_ids: [], body, file_ids: [], allow_reply: true, whatsapp: false },
    });
    expect(sent.status).toBe(200);
    const messageId = (sent.json as { id: number }).id;

    await withPage(app, { lang }, async (page) => {
      await openMessages(page, "parent");
      const inbox = page.locator(key("group-inbox"));
      await expect.poll(() => inbox.textContent()).toContain(inboxLabel);
      await inbox.click();
      await page.locator(key("group-inbox-page")).waitFor();
      const row = page.locator(key(`group-inbox-${messageId}`));
      // Must be read before the row is opened, as opening it is what turns the mark from "1" to
      // "0" further down.
      expect(await row.getAttribute("data-unread")).toBe("1");
      await expectNoSeriousViolations(page, "the school's messages");
      await row.click();
      await page.locator(key("group-message-body"), { hasText: body }).waitFor();
      await page.locator(key("group-talk-empty")).waitFor();
      await expectNoSeriousViolations(page, "a group message, the reader's view");
      await page.locator(`${key("group-reply")} textarea`).first().fill(reply);
      await page.locator(key("group-reply-send")).click();
      await page.locator(key("group-reply-bubble"), { hasText: reply }).waitFor();
      // Back in the inbox the message is read.
      await page.locator(`${key("back")} >> visible=true`).first().click();
      await expect.poll(() => row.getAttribute("data-unread")).toBe("0");
    });

    // The notice is matched on its kind and on the message it points to, so a reply to another
    // message cannot stand in for this one. Its id then picks the row in the owner's bell.
    const told = ((await app.api("/notifications", { token: owner.access_token })).json as Notice[]).find(
      (n) => n.kind === "group_reply" && n.ref_type === "group_message" && n.ref_id === messageId,
    );
    expect(told).toBeDefined();

    await withPage(app, { lang }, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await page.locator(key("shell-title")).waitFor();
      await openBell(page);
      await page.locator(`${key(`bell-row-${told!.id}`)} ${key("bell-open")}`).click();
      await page.locator(key("group-details-page")).waitFor();
      const person = page.locator(key(`group-person-${parent.user.id}`));
      // Polled because the row can be drawn before its text arrives. It must carry the parent's
      // reply here, and the owner's answer once that is sent.
      await expect.poll(() => person.textContent()).toContain(reply);
      await expectNoSeriousViolations(page, "a group message, the sender's page");
      await person.click();
      await page.locator(key("group-reply-bubble"), { hasText: reply }).waitFor();
      await expectNoSeriousViolations(page, "a recipient's thread, the sender's side");
      await page.locator(`${key("group-reply")} textarea`).first().fill(answer);
      await page.locator(key("group-reply-send")).click();
      await page.locator(key("group-reply-bubble"), { hasText: answer }).waitFor();
      // More than one back button can be in the document at once, so the hidden ones are filtered
      // out before the first is taken.
      await page.locator(`${key("back")} >> visible=true`).first().click();
      await expect.poll(() => person.textContent()).toContain(answer);
    });

    // Read with the parent's token, to show that the answer reached his side. The exact list also
    // fixes the order, reply before answer, and rules out a message stored twice.
    const thread = (await app.api(`/group-messages/${messageId}/replies?mine=true`, { token: parent.access_token })).json as Array<{ body: string }>;
    expect(thread.map((r) => r.body)).toEqual([reply, answer]);
  });
});
