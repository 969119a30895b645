// The way in and the back moves as a person meets them: the start-up page,
// a search box and a back arrow under the unsaved-changes guard, the first
// sign-in of a fresh install, and the fingerprint offer after a forced change.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, DEMO_PASSWORD, key, signInToken, signIn, withPage } from "./support/app";

const app = appForFile();
let token = "";

// The token goes into the browser's storage as a saved sign-in, which lets most tests here begin
// without the login form. Those about signing in leave it out.
beforeAll(async () => {
  token = await signInToken(app, "manager");
});

/**
 * Goes back through the browser's history, as the phone's or browser's back button does. The arrow
 * drawn on a page is another way out and is pressed by its own key.
 */
const back = (page: Page) => page.evaluate(() => history.back());

/** Runs `use` on the e2e form page as a signed-in manager, with the guard loaded; the page is closed after. */
function onHarness(use: (page: Page) => Promise<void>): Promise<void> {
  return withPage(app, { lang: "ar", storage: { token } }, async (page) => {
    await page.goto(app.url + "/?harness=form");
    // The form page must be up before `use` runs, since both guard tests start from a button on
    // it.
    await page.locator(key("harness-open-form")).waitFor();
    await use(page);
  });
}

/** The shipped build draws MUI's icons without their test ids: take them away here too. */
const likeShippedBuild = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("[data-testid]").forEach((el) => el.removeAttribute("data-testid")));

describe("the unsaved-changes guard", () => {
  it("typing in the country search and going back asks nothing", async () => {
    await onHarness(async (page) => {
      await page.locator(key("harness-country")).click();
      await page.locator(key("country-search")).waitFor();
      // Done once the sheet is open, because only elements present at that moment lose their test
      // id; icons drawn later would keep theirs. It comes before the typing so that the guard
      // meets the search box as the shipped build has it.
      await likeShippedBuild(page);
      // Sent key by key, so the page gets the same key events as from a person typing.
      await page.locator(key("country-search")).pressSequentially("مصر");
      await page.locator(key("country-EG")).waitFor();
      await back(page);
      // Either the sheet closes or the guard asks: whichever comes first.
      await page.waitForFunction(
        () => !document.querySelector('[data-key="country-sheet"]') || !!document.querySelector('[data-key="leave-ask"]'),
      );
      // `count` doesn't wait, so it is right only after the wait above. If the guard did ask, the
      // test fails here at once with a clear cause and not with a timeout on the sheet.
      expect(await page.locator(key("leave-ask")).count()).toBe(0);
      expect(await page.locator(key("country-sheet")).count()).toBe(0);
    });
  });

  it("the change-password back arrow asks about typed passwords, and leaves when told to", async () => {
    await onHarness(async (page) => {
      await page.locator(key("harness-change-password")).click();
      await page.locator(`${key("cp-current")} input`).fill("half typed");
      await page.locator(key("cp-back")).click();
      await page.locator(key("leave-ask")).waitFor();
      expect(await page.locator(key("leave-ask")).textContent()).toContain("فيه تعديلات ما اتحفظتش");
      // Staying must close the question and leave both the page and the half-typed password as
      // they were. The second press on the arrow then shows that the guard asks again, and
      // discarding really leaves.
      await page.locator(key("leave-stay")).click();
      await page.locator(key("leave-ask")).waitFor({ state: "detached" });
      expect(await page.locator(`${key("cp-current")} input`).inputValue()).toBe("half typed");

      await page.locator(key("cp-back")).click();
      await page.locator(key("leave-discard")).click();
      await page.locator(key("change-password-page")).waitFor({ state: "detached" });
      await page.locator(key("harness-open-form")).waitFor();
    });
  });
});

describe("start-up and sign-in", () => {
  it("with a saved sign-in, the start-up page shows the logo and the name before the script runs, and gives way to the app", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      // Hold the app's script back, as a slow connection would.
      let release!: () => void;
      // A gate for the script: the route waits on this promise until `release` is called. The
      // function given to a Promise runs at once, so `release` is already set when the page is
      // opened, which the `!` on its declaration tells TypeScript.
      const held = new Promise<void>((r) => (release = r));
      // Set before the page is opened, or the script's request could slip through. Only the entry
      // script is held.
      await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // A held module script holds DOMContentLoaded back too: wait only for the answer.
      await page.goto(app.url + "/", { waitUntil: "commit" });
      const splash = page.locator("#root .splash");
      await splash.waitFor();
      expect(await splash.textContent()).toContain("Lumikid");
      expect(await splash.locator("svg").count()).toBe(1);
      // A start-up page that went away on a short timer would be caught here: the script is still
      // held, so nothing may have replaced it yet.
      await page.waitForTimeout(300);
      expect(await splash.count()).toBe(1);
      const tabIcons = () => page.evaluate(() => Array.from(document.querySelectorAll<HTMLLinkElement>("link[rel~=icon]"), (l) => l.href));
      // The `href` property gives the full address even where the attribute is relative, which the
      // fetch below needs, as it runs in the test's process and not in the page.
      const manifestAt = await page.evaluate(() => document.querySelector<HTMLLinkElement>("link[rel=manifest]")?.href ?? "");
      const manifest = (await (await fetch(manifestAt)).json()) as { name: string; display: string; icons: { sizes: string }[] };
      expect([manifest.name, manifest.display]).toEqual(["Lumikid", "standalone"]);
      expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(["192x192", "512x512"]));
      // The tab's icon is not among the start's work: the page names it once the app is up.
      expect(await tabIcons()).toEqual([]);
      release();
      // Only after `release` can the app draw this row, so its arrival shows the hand-over from
      // the start-up page, and the splash must be gone by then.
      await page.locator(key("account-row")).waitFor();
      expect(await splash.count()).toBe(0);
      // The app adds the icon links itself, possibly a little after its first screen, so the test
      // waits for both before reading their addresses.
      await page.waitForFunction(() => document.querySelectorAll("link[rel~=icon]").length === 2);
      // Every icon named by the page or the manifest must really be served. The manifest's may be
      // relative and are resolved against the app's address; passing `href` to `expect` names the
      // one that failed.
      for (const href of [...(await tabIcons()), ...manifest.icons.map((i) => new URL((i as unknown as { src: string }).src, app.url).href)]) {
        expect((await fetch(href)).status, href).toBe(200);
      }
    });
  });

  it("with a saved sign-in the service is slow to settle, the start-up page gives way to the app's loader a moment in, then to the first screen", async () => {
    await withPage(app, { storage: { token } }, async (page) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The early ask of the page and the app's own ask alike.
      await page.route(/\/api\/auth\/me$/, async (route) => {
        // The script runs freely here and only the answer about the signed-in account is held, so
        // the app is up but can't yet know whom to show.
        await held;
        await route.continue();
      });
      await page.goto(app.url + "/", { waitUntil: "commit" });
      const loader = page.locator(`#root ${key("loader")}`);
      await loader.waitFor();
      // Checked while the answer is still held: the loader must take the splash's place, not join
      // it.
      expect(await page.locator("#root .splash").count()).toBe(0);
      release();
      await page.locator(key("account-row")).waitFor();
      expect(await loader.count()).toBe(0);
    });
  });

  it("without one, the page brings the login form, which keeps what is typed and a press until the app takes over and signs in", async () => {
    await withPage(app, {}, async (page) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // Holds all the scripts under `/assets/`, not just the entry one. The login form found below
      // must then come with the page itself, since none of the app's scripts has run.
      await page.route(/\/assets\/[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(app.url + "/", { waitUntil: "commit" });
      await page.locator(`form[data-answers="plain"] ${key("login-submit")}`).waitFor();
      expect(await page.locator("#root .splash").count()).toBe(0);
      await page.locator('input[name="username"]').fill("teacher");
      await page.locator('input[name="password"]').fill(DEMO_PASSWORD);
      // Pressed while the scripts are still held, and not pressed again after `release`. The
      // sign-in can succeed only if both the typed fields and this press survive until the app
      // takes over.
      await page.locator(key("login-submit")).click();
      release();
      await page.locator(key("account-row")).waitFor();
      // The styles the page brought along for its early form must be gone once the app has its
      // own.
      expect(await page.evaluate(() => document.getElementById("lk-ahead-css"))).toBeNull();
    });
  });

  it("a fresh install with no language saved asks the vocabulary once at sign-in, in the account's language", async () => {
    await withPage(app, { lang: null }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("login-submit")).waitFor();
      expect(await page.evaluate(() => localStorage.getItem("lang"))).toBeNull();
      // Empties the record after the login page has loaded, so only what the sign-in sets off is
      // counted.
      await app.faults.clearRequests();
      await signIn(page, "teacher");
      await page.locator(key("account-row")).waitFor();
      // Leaves time for a late second ask to arrive; reading the record at once could miss the
      // very repetition this test looks for.
      await page.waitForTimeout(500);
      const asked = (await app.faults.requests())
        .filter((r) => ["/meta", "/care/settings", "/names/display"].includes(String(r.path)))
        .map((r) => {
          const headers = (r.headers ?? {}) as Record<string, string>;
          return `${String(r.path)} ${headers["x-lang"] ?? headers["X-Lang"] ?? ""}`;
        });
      // Sorted, because the three requests may arrive in any order. The whole list is compared, so
      // a repeated ask makes a fourth entry, and one sent without a language leaves its `ar` off;
      // either fails.
      expect(asked.sort()).toEqual(["/care/settings ar", "/meta ar", "/names/display ar"]);
      expect(await page.evaluate(() => localStorage.getItem("lang"))).toBe("ar");
    });
  });

  it("after a forced change of password the fingerprint offer shows its own texts", async () => {
    await withPage(app, {}, async (page) => {
      // A platform authenticator for the browser, as a phone with a fingerprint has.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("WebAuthn.enable");
      await cdp.send("WebAuthn.addVirtualAuthenticator", {
        options: { protocol: "ctap2", transport: "internal", hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
      });
      await page.goto(app.url + "/");
      await signIn(page, "newstaff");
      // This account is sent to the password page and not to the first screen, so the usual wait
      // for `account-row` would not end here.
      await page.locator(key("change-password-page")).waitFor();
      await page.locator(`${key("cp-login")} input`).fill("nour.offer");
      await page.locator(`${key("cp-current")} input`).fill(DEMO_PASSWORD);
      await page.locator(`${key("cp-new")} input`).fill("new-secret-1");
      await page.locator(`${key("cp-confirm")} input`).fill("new-secret-1");
      // A successful save replaces the demo password of this account, so another test on the same
      // app can't count on signing in as `newstaff` in this way.
      await page.locator(key("cp-save")).click();

      const offer = page.locator(key("bio-offer"));
      await offer.waitFor();
      const text = (await offer.textContent()) ?? "";
      for (const t of ["تدخل بالبصمة المرة الجاية؟", "من غير ما تكتب كلمة المرور كل مرة — تقدر تقفلها من الإعدادات.", "لأ، شكراً", "أيوه"]) {
        expect(text).toContain(t);
      }
      expect(await offer.locator("svg").count()).toBeGreaterThan(0);
      // The offer must be a dialog of its own, with the words checked above, and not the general
      // confirmation with its `confirm-ok` button.
      expect(await page.locator(key("confirm-ok")).count()).toBe(0);
      await page.locator(key("bio-no")).click();
      await page.locator(key("account-row")).waitFor();
      // Declining is remembered, so `bio_asked` is set, but the fingerprint sign-in must not be
      // switched on: `bio_login` stays absent.
      expect(await page.evaluate(() => [localStorage.getItem("bio_asked"), localStorage.getItem("bio_login")])).toEqual(["true", null]);
    });
  });
});
