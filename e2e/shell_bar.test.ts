// The shell's bar and account row as people use them: the "/" search, moving
// to another school or child (asking first over unsaved input), and the
// operator's visit inside a school.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * All the tests here share this one app, so whatever a test saves on the server is still there for
 * the tests after it.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If startApp rejects, app is still undefined, and the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

/**
 * Goes through the API, not the page, so a test can read or set server state beside the browser.
 * It suits logins whose first answer already carries access_token, as the owner, teacher and
 * operator here.
 */
async function tokenOf(login: string): Promise<string> {
  const r = await app.api("/auth/login", { body: { login, password: DEMO_PASSWORD, remember: false } });
  return (r.json as { access_token: string }).access_token;
}

/**
 * The read waits for the title to exist but not for it to change, so after a click that moves to
 * another page, callers poll it.
 */
const title = (page: Page) => page.locator(key("shell-title")).textContent();

/** Signs in the login shared by two schools as its second account. */
async function signInShared(page: Page): Promise<void> {
  await signIn(page, "shared");
  // Accounts are numbered from 0, so account-1 is the second. The click waits for the choice to
  // appear after the sign-in.
  await page.locator(key("account-1")).click();
  await page.locator(key("shell-title")).waitFor();
}

/** Opens the menu page `page` of a rail, whichever group holds it. */
async function openFromRail(page: Page, group: string, item: string): Promise<void> {
  // The group is opened before the page's entry is clicked: for "g_main" and "home" that is
  // rail-g_main, then menu-home. Scoping the entry to shell-side matters because a click fails
  // when its locator matches two elements.
  await page.locator(key(`rail-${group}`)).click();
  await page.locator(`${key("shell-side")} ${key(`menu-${item}`)}`).click();
}

/** The account row's offer to move to the other school, as the value it switches to. */
async function otherSchool(page: Page): Promise<string> {
  await page.locator(key("account-row")).first().click();
  // Matched by prefix because the part after the colon depends on the school offered. That makes
  // the value a marker of where the user is: it changes once the switch has happened. The menu is
  // left open, so the caller clicks the offer next or closes the menu with Escape.
  const offer = page.locator('[data-key^="switch-school:"]').first();
  await offer.waitFor();
  return (await offer.getAttribute("data-key")) ?? "";
}

const chosenChild = (page: Page) => page.evaluate(() => localStorage.getItem("child_id"));

/** Opens the child switcher (on a page that shows it) and answers the key of the child not chosen. */
async function openChildMenu(page: Page): Promise<string> {
  // The title tells whether the fees page, where the switcher is used, is already open. Skipping
  // the click then matters with unsaved input: another menu click could raise the leave question
  // before the switcher is reached.
  if ((await title(page)) !== "المصروفات الدراسية") await page.locator(`${key("shell-side")} ${key("menu-fees")}`).click();
  await page.locator(key("child-switcher")).click();
  // Material UI marks the chosen entry with Mui-selected, so leaving it out gives a child who is
  // not chosen. The answer is the whole key, such as "child-7": callers click it as it is and cut
  // off "child-" to get the id "7" that local storage holds.
  const other = page.locator(`${key("child-menu")} [data-key^="child-"]:not(.Mui-selected)`).first();
  return (await other.getAttribute("data-key")) ?? "";
}

describe("the global search", () => {
  it('opens on "/", finds a child by name and opens the child; the back button returns to the shell', async () => {
    // The parent's phone finds their children; the first one's name is what a person would type.
    const owner = await tokenOf("owner");
    const found = (await app.api("/search?q=01001234567", { token: owner })).json as { children: { id: number; full_name: string }[] };
    const child = found.children[0];
    // Stops the test here when the search finds nobody, before child.full_name and child.id are
    // read in the browser part.
    expect(child).toBeDefined();

    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "owner");
      await page.locator(key("shell-title")).waitFor();
      const before = await title(page);
      // Clicking the page first takes the focus off any field, where "/" would be typed as text.
      await page.locator("body").click({ position: { x: 640, y: 430 } });
      await page.keyboard.press("/");
      await page.locator(`${key("search-field")} input`).fill(child.full_name);
      // The result is picked by id, so a second child with the same name could not be opened by
      // mistake.
      await page.locator(key(`search-child-${child.id}`)).click();
      const opened = page.locator(key("child-header"));
      await opened.waitFor();
      expect(await page.locator("body").innerText()).toContain(child.full_name);
      await expectNoSeriousViolations(page, "a child opened from search");

      // Back walks the pushed pages one at a time: the child, then the search.
      await page.goBack();
      await expect.poll(() => opened.count()).toBe(0);
      // The search must still be there after one step back. If child and search had closed
      // together, this count would be 0.
      expect(await page.locator(key("global-search")).count()).toBe(1);
      await page.goBack();
      await expect.poll(() => page.locator(key("global-search")).count()).toBe(0);
      expect(await title(page)).toBe(before);
    });
  });
});

describe("the bar's language", () => {
  // Each row gives the words for the test's name, the window size and the keys to tap, in order,
  // before the language itself. On the phone the language entry comes after the more menu, so the
  // order counts.
  it.each([
    ["the bar's button on a wide screen", { width: 1280, height: 860 }, ["language"]],
    ["the more menu on a phone", { width: 390, height: 800 }, ["more-menu", "more-lang"]],
  ])("chosen from %s is kept on the account", (_, size, taps) =>
    withPage(app, { lang: "ar" }, async (page) => {
      // A session of its own, apart from the page's. It reads the account from the server, so a
      // language kept only in the browser would not pass.
      const teacher = await tokenOf("teacher");
      await page.setViewportSize(size);
      await page.goto(app.url + "/");
      await signIn(page, "teacher");
      await page.locator(key("shell-title")).waitFor();
      for (const k of taps) await page.locator(key(k)).click();
      await page.locator(key("lang-en")).click();
      await page.waitForFunction(() => document.documentElement.lang === "en");
      // Polled because the page can change its language before the server has stored the choice.
      await expect.poll(async () => ((await app.api("/auth/me", { token: teacher })).json as { lang: string }).lang).toBe("en");
      await expectNoSeriousViolations(page, "the shell after the language changed");
      // Both rows use the same account. Left at "en", it would let the second row's server check
      // pass even if its own choice were never saved.
      await app.api("/auth/me", { method: "PATCH", body: { lang: "ar" }, token: teacher });
    }),
  );
});

describe("moving to another school or child", () => {
  it("the shared login moves to its other school onto the same page", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signInShared(page);
      await openFromRail(page, "g_main", "home");
      await expect.poll(() => title(page)).toBe("آخر الأخبار");
      const offer = await otherSchool(page);
      await page.locator(key(offer)).click();
      // Now the offer is the school just left.
      await expect.poll(() => otherSchool(page), { timeout: 15_000 }).not.toBe(offer);
      // The last otherSchool call left the account menu open.
      await page.keyboard.press("Escape");
      expect(await title(page)).toBe("آخر الأخبار");
    }));

  it("the parent switches to the other child; the shell starts again for that child", () =>
    withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      const other = await openChildMenu(page);
      // Read after openChildMenu, which has gone to the page with the switcher, and before the
      // choice, so it holds the first child's text.
      const first = await page.locator(key("child-switcher")).textContent();
      await page.locator(key(other)).click();
      await expect.poll(() => chosenChild(page)).toBe(other.slice("child-".length));
      // The chosen child is left out of the search for the other one, so a finished switch must
      // answer a different key than before.
      expect(await openChildMenu(page)).not.toBe(other);
      expect(await page.locator(key("child-switcher")).textContent()).not.toBe(first);
    }));

  describe("with unsaved input in the shell, asks first and changes nothing on no", () => {
    // Opening the app with ?harness=shell brings this input into the shell. Text typed here is the
    // unsaved work that the switches below must ask about.
    const note = (page: Page) => page.locator(`${key("harness-shell-note")} input`);

    it("a menu page", () =>
      withPage(app, {}, async (page) => {
        await page.goto(app.url + "/?harness=shell");
        await signIn(page, "parent");
        await page.locator(key("shell-title")).waitFor();
        const at = await title(page);
        await note(page).fill("half a thought");
        await page.locator(`${key("shell-side")} ${key("menu-fees")}`).click();
        await page.locator(key("leave-stay")).click();
        // The question has to be gone before the title and the input are read, so that they show
        // the state after the answer.
        await expect.poll(() => page.locator(key("leave-ask")).count()).toBe(0);
        expect(await title(page)).toBe(at);
        expect(await note(page).inputValue()).toBe("half a thought");
      }));

    it("a menu page, over typed text with no save beside it; leaving opens the page", () =>
      withPage(app, {}, async (page) => {
        await page.goto(app.url + "/?harness=shell");
        await signIn(page, "parent");
        await page.locator(key("shell-title")).waitFor();
        const at = await title(page);
        const field = page.locator(`${key("harness-shell-field")} input`);
        await field.fill("typed");
        const tile = page.locator(`${key("shell-side")} ${key("menu-fees")}`);
        // Taken from the tile before it is clicked, so the page opened at the end is checked
        // against the tile's own words. Both sides are trimmed.
        const label = ((await tile.textContent()) ?? "").trim();
        await tile.click();
        // Without this wait the accessibility check could run on the shell before the question is
        // drawn.
        await page.locator(key("leave-ask")).waitFor();
        await expectNoSeriousViolations(page, "the leave question over the shell");
        await page.locator(key("leave-stay")).click();
        await expect.poll(() => page.locator(key("leave-ask")).count()).toBe(0);
        expect([await title(page), await field.inputValue()]).toEqual([at, "typed"]);

        // Staying must not switch the guard off: the same tile has to ask again, and this time the
        // answer is to leave.
        await tile.click();
        await page.locator(key("leave-discard")).click();
        await expect.poll(async () => ((await title(page)) ?? "").trim()).toBe(label);
      }));

    it("a school switch", () =>
      withPage(app, {}, async (page) => {
        await page.goto(app.url + "/?harness=shell");
        await signInShared(page);
        const at = await title(page);
        await note(page).fill("half a thought");
        const offer = await otherSchool(page);
        await page.locator(key(offer)).click();
        await page.locator(key("leave-stay")).click();
        await expect.poll(() => page.locator(key("leave-ask")).count()).toBe(0);
        expect(await note(page).inputValue()).toBe("half a thought");
        expect(await title(page)).toBe(at);
        // Shows that the school did not change, and also opens the account menu again, which the
        // next click on the offer needs.
        expect(await otherSchool(page)).toBe(offer);

        await page.locator(key(offer)).click();
        await page.locator(key("leave-discard")).click();
        await expect.poll(() => otherSchool(page), { timeout: 15_000 }).not.toBe(offer);
      }));

    it("a child switch", () =>
      withPage(app, {}, async (page) => {
        await page.goto(app.url + "/?harness=shell");
        await signIn(page, "parent");
        await page.locator(key("shell-title")).waitFor();
        const before = await chosenChild(page);
        // The fees page is opened before anything is typed. Going there afterwards would itself
        // ask about the unsaved note, and the test would no longer be about the child switch.
        await page.locator(`${key("shell-side")} ${key("menu-fees")}`).click();
        await note(page).fill("half a thought");
        const other = await openChildMenu(page);
        const first = await page.locator(key("child-switcher")).textContent();
        await page.locator(key(other)).click();
        await page.locator(key("leave-stay")).click();
        await expect.poll(() => page.locator(key("leave-ask")).count()).toBe(0);
        expect(await page.locator(key("child-switcher")).textContent()).toBe(first);
        expect(await chosenChild(page)).toBe(before);
        expect(await note(page).inputValue()).toBe("half a thought");

        // The menu has to be opened again after the refusal. The key in `other` is still right,
        // because the chosen child did not change.
        await page.locator(key("child-switcher")).click();
        await page.locator(key(other)).click();
        await page.locator(key("leave-discard")).click();
        await expect.poll(() => chosenChild(page)).toBe(other.slice("child-".length));
      }));
  });
});

describe("the operator inside a school", () => {
  const DEVICE = "e2e-device-of-the-operator";

  /** A page already inside school 1 as the operator, as the schools page leaves it, this device registered for the operator's push. */
  async function inside(use: (page: Page) => Promise<void>): Promise<void> {
    const own = await tokenOf("operator");
    // Checked at once, so a failed registration shows here and not as a missing device in the
    // sign-out test.
    expect((await app.api("/push/devices", { body: { token: DEVICE, kind: "webpush", label: "e2e" }, token: own })).status).toBe(200);
    const entered = await app.api("/platform/schools/1/impersonate", { body: {}, token: own });
    expect(entered.status).toBe(200);
    const visit = (entered.json as { access_token: string }).access_token;
    // The page starts on the visit's token, with the operator's own kept beside it as dev_token.
    // The push token is the same value that was just registered on the server.
    await withPage(app, { storage: { token: visit, dev_token: own, push_token: DEVICE } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("inside-bar")).waitFor();
      await use(page);
    });
  }

  // The missing bar alone would prove little, since it is also absent while a page loads. The
  // title and the schools entry in the menu show that the operator's own shell is back.
  async function backHome(page: Page): Promise<void> {
    await expect.poll(() => page.locator(key("inside-bar")).count()).toBe(0);
    await expect.poll(() => title(page)).toBe("الرئيسية");
    await expect.poll(() => page.locator(`${key("shell-side")} ${key("menu-schools")}`).count()).toBe(1);
  }

  it("starts an edit only with a reason of five letters, ends it, and leaves with «رجوع»", () =>
    inside(async (page) => {
      const bar = page.locator(key("inside-bar"));
      expect(await bar.getAttribute("data-editing")).toBe("0");
      await expectNoSeriousViolations(page, "the operator's bar");
      await page.locator(key("inside-edit")).click();
      const reason = page.locator(`${key("inside-reason")} textarea`).first();
      // Three letters with three spaces around them: six characters as typed, three once trimmed.
      // The button must stay disabled, so the outer spaces may not count towards the five.
      await reason.fill("  خطأ ");
      expect(await page.locator(key("inside-reason-start")).isDisabled()).toBe(true);
      await reason.fill("تصحيح الحضور");
      // Playwright clicks only an enabled button, so this also proves that the longer reason is
      // accepted.
      await page.locator(key("inside-reason-start")).click();
      await expect.poll(() => bar.getAttribute("data-editing")).toBe("1");
      await page.locator(key("inside-end-edit")).click();
      await expect.poll(() => bar.getAttribute("data-editing")).toBe("0");
      await page.locator(key("inside-back")).click();
      await backHome(page);
    }));

  it("a sign-out inside returns to the operator's own account and keeps this device's push registration", () =>
    inside(async (page) => {
      await page.locator(key("account-row")).first().click();
      await page.locator(key("shell-logout")).last().click();
      await page.locator(key("confirm-ok")).click();
      // Signing out here ends the visit only: the operator's shell must follow, not the login
      // screen.
      await backHome(page);
      const devices = (await app.api("/push/devices", { token: await tokenOf("operator") })).json as { label: string }[];
      // "e2e" is the label `inside` registered the device under. The server's list and the
      // browser's stored token are both checked, as either could be lost alone.
      expect(devices.map((d) => d.label)).toContain("e2e");
      expect(await page.evaluate(() => localStorage.getItem("push_token"))).toBe("e2e-device-of-the-operator");
    }));
});
