// The teacher's home against the local service: the demo teacher records her
// arrival by scanning the door screen's code, sees what waits for her and
// opens a class's board; once more in English.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();

/** The code the door screen shows now, as the owner's screen asks it. */
async function doorCode(): Promise<string> {
  const owner = await signInToken(app, "owner");
  const answer = await app.api("/hr/attendance/door-code", { token: owner });
  // Checked before the code is read: a refused request would otherwise turn into the text
  // "undefined" and fail later, in the scanner, with no hint of the cause.
  expect(answer.status).toBe(200);
  return String((answer.json as { code: string }).code);
}

async function openHome(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be added before `goto`.
  // `scanDoor` depends on the flag being set, since it works through `window.__lumikidQr`.
  await page.addInitScript(() => {
    (window as { __lumikidQrTest?: boolean }).__lumikidQrTest = true;
  });
  await page.goto(app.url + "/");
  await page.locator(key("teacher-home")).waitFor();
  await page.locator(key("teacher-greeting")).waitFor();
}

/**
 * Stands in for the camera: opens the scanner, waits until it runs, then hands it the code as if
 * it had been read from the door screen.
 */
async function scanDoor(page: Page): Promise<void> {
  await page.locator(key("teacher-check-in")).click();
  await page.locator(key("qr-scanner")).waitFor();
  // The hook may not exist yet when the scanner's element appears; until then the optional access
  // gives undefined and the wait goes on.
  await page.waitForFunction(() => window.__lumikidQr?.running() === true);
  // Asked only once the scanner is running, so the code is as fresh as it can be when delivered.
  const code = await doorCode();
  await page.evaluate((c) => window.__lumikidQr!.deliver(c), code);
  await page.locator(key("qr-scanner")).waitFor({ state: "detached" });
}

describe("the teacher's home", () => {
  it("records her arrival by the door code, shows her tasks and opens a class", async () => {
    const token = await signInToken(app, "teacher");
    await withPage(app, { storage: { token } }, async (page) => {
      await openHome(page);
      await expectNoSeriousViolations(page, "the teacher's home");
      await expect.poll(() => page.locator(key("teacher-task")).count()).toBeGreaterThan(0);

      await scanDoor(page);
      await page.locator(key("toast")).getByText("اتسجّل وصولك ✓").waitFor();
      await page.locator(key("teacher-checked-in")).waitFor();
      // The wait above has already seen the arrival shown, so this immediate count is enough: the
      // two states must not stand side by side.
      expect(await page.locator(key("teacher-check-in")).count()).toBe(0);

      // A class's board opens over the home; back on the home the day is asked again.
      const room = page.locator(key("teacher-room")).first();
      // Read before the class is opened, then looked for in the board's main heading, which shows
      // that the board belongs to the room that was pressed and not just to some class.
      const name = (await room.locator("h3").textContent()) ?? "";
      await room.locator(key("teacher-room-open")).click();
      await page.locator(key("class-board")).waitFor();
      await expect.poll(() => page.locator("h1").filter({ hasText: name }).count()).toBeGreaterThan(0);
      await expectNoSeriousViolations(page, "a class's board from the teacher's home");
      await page.locator(key("back")).first().click();
      // Waiting for the tasks makes sure the home is drawn again before its second check, this
      // time in its state after the arrival.
      await page.locator(key("teacher-tasks")).waitFor();
      await expectNoSeriousViolations(page, "the teacher's home after her arrival");
    });
  });

  // Depends on the test before it: the same teacher on the same app has already scanned the door
  // code. Run alone, it would wait in vain for `teacher-checked-in`, as nothing here records an
  // arrival.
  it("reads in English, the arrival already recorded", async () => {
    const token = await signInToken(app, "teacher");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openHome(page);
      await page.locator(key("teacher-checked-in")).getByText(/^Arrived at /).waitFor();
      expect(await page.locator(key("teacher-home")).getByText("Your tools").count()).toBe(1);
      await expectNoSeriousViolations(page, "the teacher's home in English");
    });
  });
});
