// A family's asks and the school's answers, as the people walk them: the
// parent links a child of the other branch by its card code and the branch
// approves; the parent adds a grandmother-like relative, the school
// approves, the parent hands her a password and she sees only that child.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO_PASSWORD, key, signIn, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both tests walk a request through several people at once: the parent's page stays open while the
 * owner's page, and later the relative's, opens inside it. Calls to the service find the child and
 * confirm the result, while the pages do the asking and approving. The service is started once and
 * keeps its data between tests, so the first test's link to the second branch is still there in
 * the second test. signInParent copes with that by handling a sign-in with or without a choice of
 * account.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  // If startApp failed, app is still undefined, and the ?. keeps this from adding a second error.
  await app?.close();
});

type Rec = Record<string, unknown>;

/**
 * The branch is sent only when given. With it, the same login opens the account of that branch:
 * ownerIn(1) and ownerIn(2) act for different schools.
 */
async function tokenOf(login: string, schoolId?: number): Promise<string> {
  const body: Rec = { login, password: DEMO_PASSWORD, remember: false };
  if (schoolId !== undefined) body.school_id = schoolId;
  const r = await app.api("/auth/login", { body });
  return String((r.json as Rec).access_token);
}

/** The owner's device, signed in to one of her two branches. */
async function ownerIn(schoolId: number): Promise<{ storage: Record<string, string> }> {
  // The token goes straight into the page's storage, so the owner's pages skip the sign-in form.
  return { storage: { token: await tokenOf("owner", schoolId) } };
}

async function openRequests(page: Page): Promise<void> {
  await page.locator(key("rail-g_students")).click();
  await page.locator(`${key("shell-side")} ${key("menu-family_requests")}`).click();
  await page.locator(key("family-requests-page")).waitFor();
}

/** Approves, from the school's page, the waiting request whose card holds `text`. */
async function approve(page: Page, text: string): Promise<void> {
  // The locator is looked up afresh at each use, so the last wait below sees the card leave the
  // waiting list. The text must fit a single card, as a click refuses several matches.
  const card = page.locator('[data-key^="request-"][data-kind]', { hasText: text });
  await card.waitFor();
  await card.locator('[data-key^="approve-"]').click();
  await page.locator(key("decision-ok")).click();
  await card.waitFor({ state: "detached" });
}

/** The demo parent signs in; once linked in the other branch too, he picks his first branch. */
async function signInParent(page: Page): Promise<void> {
  await signIn(page, "parent");
  // "account-row" shares the prefix of the choices and is left out by name. The text filter drops
  // the second branch, leaving the first whatever the order of the list.
  const choice = page.locator('[data-key^="account-"]:not([data-key="account-row"])', { hasNotText: "المعادي" });
  // Waits for whichever screen comes, because count() on the next line does not wait and would
  // read 0 too early.
  await page.locator(`${key("shell-title")}, ${key("account-0")}`).first().waitFor();
  if ((await page.locator(key("account-0")).count()) > 0) await choice.first().click();
  await page.locator(key("shell-title")).waitFor();
}

describe("family requests", () => {
  it("the parent links a child of the other branch by its card code; the branch approves and the child is the parent's", async () => {
    // The code and name come from the service, searched with the second branch's token, so the
    // test does not depend on a fixed child.
    const found = await app.api("/search?q=2-", { token: await tokenOf("owner", 2) });
    const child = ((found.json as Rec).children as Rec[])[0];
    const code = String(child.code);
    const name = String(child.full_name);

    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signIn(page, "parent");
      await page.locator(key("home-add-child")).click();
      await page.locator(key("add-child-page")).waitFor();
      await expectNoSeriousViolations(page, "adding a child");
      await page.locator(`${key("child-code")} input`).fill(code);
      await page.locator(key("child-send")).click();
      await page.getByText("اتبعت الطلب لـ«حضانة زهور النيل — فرع المعادي»").waitFor();
      await page.locator(key("own-request"), { hasText: "مستنى رد الحضانة" }).waitFor();

      // Opened inside the parent's session, so the parent's page stays signed in and can show the
      // answer afterwards.
      await withPage(app, await ownerIn(2), async (owner) => {
        await owner.goto(app.url + "/");
        await openRequests(owner);
        await expectNoSeriousViolations(owner, "the family requests");
        await approve(owner, name);
        await owner.locator(key("requests-approved")).click();
        await owner.locator('[data-key^="request-"][data-kind="link"]', { hasText: name }).waitFor();
      });

      // The page is loaded again so that the request is read with its new state.
      await page.reload();
      await page.locator(key("home-add-child")).click();
      await page.locator(key("own-request"), { hasText: "اتوافق عليه ✓" }).waitFor();
      expect(await page.locator(key("own-request"), { hasText: "اتوافق عليه ✓" }).textContent()).toContain(name);
    });

    // The child is seen through the parent's family account in its own branch.
    const branch = await app.api("/auth/login", { body: { login: "parent", password: DEMO_PASSWORD, school_id: 2 } });
    // The list must hold exactly this one child; a second child in that branch would fail the
    // comparison.
    expect(((branch.json as Rec).user as Rec).children).toEqual([expect.objectContaining({ id: child.id })]);
  });

  it("the parent adds a relative, the school approves, the key gives her a password and she sees only that child", async () => {
    // Entered as the relative's phone here and used as her login name further down.
    const phone = "01234567890";
    await withPage(app, {}, async (page) => {
      await page.goto(app.url + "/");
      await signInParent(page);
      await page.locator(`${key("shell-side")} ${key("menu-file")}`).click();
      await page.locator(key("child-file-more")).click();
      await page.locator(key("child-file-viewers")).click();
      await page.locator(key("family-viewers-page")).waitFor();
      await page.locator(key("viewers-add")).click();
      await page.locator(`${key("viewer-name")} input`).fill("Nadia Aunt");
      await page.locator(`${key("viewer-phone")} input`).fill(phone);
      await page.locator(`${key("viewer-relation")} input`).fill("خالة");
      await page.locator(key("viewer-add")).click();
      await page.getByText("اتبعت للحضانة — أول ما توافق هيوصلك إشعار").waitFor();
      await page.locator(key("viewer-pending"), { hasText: "Nadia Aunt" }).waitFor();
      await expectNoSeriousViolations(page, "the relatives page");
      // The heading holds the child's name beside a fixed word; with the word removed, the rest is
      // the name that the relative's own account must show at the end.
      const childName = (await page.locator("h2", { hasText: "بيشوفوا" }).textContent())!.replace("بيشوفوا", "").trim();

      await withPage(app, await ownerIn(1), async (owner) => {
        await owner.goto(app.url + "/");
        await openRequests(owner);
        await approve(owner, "Nadia Aunt");
      });

      // Leaving the page and opening it again brings up the list as it stands after the approval.
      await page.locator(key("back")).click();
      await page.locator(key("child-file-more")).click();
      await page.locator(key("child-file-viewers")).click();
      // The second part shuts out keys starting with "viewer-p", such as the pending row, the
      // phone field and the password button, which share the prefix of the cards.
      const card = page.locator('[data-key^="viewer-"][data-key]:not([data-key^="viewer-p"])', { hasText: "Nadia Aunt" }).first();
      await card.locator('[data-key^="viewer-password-"]').click();
      const text = (await page.locator(key("logins-text")).textContent()) ?? "";
      // An invisible direction mark may stand before the password, so it is matched as optional
      // and kept out of the group. If nothing matches, password becomes "" and the next check
      // fails.
      const password = /كلمة المرور: \u2066?([a-z0-9]+)/u.exec(text)?.[1] ?? "";
      expect(password).toMatch(/^[a-z0-9]{8}$/);
      await page.locator(key("logins-ok")).click();

      // A separate session without a stored token, so the relative signs in with only her phone
      // and the new password.
      await withPage(app, {}, async (aunt) => {
        await aunt.goto(app.url + "/");
        await signIn(aunt, phone, password);
        await aunt.locator(key("shell-title")).waitFor();
        // Runs inside her page with the token that page stored, so the answer describes her
        // session as the service sees it, not what the screen happens to draw.
        const me = await aunt.evaluate(async () => {
          const res = await fetch("/api/auth/me", { headers: { authorization: `Bearer ${localStorage.getItem("token") ?? ""}` } });
          return (await res.json()) as Rec;
        });
        expect(me.variant).toBe("viewer");
        // Comparing whole lists shows both that the child is there and that no other child is.
        expect((me.children as Rec[]).map((c) => c.full_name)).toEqual([childName]);
      });
    });
  });
});
