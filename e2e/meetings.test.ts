// The demo teacher opens a block of meeting slots for tomorrow; the demo
// parent, in English, books one of them with a note, and the teacher's list
// shows who booked it.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let teacher = "";
let parent = "";

/**
 * Values are `unknown`, so the fields have to be converted, as the sort below does with `String`,
 * before they are used as text.
 */
type Json = Record<string, unknown>;

beforeAll(async () => {
  teacher = await signInToken(app, "teacher");
  parent = await signInToken(app, "parent");
});

/** The dialog once its opening fade is over, so axe reads its real colours. */
async function dialogShown(page: import("playwright-core").Page, dataKey: string) {
  await page.locator(key(dataKey)).waitFor();
  // The key goes in as an argument and the selector is spelled out, since neither `key` nor
  // `dataKey` exists inside the browser.
  await page.waitForFunction((k) => {
    const box = document.querySelector(`[data-key="${k}"] .MuiDialog-container`);
    return box !== null && getComputedStyle(box).opacity === "1";
  }, dataKey);
}

/**
 * The token decides whose meetings come back. The test asks only as the teacher: before the block,
 * after it, and after the booking.
 */
const mine = async (token: string) => (await app.api("/meetings/mine", { token })).json as Json[];

describe("meetings", () => {
  it("a teacher opens tomorrow's slots and the parent books one", async () => {
    // Counted before the page opens, so the four new slots are measured against whatever the
    // teacher already had.
    const before = (await mine(teacher)).length;
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?page=meetings`);
      // For staff the meetings are a tab of the messages page.
      await page.locator(key("tab-meetings")).click();
      await page.locator(key("meetings-main")).waitFor();
      // Needs at least one slot to exist before the block is added; with none, this wait would
      // time out.
      await page.locator('[data-key^="own-slot-"]').first().waitFor();
      await expectNoSeriousViolations(page, "the teacher's slots");
      await page.locator(key("meetings-add")).click();
      await dialogShown(page, "meeting-block-dialog");
      await expectNoSeriousViolations(page, "the block dialog");
      // Saved with the dialog's values untouched, so the four slots in the message and in the
      // count below come from its defaults. Changing those defaults changes both numbers.
      await page.locator(key("meeting-block-save")).click();
      await page.locator(key("toast")).getByText("اتعمل ٤ مواعيد — أولياء الأمور يقدروا يحجزوا").waitFor();
      // The list may be redrawn after the message appears, so the count is polled. With 3 slots
      // before, it must reach 7.
      await expect.poll(() => page.locator('[data-key^="own-slot-"]').count()).toBe(before + 4);
    });
    // Keeps every free slot, older ones included, and sorts the start times as text. The parent
    // then books the first in that order, found again by its id.
    const made = (await mine(teacher)).filter((s) => s.status === "free").sort((a, b) => String(a.starts_at).localeCompare(String(b.starts_at)));
    const first = made[0];

    await withPage(app, { storage: { token: parent }, lang: "en" }, async (page) => {
      await page.goto(`${app.url}/?page=meetings`);
      await page.locator(key("meetings-main")).waitFor();
      const card = page.locator(key(`free-slot-${first.id}`));
      await card.waitFor();
      await expectNoSeriousViolations(page, "the parent's bookings and free slots");
      await card.locator(key("slot-book")).click();
      await dialogShown(page, "meeting-book-dialog");
      // The spaces around the note are deliberate: the last check expects it stored as "Eating at
      // lunch", without them.
      await page.locator(`${key("meeting-book-note")} input`).fill("  Eating at lunch ");
      await expectNoSeriousViolations(page, "the booking dialog");
      await page.locator(key("meeting-book-ok")).click();
      await page.locator(key("toast")).getByText("Booked — you will get a reminder the night before").waitFor();
      // Both halves are awaited: the slot turns up among the parent's own and its card leaves the
      // free ones.
      await page.locator(key(`own-slot-${first.id}`)).waitFor();
      await card.waitFor({ state: "detached" });
    });
    // Read with the teacher's token, so it proves that the booking and its note reach the other
    // side. If the slot were missing, the match below would fail on undefined.
    const booked = (await mine(teacher)).find((s) => s.id === first.id)!;
    expect(booked).toMatchObject({ status: "booked", note: "Eating at lunch" });
  });
});
