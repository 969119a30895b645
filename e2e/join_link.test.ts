// A one-time invitation link, as the invited parent meets it: the school
// makes the link, the parent opens it, chooses a password and signs in with
// it; the used link then says so.
import { describe, expect, it } from "vitest";
import { DEMO_PASSWORD, appForFile, key, signIn, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
type Rec = Record<string, unknown>;

async function ownerToken(): Promise<string> {
  const r = await app.api("/auth/login", { body: { login: "owner", password: DEMO_PASSWORD, remember: false, school_id: 1 } });
  return String((r.json as Rec).access_token);
}

/** An invitation for a guardian of a seeded child who has no login yet. */
async function inviteForNewGuardian(token: string): Promise<Rec> {
  // Looks through at most the first fifty children; a guardian further down the list would not be
  // found.
  const list = await app.api("/students?limit=50", { token });
  // Takes the rows from items, from students, or from the answer itself when it is a bare list, in
  // that order.
  const rows = ((list.json as Rec).items ?? (list.json as Rec).students ?? list.json) as Rec[];
  for (const row of rows) {
    const rec = (await app.api(`/students/${String(row.id)}`, { token })).json as Rec;
    for (const g of (rec.guardians ?? []) as Rec[]) {
      // Any one of the three signs of a login rules the guardian out. The loose comparison treats
      // a missing user_id like null, while an empty login text counts as none.
      if (g.has_login === true || g.user_id != null || g.login) continue;
      const r = await app.api(`/invites/guardian/${String(row.id)}/${String(g.link_id)}`, { method: "POST", token });
      // A refused invitation does not end the search; the next guardian is tried. The first answer
      // with a link is returned, so no further invitations are made.
      if (r.status === 200 && typeof (r.json as Rec).invite_url === "string") return r.json as Rec;
    }
  }
  throw new Error("no guardian without a login in the demo school");
}

describe("an invitation link", () => {
  it("lets the invited parent choose a password, sign in with it, and is used up after", async () => {
    const invite = await inviteForNewGuardian(await ownerToken());
    const url = String(invite.invite_url);
    // The secret part stands after the #, which a browser does not send to the server when it
    // requests the page.
    expect(url).toMatch(/\/join#.+/);
    const login = String(invite.login);
    await withPage(app, { lang: "ar" }, async (page) => {
      await page.goto(url);
      await page.locator(key("join-greeting")).waitFor();
      await expectNoSeriousViolations(page, "invitation link page");
      await page.locator(`${key("join-password")} input`).fill("new-pass-81");
      await page.locator(`${key("join-confirm")} input`).fill("new-pass-81");
      await page.locator(key("join-save")).click();
      await page.locator(key("join-done")).waitFor();
      expect(await page.locator(key("join-done")).textContent()).toContain(login);
      await page.locator(key("join-to-login")).click();
      await signIn(page, login, "new-pass-81");
      // The new account may land in the app or on the page that asks for a password change, and
      // both prove the sign-in worked. first() is there because a locator that matches both would
      // be refused.
      await page.locator(key("shell-side")).or(page.locator(key("change-password-page"))).first().waitFor();
      // Opens the very same link again: the password chosen above has used it up, so the page must
      // now show the message that it has expired or is not valid.
      await page.goto(url);
      await expect.poll(() => page.getByText("الرابط انتهى أو مش صالح").count()).toBeGreaterThan(0);
    });
  });
});
