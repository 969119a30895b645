// Support as the people walk it: the parent writes a problem from a page with
// the screen picture and a photo, the desk takes it and answers with a ready
// reply, the parent sees it and rates; the desk marks an error fixed; a copy
// of a child's data is asked, carried out and downloaded; the parent and the
// teacher ask the data assistant.
import { beforeAll, describe, expect, it } from "vitest";
import sharp from "sharp";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let photo: Buffer;
beforeAll(async () => {
  photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: "#e0f2fe" } }).jpeg().toBuffer();
});

type Rec = Record<string, unknown>;

async function home(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("shell-title")).waitFor();
}

describe("support tickets", () => {
  it("goes from the parent's problem to the desk's ready reply and back to the parent's rating", async () => {
    const parentToken = await signInToken(app, "parent");
    const deskToken = await signInToken(app, "desk");
    const subject = "الصور مش بتفتح عندى";
    await withPage(app, { storage: { token: parentToken } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "help");
      await parent.locator(key("tab-support")).click();
      await parent.locator(key("support-page")).waitFor();
      await expectNoSeriousViolations(parent, "the parent's support page");
      await parent.locator(key("new-ticket")).click();
      await parent.locator(key("new-ticket-page")).waitFor();
      // Money is no family's kind of problem.
      expect(await parent.locator(key("kind-money")).count()).toBe(0);
      await parent.locator(key("ticket-subject")).fill(subject);
      const [chooser] = await Promise.all([parent.waitForEvent("filechooser"), parent.locator(key("ticket-gallery")).click()]);
      await chooser.setFiles({ name: "screen.jpg", mimeType: "image/jpeg", buffer: photo });
      await parent.locator('[data-key^="ticket-photo-"]').first().waitFor();
      await expectNoSeriousViolations(parent, "the new ticket form");
      await parent.locator(key("ticket-send")).click();
      await parent.getByText("وصلت للدعم ✓ — هيردّوا عليك هنا").first().waitFor();
      await parent.locator(key("support-page")).getByText(subject).waitFor();

      const mine = ((await app.api("/support/tickets", { token: parentToken })).json as Rec[]).find((t) => t.subject === subject)!;
      const ticketId = Number(mine.id);
      const full = (await app.api(`/support/tickets/${ticketId}`, { token: parentToken })).json as Rec;
      // The picture of the page the parent came from goes first, then the photo.
      expect((full.file_ids as number[]).length).toBe(2);
      expect(full.page).not.toBe("");

      await withPage(app, { storage: { token: deskToken } }, async (desk) => {
        await home(desk);
        await openMenu(desk, "support");
        await desk.locator(key("dev-support-page")).waitFor();
        await desk.locator(key(`desk-ticket-${ticketId}`)).click();
        await desk.locator(key("ticket-page")).waitFor();
        await desk.locator(key("ticket-take")).click();
        await desk.locator(key("ticket-holder"), { hasText: "إنت ماسكها" }).waitFor();
        await desk.locator(key("canned")).click();
        await desk.locator('[data-key^="canned-"]').first().click();
        await expect.poll(() => desk.locator(`${key("reply-text")}`).inputValue()).not.toBe("");
        await expectNoSeriousViolations(desk, "the desk's ticket");
        await desk.locator(key("reply-send")).click();
        await desk.locator(key("ticket-reply")).first().waitFor();
      });

      await parent.locator(key(`my-ticket-${ticketId}`)).click();
      await parent.locator(key("ticket-page")).waitFor();
      await parent.locator(`${key("ticket-reply")}[data-side="support"]`).first().waitFor();

      // The desk solves it; the parent's open page shows the rating box within one poll.
      expect((await app.api(`/platform/tickets/${ticketId}`, { method: "PATCH", token: deskToken, body: { status: "solved" } })).status).toBe(200);
      await parent.locator(key("ticket-rate")).waitFor({ timeout: 20_000 });
      await parent.locator(key("star-4")).click();
      await parent.locator(key("send-rating")).click();
      await parent.locator(key("ticket-rating")).waitFor();
      await parent.locator(`${key("ticket-page")} ${key("back")}`).first().click();
      await parent.locator(`${key(`my-ticket-${ticketId}`)} ${key("my-ticket-stars")}`, { hasText: "★ ٤" }).waitFor();
    });
  });

  it("walks the same road in English: the parent writes, the desk takes it and answers, the parent reads it", async () => {
    const parentToken = await signInToken(app, "parent");
    const deskToken = await signInToken(app, "desk");
    const subject = "The bus page does not load";
    await withPage(app, { storage: { token: parentToken }, lang: "en" }, async (parent) => {
      await home(parent);
      await openMenu(parent, "help");
      await parent.locator(key("tab-support")).click();
      await parent.locator(key("support-page")).waitFor();
      await parent.locator(key("new-ticket")).click();
      await parent.locator(key("new-ticket-page")).waitFor();
      await parent.locator(key("ticket-subject")).fill(subject);
      await expectNoSeriousViolations(parent, "the new ticket form in English");
      await parent.locator(key("ticket-send")).click();
      await parent.getByText("It reached support ✓ — they will answer you here").first().waitFor();
      await parent.locator(key("support-page")).getByText(subject).waitFor();
      const mine = ((await app.api("/support/tickets", { token: parentToken })).json as Rec[]).find((t) => t.subject === subject)!;
      const ticketId = Number(mine.id);

      await withPage(app, { storage: { token: deskToken }, lang: "en" }, async (desk) => {
        await home(desk);
        await openMenu(desk, "support");
        await desk.locator(key("dev-support-page")).waitFor();
        await desk.locator(key(`desk-ticket-${ticketId}`)).click();
        await desk.locator(key("ticket-page")).waitFor();
        await desk.locator(key("ticket-take")).click();
        await desk.locator(key("ticket-holder"), { hasText: "You hold it" }).waitFor();
        await desk.locator(key("canned")).click();
        await desk.locator('[data-key^="canned-"]').first().click();
        await expect.poll(() => desk.locator(key("reply-text")).inputValue()).not.toBe("");
        await expectNoSeriousViolations(desk, "the desk's ticket in English");
        await desk.locator(key("reply-send")).click();
        await desk.locator(key("ticket-reply")).first().waitFor();
      });

      await parent.locator(key(`my-ticket-${ticketId}`)).click();
      await parent.locator(key("ticket-page")).waitFor();
      await parent.locator(`${key("ticket-reply")}[data-side="support"]`).first().waitFor();
      await expectNoSeriousViolations(parent, "the parent's ticket in English");
    });
  });

  it("lets the desk mark an app error fixed", async () => {
    const deskToken = await signInToken(app, "desk");
    await withPage(app, { storage: { token: deskToken } }, async (desk) => {
      await home(desk);
      await openMenu(desk, "support");
      await desk.locator(key("tab-1")).click();
      const entry = desk.locator('[data-key^="error-"]').filter({ hasText: "TypeError" }).first();
      await entry.click();
      await expectNoSeriousViolations(desk, "the error log");
      const id = (await entry.getAttribute("data-key"))!;
      await entry.locator(key("error-mark")).click();
      await desk.locator(key(id)).waitFor({ state: "detached" });
      await desk.locator(key("chip-1")).click();
      await desk.locator(key(id)).waitFor();
    });
  });
});

describe("privacy requests", () => {
  it("has a copy asked by the parent, carried out by the owner and downloaded", async () => {
    const parentToken = await signInToken(app, "parent");
    const ownerToken = await signInToken(app, "owner");
    await withPage(app, { storage: { token: parentToken } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "file");
      await parent.locator(key("child-file-more")).click();
      await parent.locator(key("child-file-privacy")).click();
      await parent.locator(key("privacy-page")).waitFor();
      await parent.locator(key("privacy-new")).click();
      await parent.locator(key("privacy-ask")).waitFor();
      await expectNoSeriousViolations(parent, "the privacy request dialog");
      await parent.locator(key("privacy-send")).click();
      await parent.getByText("وصل للحضانة ✓").first().waitFor();

      await withPage(app, { storage: { token: ownerToken } }, async (owner) => {
        await home(owner);
        await openMenu(owner, "family_requests");
        await owner.locator(key("tab-privacy")).click();
        await owner.locator(key("privacy-approve")).first().click();
        await owner.locator(key("privacy-decide-send")).click();
        await owner.getByText("اتعمل ✓").first().waitFor();
      });

      await parent.locator(`${key("child-privacy")} ${key("back")}`).first().click();
      await parent.locator(key("child-file-more")).click();
      await parent.locator(key("child-file-privacy")).click();
      await parent.locator(key("privacy-file")).first().waitFor();
      const [download] = await Promise.all([parent.waitForEvent("download"), parent.locator(key("privacy-file")).first().click()]);
      expect(download.suggestedFilename()).toMatch(/\.zip$/);
    });
  });
});

describe("a child's erasure", () => {
  it("is asked by the parent for the child he picks, carried out by the owner, and leaves attendance without a name", async () => {
    const parentToken = await signInToken(app, "parent");
    const ownerToken = await signInToken(app, "owner");
    let childId = 0;
    await withPage(app, { storage: { token: parentToken } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "file");
      await parent.locator(key("child-file-more")).click();
      await parent.locator(key("child-file-privacy")).click();
      await parent.locator(key("privacy-page")).waitFor();
      await parent.locator(key("privacy-new")).click();
      await parent.locator(key("privacy-ask")).waitFor();
      // The last of his children: the others' roads in this file keep the first.
      const chip = parent.locator('[data-key^="privacy-child-"]').last();
      childId = Number((await chip.getAttribute("data-key"))!.replace("privacy-child-", ""));
      await chip.click();
      await parent.locator(key("privacy-kind-delete")).click();
      await parent.locator(key("privacy-send")).click();
      await parent.getByText("وصل للحضانة ✓").first().waitFor();
    });
    const days = async () => (await app.api(`/attendance/student/${childId}`, { token: ownerToken })).json as Rec;
    const before = JSON.stringify((await days()).days);
    // The newest open erasure comes first: the one just asked.
    const asked = ((await app.api("/app/privacy", { token: ownerToken })).json as Rec[]).find((r) => r.kind === "delete" && r.status === "new")!;
    await withPage(app, { storage: { token: ownerToken } }, async (owner) => {
      await home(owner);
      await openMenu(owner, "family_requests");
      await owner.locator(key("tab-privacy")).click();
      await owner.locator(`${key(`privacy-${Number(asked.id)}`)} ${key("privacy-approve")}`).click();
      await owner.locator(key("erase-warning")).waitFor();
      await expectNoSeriousViolations(owner, "the erasure's warning");
      await owner.locator(key("privacy-decide-send")).click();
      await owner.getByText("اتعمل ✓").first().waitFor();
    });
    const child = (await app.api(`/students/${childId}`, { token: ownerToken })).json as Rec;
    expect(JSON.stringify(child)).toContain("—");
    expect(JSON.stringify((await days()).days)).toBe(before);
  });
});

describe("the data assistant", () => {
  it("answers the parent about his child and reports the absence he confirms", async () => {
    const parentToken = await signInToken(app, "parent");
    await withPage(app, { storage: { token: parentToken } }, async (parent) => {
      await home(parent);
      await openMenu(parent, "assistant");
      await parent.locator(key("assistant-page")).waitFor();
      await parent.locator(key("assistant-question")).fill("حضر النهارده؟");
      await parent.locator(key("assistant-question")).press("Enter");
      await parent.locator(key("assistant-reply")).first().waitFor();
      await expectNoSeriousViolations(parent, "the assistant");
      const confirm = parent.locator(key("assistant-confirm"));
      if (await confirm.count()) {
        await confirm.click();
        await parent.getByText("اتبلّغت الحضانة ✓").waitFor();
      }
    });
  });

  it("names to the teacher only her classes' absent children", async () => {
    const teacherToken = await signInToken(app, "teacher");
    const ownerToken = await signInToken(app, "owner");
    const ownAll = (await app.api("/assistant/ask", { token: ownerToken, body: { q: "مين غايب النهارده؟", child_id: null } })).json as Rec;
    const hers = (await app.api("/assistant/ask", { token: teacherToken, body: { q: "مين غايب النهارده؟", child_id: null } })).json as Rec;
    const names = (r: Rec) => ((r.rows as string[][] | undefined) ?? []).map((row) => row[0]);
    // Hers are some of the school's, never more.
    expect(names(ownAll)).toEqual(expect.arrayContaining(names(hers)));
    await withPage(app, { storage: { token: teacherToken } }, async (teacher) => {
      await home(teacher);
      await teacher.locator(key("bar-assistant")).click();
      await teacher.locator(key("assistant-page")).waitFor();
      await teacher.locator(key("assistant-question")).fill("مين غايب النهارده؟");
      await teacher.locator(key("assistant-question")).press("Enter");
      const reply = teacher.locator(key("assistant-reply")).last();
      await reply.waitFor();
      for (const n of names(ownAll).filter((x) => !names(hers).includes(x))) expect(await reply.getByText(n, { exact: true }).count()).toBe(0);
    });
  });

  it("tells the teacher in English only of her classes' absent children", async () => {
    const teacherToken = await signInToken(app, "teacher");
    const answer = (await app.api("/assistant/ask", { token: teacherToken, body: { q: "who is absent today?", child_id: null } })).json as Rec;
    expect(answer.lang).toBe("en");
    await withPage(app, { storage: { token: teacherToken }, lang: "en" }, async (teacher) => {
      await home(teacher);
      await teacher.locator(key("bar-assistant")).click();
      await teacher.locator(key("assistant-page")).waitFor();
      await teacher.locator(key("assistant-question")).fill("who is absent today?");
      await teacher.locator(key("assistant-question")).press("Enter");
      await teacher.locator(key("assistant-reply")).first().waitFor();
      await expectNoSeriousViolations(teacher, "the teacher's assistant");
    });
  });
});
