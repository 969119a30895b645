// The owner writes to one class: a template, a photo, the send, and the
// service holding the message with its photo for that class's families; the
// families off the app follow on the WhatsApp list.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * One app serves all the tests here, so messages sent by earlier tests are still listed later.
 * Checks on a new message therefore compare with what stood before it.
 */
const app = appForFile();
type Rec = Record<string, unknown>;
let owner = "";
let png: Buffer;

beforeAll(async () => {
  owner = await signInToken(app, "owner");
  expect(owner).not.toBe("");
  // Puts the group message among the owner's quick actions. openComposer reaches the composer
  // through that entry, so without this step its click would find nothing.
  expect((await app.api("/auth/me/quick-actions", { method: "PUT", token: owner, body: { keys: ["group_message"] } })).status).toBe(200);
  // The photo is drawn in memory, a plain 30 by 20 image, so the test needs no picture file on
  // disk and the upload still receives a real PNG.
  png = await sharp({ create: { width: 30, height: 20, channels: 3, background: "#22c55e" } }).png().toBuffer();
});

/**
 * Needs a signed-in user whose quick actions already include group_message; the setup does this
 * for the owner, and the teacher's test does it for her.
 */
async function openComposer(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("quick-dial")).click();
  await page.locator(key("quick-sheet")).locator(key("quick-group_message")).click();
  await page.locator(key("group-compose")).waitFor();
}

/** A class some of whose families are not on the app, so the WhatsApp list follows the send. */
async function classWithFamiliesOffApp(): Promise<number> {
  const options = (await app.api("/posts/options", { token: owner })).json as Rec;
  // Asks for the reach of one class at a time and stops at the first with somebody off the app, so
  // the answer follows the order of the options.
  for (const r of options.classrooms as Rec[]) {
    const reach = (await app.api(`/group-messages/reach?audience_type=classroom&audience_ids=${String(r.id)}`, { token: owner })).json as Rec;
    if (Number(reach.not_in_app) > 0) return Number(r.id);
  }
  // Fails with the real cause. Returning any class instead would surface much later, as a timeout
  // on a WhatsApp list that never opens.
  throw new Error("no class with families off the app in the demo");
}

/**
 * Walks the three steps of the composer and returns the class's id, so the caller can check that
 * the stored message names that very class.
 */
async function writeToOneClass(page: Page, lang: "ar" | "en"): Promise<number> {
  await openComposer(page);
  await page.locator(key("who-all")).waitFor();
  await expectNoSeriousViolations(page, `the who step (${lang})`);
  await page.locator(key("who-classroom")).click();
  const roomId = await classWithFamiliesOffApp();
  await page.locator(key(`group-room-${roomId}`)).click();
  await page.locator(key("group-reach")).waitFor();
  await page.locator(key("group-next-1")).click();

  await page.locator(key("group-template-1")).click();
  const text = await page.locator(`${key("group-text")} textarea`).first().inputValue();
  expect(text).toBe(lang === "ar" ? "الباص متأخر النهارده شوية بسبب الزحمة — هنبلّغكم أول ما يتحرك 🚌" : "The bus is a little late today because of the traffic — we'll let you know as soon as it sets off 🚌");
  // The wait and the click start together because the chooser event is fired by the click: waiting
  // first would hang, and clicking first could miss it.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("group-photo")).click()]);
  await chooser.setFiles([{ name: "bus.png", mimeType: "image/png", buffer: png }]);
  // The picture must be in the strip before moving on; the caller expects exactly one file on the
  // stored message.
  await page.locator(`${key("image-strip")} [data-kind="image"]`).waitFor();
  await expectNoSeriousViolations(page, `the message step (${lang})`);
  await page.locator(key("group-next-2")).click();

  const send = page.locator(key("group-send"));
  // Polled because the number on the button may arrive after the button. The first digit must be 1
  // to 9, so "Send to 12" passes and "Send to 0" does not; the Arabic page is held to Arabic-Indic
  // digits.
  await expect.poll(() => send.textContent()).toMatch(lang === "ar" ? /^ابعت لـ [١-٩]/ : /^Send to [1-9]/);
  await expectNoSeriousViolations(page, `the send step (${lang})`);
  await send.click();
  await page.locator(key("group-compose")).waitFor({ state: "detached" });
  await expect.poll(() => page.locator(key("toast")).textContent()).toMatch(lang === "ar" ? /^اتبعتت لـ / : /^Sent to /);
  // The families off the app come next, one WhatsApp chat each.
  await page.locator(key("group-whatsapp-page")).waitFor();
  await page.locator(key("whatsapp-person-0")).waitFor();
  await expectNoSeriousViolations(page, `the WhatsApp list (${lang})`);
  return roomId;
}

describe("a group message to one class", () => {
  it.each([["ar"], ["en"]] as const)("the owner writes with a template and a photo and sends (%s)", async (lang) => {
    await withPage(app, { lang, storage: { token: owner } }, async (page) => {
      // The ids from before the send. Both languages run on the same app, so the new message is
      // found as the one id missing from this list, not by its text or place.
      const before = ((await app.api("/group-messages?limit=200", { token: owner })).json as Rec[]).map((m) => Number(m.id));
      const roomId = await writeToOneClass(page, lang);
      const list = (await app.api("/group-messages?limit=200", { token: owner })).json as Rec[];
      const added = list.filter((m) => !before.includes(Number(m.id)));
      expect(added).toHaveLength(1);
      const sent = added[0];
      // Sent at once, not cancelled, and with at least one recipient.
      expect([sent.scheduled, sent.cancelled, Number(sent.total) > 0]).toEqual([false, false, true]);
      const one = (await app.api(`/group-messages/${String(sent.id)}`, { token: owner })).json as Rec;
      expect([one.audience_type, (one.file_ids as number[]).length]).toEqual(["classroom", 1]);
      expect(String(one.body)).toContain(lang === "ar" ? "الباص متأخر" : "The bus");
      const rooms = (await app.api("/posts/options", { token: owner })).json as Rec;
      // The class's name is taken from the options by id, so the check below holds whatever the
      // class is called: the message must name that one class and no other.
      const name = (rooms.classrooms as Rec[]).find((r) => r.id === roomId)!.name;
      expect(one.audience_names).toEqual([name]);
    });
  });
});

describe("the sent messages", () => {
  it("the latest under the first step lead to all of them, in a list that scrolls inside the page", async () => {
    await withPage(app, { lang: "ar", storage: { token: owner } }, async (page) => {
      await openComposer(page);
      await page.locator(key("group-sent-list")).waitFor();
      // The link to all messages shares the "group-sent-" prefix with the rows, so it is excluded;
      // otherwise the count would be four and not three.
      const latest = page.locator(`${key("group-sent-list")} [data-key^="group-sent-"]:not(${key("group-sent-all")})`);
      await expect.poll(() => latest.count()).toBe(3);
      await page.locator(key("group-sent-all")).click();
      await page.locator(`${key("group-sent-rows")} [role="listitem"]`).first().waitFor();
      // The list's bottom edge may not pass the window's, with one pixel allowed for fractional
      // layout: in a window 720 high, 720.5 passes and 722 fails. A list that grew with its rows
      // would fail.
      const fits = await page.locator(key("group-sent-rows")).evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight + 1);
      expect(fits).toBe(true);
      await expectNoSeriousViolations(page, "the sent messages");
    });
  });
});

describe("going back", () => {
  it("steps back through the composer, and only leaving it asks about the text written", async () => {
    await withPage(app, { lang: "ar", storage: { token: owner } }, async (page) => {
      await openComposer(page);
      // No audience is picked here: for the owner the first step can be left as it opens, unlike
      // the teacher below, whose button starts disabled.
      await page.locator(key("group-next-1")).click();
      await page.locator(`${key("group-text")} textarea`).first().fill("بكرة رحلة");
      await page.locator(key("group-next-2")).click();
      await page.locator(key("group-send")).waitFor();
      // The browser's own back comes first and the page's back button after it; both must move one
      // step and keep the text.
      await page.goBack();
      await page.locator(key("group-text")).waitFor();
      expect(await page.locator(`${key("group-text")} textarea`).first().inputValue()).toBe("بكرة رحلة");
      await page.locator(key("back")).click();
      await page.locator(key("who-all")).waitFor();
      // count() answers at once, so it is asked after the first step is showing. Moving between
      // steps must not raise the question; the next back leaves the composer and must.
      expect(await page.locator(key("leave-ask")).count()).toBe(0);
      await page.locator(key("back")).click();
      await page.locator(key("leave-ask")).waitFor();
      await page.locator(key("leave-discard")).click();
      await page.locator(key("group-compose")).waitFor({ state: "detached" });
    });
  });
});

describe("a teacher held to her classes", () => {
  it("sees neither all parents nor the staff, and picks only her classes' children", async () => {
    const teacher = await signInToken(app, "teacher");
    expect((await app.api("/auth/me/quick-actions", { method: "PUT", token: teacher, body: { keys: ["group_message"] } })).status).toBe(200);
    const limits = (await app.api("/group-messages/audience", { token: teacher })).json as Rec;
    const own = (limits.classrooms as number[]).join(",");
    // The expected children are read with the owner's token, limited to the teacher's classes, so
    // the picker is not checked against an answer made for the teacher herself.
    const hers = ((await app.api(`/posts/children?classroom_ids=${own}`, { token: owner })).json as Rec[]).map((k) => `group-kid-${String(k.id)}`);
    await withPage(app, { lang: "ar", storage: { token: teacher } }, async (page) => {
      await openComposer(page);
      // and() keeps the element that is both the next button and disabled. Waiting for it also
      // makes sure the step is drawn before the line below counts the choices that must be absent.
      await page.locator(key("group-next-1")).and(page.locator("[disabled]")).waitFor();
      expect(await page.locator(`${key("who-all")}, ${key("who-staff")}, ${key("who-some_staff")}`).count()).toBe(0);
      await page.locator(key("who-students")).click();
      await page.locator('[data-key^="group-kid-"]').first().waitFor();
      const shown = await page.locator('[data-key^="group-kid-"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-key")));
      // Order is not under test, so both sides are sorted. Equality then catches a child of
      // another class as well as one of hers left out.
      expect(shown.sort()).toEqual([...hers].sort());
      await expectNoSeriousViolations(page, "the children picker");
    });
  });
});
