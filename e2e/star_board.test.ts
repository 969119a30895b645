// Badges against the local service: the demo teacher gives "helper" to two
// children from the star board and takes one back on the child's shelf;
// another teacher of the class sees the badge without the undo, and the
// service refuses her forced deletion.
import { beforeAll, describe, expect, it } from "vitest";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Follows two badges from the board to the shelf, with the page acting and the API confirming.
 * Both teachers' tokens are fetched once and put into the browser's storage, so no session goes
 * through the sign-in form. The first session gives the badge to two children and notes their ids;
 * the records found for them supply the keys for the later sessions. The first child's record is
 * taken back, and the second one's must survive the other teacher's attempt.
 */
const app = appForFile();
let teacher = "";
let assistant = "";

type Shelf = { items: { id: number; badge: string; reason: string; by_id: number }[] };
/**
 * Reads with the first teacher's token even when the other teacher's action is being checked, so
 * the answer does not depend on what the other may see.
 */
const shelf = async (child: number) => (await app.api(`/behavior/student/${child}`, { token: teacher })).json as Shelf;
/**
 * Tells this test's records from other helper badges the children may hold.
 */
const REASON = "ساعد صاحبه يرتّب اللعب";

beforeAll(async () => {
  teacher = await signInToken(app, "teacher");
  assistant = await signInToken(app, "assistant");
  // An empty token stops the file here instead of surfacing later as a puzzling page.
  expect(teacher).not.toBe("");
  expect(assistant).not.toBe("");
});

describe("the star board", () => {
  it("gives helper to two children, takes one back; another teacher gets no undo and a forced delete is refused", async () => {
    const given: number[] = [];
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/`);
      await page.locator(key("rail-g_day")).click();
      await page.locator(`${key("shell-side")} ${key("menu-behavior")}`).click();
      const kids = page.locator('[data-key^="board-kid-"]');
      await kids.first().waitFor();
      await expectNoSeriousViolations(page, "the star board");
      for (const i of [0, 1]) {
        const k = kids.nth(i);
        // The id is read off the key: "board-kid-12" gives 12. The order of clicking is kept, so
        // the first id stays the child whose badge is taken back.
        given.push(Number((await k.getAttribute("data-key"))!.replace("board-kid-", "")));
        await k.click();
      }
      await page.locator(key("board-give")).click();
      await page.locator(key("give-badge")).getByText("لـ طفلين").waitFor();
      await page.locator(key("badge-helper")).click();
      await page.locator(`${key("give-badge-reason")} input`).fill(REASON);
      // Waits until the dialog has faded in fully; a half-transparent dialog would give the
      // accessibility check wrong colour contrasts.
      await page.waitForFunction(() => {
        const box = document.querySelector('[data-key="give-badge"] .MuiDialog-container');
        return box !== null && getComputedStyle(box).opacity === "1";
      });
      await expectNoSeriousViolations(page, "the giving dialog");
      await page.locator(key("give-badge-send")).click();
      await page.locator(key("toast")).getByText("اتبعت للأهل ⭐").waitFor();
      await page.locator(key("board-give")).waitFor({ state: "detached" });
    });
    // Promise.all keeps the order of the ids, so the first record belongs to the first child. A
    // child without the badge gives undefined, which the next line catches before the ids are
    // used.
    const records = await Promise.all(given.map(async (c) => (await shelf(c)).items.find((r) => r.badge === "helper" && r.reason === REASON)));
    expect(records.every((r) => r !== undefined)).toBe(true);
    const [first, second] = records as { id: number }[];

    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await page.goto(`${app.url}/?harness=badges&child=${given[0]}`);
      await page.locator(key("shelf-slot-helper")).click();
      await page.locator(key(`badge-record-${first.id}`)).waitFor();
      await expectNoSeriousViolations(page, "a badge's records on the shelf");
      await page.locator(`${key(`badge-record-${first.id}`)} ${key("badge-take-back")}`).click();
      await page.locator(key("confirm-ok")).click();
      await page.locator(key("toast")).getByText("اتشالت الشارة").waitFor();
      await page.locator(key("badge-details")).waitFor({ state: "detached" });
    });
    expect((await shelf(given[0])).items.some((r) => r.id === first.id)).toBe(false);

    await withPage(app, { storage: { token: assistant } }, async (page) => {
      await page.goto(`${app.url}/?harness=badges&child=${given[1]}`);
      await page.locator(key("shelf-slot-helper")).click();
      await page.locator(key(`badge-record-${second.id}`)).waitFor();
      // Counting does not wait, so the record has to be on screen first; otherwise zero could just
      // mean that it had not loaded.
      expect(await page.locator(`${key(`badge-record-${second.id}`)} ${key("badge-take-back")}`).count()).toBe(0);
      await expectNoSeriousViolations(page, "another teacher's view of the badge");
    });
    const forced = await app.api(`/behavior/${second.id}`, { method: "DELETE", token: assistant });
    expect(forced.status).toBe(403);
    // The refusal must also have changed nothing: the record is still on the shelf.
    expect((await shelf(given[1])).items.some((r) => r.id === second.id)).toBe(true);
  });
});
