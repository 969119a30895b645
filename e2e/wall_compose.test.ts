// The school wall's composer and approval in the browser against the local
// service: the owner turns approval on from the approvals page; the demo
// teacher writes a class story with two photos for the Butterflies, which
// waits; the owner sends it back with a note, the teacher edits it from her
// card on the wall, it waits again and the owner publishes it. In English the
// teacher's post waits, and a time chosen far from the school is the school's
// own; cleared in an edit, the post goes out now.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * The three tests share this service and its data, and they run in order. The approval rule
 * switched on in the first test is never switched off here, and the second test expects a waiting
 * post without setting the rule itself, so it depends on the first having run.
 */
const app = appForFile();
type Rec = Record<string, unknown>;
/**
 * Filled in by beforeAll, so they may be read only inside test bodies and helpers called from
 * them. Each token serves two ways: as the credential of direct service calls, and as the stored
 * token that opens a page already signed in.
 */
let owner = "";
let teacher = "";
let butterflies = 0;
let png: Buffer;
let jpg: Buffer;

beforeAll(async () => {
  owner = await signInToken(app, "owner");
  teacher = await signInToken(app, "teacher");
  // openComposer reaches the composer through the quick dial's post entry, so each role that will
  // write needs "post" among its quick actions before any page opens. The same is done for the
  // owner below.
  expect((await app.api("/auth/me/quick-actions", { method: "PUT", token: teacher, body: { keys: ["post"] } })).status).toBe(200);
  const options = (await app.api("/posts/options", { token: teacher })).json as Rec;
  // The class id is looked up by its English name instead of being written in. If the teacher is
  // offered no such class, reading the id throws here and the setup fails before any test starts.
  butterflies = Number((options.classrooms as Rec[]).find((r) => r.name_en === "Butterflies")!.id);
  expect((await app.api("/auth/me/quick-actions", { method: "PUT", token: owner, body: { keys: ["post"] } })).status).toBe(200);
  png = await sharp({ create: { width: 30, height: 20, channels: 3, background: "#f97316" } }).png().toBuffer();
  jpg = await sharp({ create: { width: 20, height: 30, channels: 3, background: "#22c55e" } }).jpeg().toBuffer();
});

/** The teacher's own post with this text, as the wall gives it to her. */
async function teachersPost(body: string): Promise<Rec> {
  // Matching is on the whole body, so each test needs a text of its own, and an edit that changed
  // the body would lose the post. Only the 50 posts the service returns are searched; with no
  // match the result is undefined despite the type.
  const posts = (await app.api("/posts?limit=50", { token: teacher })).json as Rec[];
  return posts.find((p) => p.body === body)!;
}

/**
 * Works only for a user whose quick actions include "post". It loads the app afresh, and returns
 * once the composer is on screen.
 */
async function openComposer(page: Page): Promise<void> {
  await page.goto(app.url + "/");
  await page.locator(key("quick-dial")).click();
  await page.locator(key("quick-sheet")).locator(key("quick-post")).click();
  await page.locator(key("post-composer")).waitFor();
}

/**
 * Used by the owner both to set the approval rule and to act on waiting posts, since both sit on
 * the posts tab. Waiting for the rules card means the tab has been drawn before a caller clicks in
 * it.
 */
async function openPostApprovals(page: Page): Promise<void> {
  await page.goto(`${app.url}/?page=approvals`);
  await page.locator(key("approvals-tab-posts")).click();
  await page.locator(key("wall-rules-card")).waitFor();
}

describe("writing on the wall and approving it", () => {
  // The post passes from pending to rejected, to pending again, and then to null. Roles alternate
  // by opening a page with the other token, and between visits the state is read back from the
  // service, so a toast alone is not taken as proof.
  it("a teacher's class story waits for the owner, goes back with a note and is published after her edit", async () => {
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openPostApprovals(page);
      // This click toggles the switch, so the rule must be off when the test begins. The scope
      // choice awaited below is the sign that it is now on.
      await page.locator(`${key("wall-rules-switch")} input`).click();
      await page.locator(key("toast")).getByText("اتحفظ ✓").waitFor();
      await page.locator(key("wall-rules-scope-all")).waitFor();
      await expectNoSeriousViolations(page, "the wall's approval rule, on");
    });
    const text = "الفراشات رسموا الشمس النهارده ☀️";
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await openComposer(page);
      await page.locator(key("composer-needs-approval")).waitFor();
      await page.locator(key(`composer-pick-${butterflies}`)).click();
      await page.locator(`${key("composer-body")} textarea`).first().fill(text);
      await page.locator(key("add-media")).click();
      // The listener for the file chooser is set up together with the click. Awaiting the click
      // first could let the event fire before anyone listens, and the test would then hang until
      // its timeout.
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("add-photos")).click()]);
      await chooser.setFiles([
        { name: "sun.png", mimeType: "image/png", buffer: png },
        { name: "grass.jpg", mimeType: "image/jpeg", buffer: jpg },
      ]);
      // nth counts from zero, so nth=1 is the second image: the wait ends only when both picked
      // files are in the strip.
      await page.locator(`${key("image-strip")} [data-kind="image"] >> nth=1`).waitFor();
      await expectNoSeriousViolations(page, "the composer with a class story");
      await page.locator(key("composer-save")).click();
      await page.locator(key("toast")).getByText("اتبعت للإدارة — هيظهر بعد الموافقة").waitFor();
      await page.locator(key("post-composer")).waitFor({ state: "detached" });
    });
    const post = await teachersPost(text);
    // Nothing in the composer was told the kind; picking a class and adding photos gave
    // class_story. The post's id is kept from here on, and the later steps find the card by it,
    // which also shows that the edit changes this post and doesn't create another.
    expect(post).toMatchObject({ kind: "class_story", approval: "pending", audience_type: "classroom", audience_ids: [butterflies], audience_names: ["الفراشات"] });
    expect(post.file_ids).toHaveLength(2);

    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openPostApprovals(page);
      const card = page.locator(key(`post-card-${String(post.id)}`));
      await card.locator(key("post-reject")).click();
      await page.locator(`${key("post-return-note-field")} textarea`).first().fill("ضيفى اسم الفصل فى العنوان");
      await expectNoSeriousViolations(page, "the send-back note");
      await page.locator(key("post-return-note-ok")).click();
      await page.locator(key("toast")).getByText("رجع لصاحبه").waitFor();
      await card.waitFor({ state: "detached" });
    });
    expect(await teachersPost(text)).toMatchObject({ approval: "rejected", approval_note: "ضيفى اسم الفصل فى العنوان" });

    // She reads the note on her own card, edits the post from its menu, and it waits again.
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=feed`);
      // A locator is looked up again at each use, so this one still works after the reload further
      // down.
      const card = page.locator(key(`post-card-${String(post.id)}`));
      await page.locator(key("tab-feed")).click();
      await card.getByText("ملاحظة الإدارة: ضيفى اسم الفصل فى العنوان").waitFor();
      await card.locator(key("post-menu")).click();
      await page.locator(key("post-menu-edit")).click();
      await page.locator(key("composer-rejected-note")).getByText("ملاحظة الإدارة: ضيفى اسم الفصل فى العنوان").waitFor();
      // Only the title is changed. The body must stay as it was, because teachersPost finds the
      // post by it.
      await page.locator(`${key("composer-title")} input`).first().fill("الفراشات");
      await expectNoSeriousViolations(page, "the composer editing a post sent back");
      await page.locator(key("composer-save")).click();
      await page.locator(key("toast")).getByText("اتبعت للإدارة — هيظهر بعد الموافقة").waitFor();
      await page.locator(key("post-composer")).waitFor({ state: "detached" });
      // The wall as it now stands: her post waits again, with its new title.
      await page.reload();
      await page.locator(key("tab-feed")).click();
      await card.getByText("مستنى موافقة الإدارة").waitFor();
      // textContent reads the title once, at whatever moment it is called, so the read is repeated
      // until the new title appears.
      await expect.poll(() => card.locator(key("post-title")).textContent()).toBe("الفراشات");
      await expectNoSeriousViolations(page, "the feed with her waiting post");
    });
    expect(await teachersPost(text)).toMatchObject({ approval: "pending", title: "الفراشات" });

    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openPostApprovals(page);
      const card = page.locator(key(`post-card-${String(post.id)}`));
      await card.locator(key("post-approve")).click();
      await page.locator(key("toast")).getByText("اتنشر ✓").waitFor();
      await card.waitFor({ state: "detached" });
    });
    // A published post carries null here, not a word such as "approved".
    expect((await teachersPost(text)).approval).toBeNull();
  });

  it("in English, the composer offers the teacher her classes and says her post waits", async () => {
    await withPage(app, { lang: "en", storage: { token: teacher } }, async (page) => {
      await openComposer(page);
      await page.locator(key("composer-needs-approval")).getByText("The post will wait for the administration's approval before it shows").waitFor();
      // The button reads "Publish" even though the post will wait; only the notice above tells the
      // teacher so.
      expect(await page.locator(key("composer-save")).textContent()).toBe("Publish");
      await page.locator(`${key("composer-body")} textarea`).first().fill("Butterflies planted beans");
      // No class chosen yet: the save stops and says why.
      await page.locator(key("composer-save")).click();
      // The refused save leaves the composer open with its text, so choosing a class and pressing
      // the same button again is enough to send it.
      await page.locator('[data-need-message="audience"]').getByText("Choose who will see the post").waitFor();
      await expectNoSeriousViolations(page, "the composer in English");
      await page.locator(key(`composer-pick-${butterflies}`)).click();
      await page.locator(key("composer-save")).click();
      await page.locator(key("toast")).getByText("Sent to the management — it shows once approved").waitFor();
    });
    expect((await teachersPost("Butterflies planted beans")).approval).toBe("pending");
  });

  it("a time chosen on a device far from the school is the school's own wall-clock time", async () => {
    // The school's tomorrow, on its own clock.
    const day = (d: Date) => d.toLocaleDateString("en-CA", { timeZone: "Africa/Cairo" });
    const today = day(new Date());
    const tomorrow = day(new Date(Date.now() + 86_400_000));
    const title = "Open day";
    // Honolulu is twelve or thirteen hours behind Cairo. If 08:00 were taken as the device's time,
    // it would be 20:00 or 21:00 at the school, and the check of publish_at_local would fail.
    await withPage(app, { lang: "en", timezoneId: "Pacific/Honolulu", storage: { token: owner } }, async (page) => {
      await openComposer(page);
      await page.locator(`${key("composer-title")} input`).first().fill(title);
      await page.locator(key("composer-schedule")).click();
      await page.locator(key("month-calendar")).waitFor();
      // The first seven characters are year and month. On 31 January they end in 01 for today and
      // 02 for tomorrow, so the calendar has to be turned one page before tomorrow's day can be
      // clicked.
      if (tomorrow.slice(0, 7) !== today.slice(0, 7)) await page.locator(key("cal-next")).click();
      await page.locator(key(`cal-day-${tomorrow}`)).click();
      await page.locator(key("cal-ok")).click();
      await page.locator(key("time-pick")).waitFor();
      // The time is accepted as offered, so the 08:00 expected below is the picker's own starting
      // value.
      await page.locator(key("time-ok")).click();
      await page.locator(key("composer-schedule-clear")).waitFor();
      expect(await page.locator(key("composer-save")).textContent()).toBe("Schedule");
      await expectNoSeriousViolations(page, "the composer with a time chosen");
      await page.locator(key("composer-save")).click();
      await page.locator(key("toast")).getByText("Scheduled ✓").waitFor();
    });
    // Found by title because this post was given no body. It is a function so that each call asks
    // the service again, before and after the edit.
    const mine = async () => ((await app.api("/posts?limit=50", { token: owner })).json as Rec[]).find((p) => p.title === title)!;
    const scheduled = await mine();
    expect(scheduled).toMatchObject({ scheduled: true, publish_at_local: `${tomorrow}T08:00:00` });

    // Cleared in an edit, it goes out now.
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await page.goto(`${app.url}/?page=feed`);
      const card = page.locator(key(`post-card-${String(scheduled.id)}`));
      await card.locator(key("post-menu")).click();
      await page.locator(key("post-menu-edit")).click();
      await page.locator(key("composer-schedule-clear")).click();
      // With the time cleared, the composer's line says the post is already out, even before the
      // save that makes it so.
      await expect.poll(() => page.locator(key("composer-schedule-text")).textContent()).toBe("اتنشر خلاص");
      await page.locator(key("composer-save")).click();
      await page.locator(key("toast")).getByText("اتحفظ").waitFor();
      await page.locator(key("post-composer")).waitFor({ state: "detached" });
    });
    expect(await mine()).toMatchObject({ scheduled: false });
  });
});
