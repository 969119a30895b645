// The school's public application link as a family on a phone meets it: the
// light form opens at the link's own address without the app, in the
// device's language (right to left in Arabic), refuses a send the service
// turns down with the service's own words and keeps what was typed, and
// gives the tracking code once the school takes applications again; a
// family's referral link counts the family that applies from it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { key, signInToken, startApp, withPage, type TestApp } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

let app: TestApp;
let schoolId = 0;
let owner = "";
let intake: Record<string, unknown> = {};

beforeAll(async () => {
  app = await startApp();
  owner = await signInToken(app, "owner");
  const login = (await app.api("/auth/login", { body: { login: "owner", password: "lumikid123", remember: false } })).json as { user: { school: { id: number } } };
  schoolId = login.user.school.id;
  intake = (await app.api("/admissions/settings", { token: owner })).json as Record<string, unknown>;
});
afterAll(async () => {
  await app?.close();
});

async function setOpen(open: boolean): Promise<void> {
  const res = await app.api("/admissions/settings", { method: "PUT", token: owner, body: { open, grade_ids: intake.grade_ids ?? [], intro: intake.intro ?? "", fee_note: intake.fee_note ?? "" } });
  expect(res.status).toBe(200);
}

describe("the public application form", () => {
  it.each([
    ["ar", "rtl", "إرسال الطلب", "التقديم مقفول حاليًا"],
    ["fr", "ltr", "Envoyer la candidature", "Les candidatures sont fermées pour le moment"],
  ])("in %s: opens light at the link, refuses a send to a closed school in the family's words, then takes it", async (lang, dir, send, closed) => {
    await setOpen(true);
    await withPage(app, { lang }, async (page) => {
      const scripts: string[] = [];
      const refused: string[] = [];
      page.on("request", (r) => {
        if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
      });
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      await page.goto(`${app.url}/?apply=${schoolId}`);
      await page.locator(key("apply-form")).waitFor();
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      expect((await page.locator(key("apply-send")).innerText()).trim()).toBe(send);
      // The link's page is the form alone: none of the app's own start-up comes with it.
      expect(scripts.filter((s) => /\/assets\/index-/.test(s))).toEqual([]);
      // and no script of the app's page that the form's policy would refuse.
      expect(refused).toEqual([]);
      await expectNoSeriousViolations(page, `the light public form (${lang})`);

      await page.locator(`${key("apply-child_name")} input`).fill("Mariam Adel Samy");
      await page.locator(`${key("apply-parent_name")} input`).fill("Adel Samy");
      await page.locator(`${key("apply-phone")} input`).fill("01098765432");
      await page.locator(key("gender-female")).click();
      await setOpen(false);
      await page.locator(key("apply-send")).click();
      await page.locator(key("apply-failed"), { hasText: closed }).waitFor();
      await expect.poll(() => page.locator(key("apply-send")).isEnabled()).toBe(true);
      expect(await page.locator(`${key("apply-child_name")} input`).inputValue()).toBe("Mariam Adel Samy");
      await expectNoSeriousViolations(page, `the light public form's refused send (${lang})`);

      await setOpen(true);
      await page.locator(key("apply-send")).click();
      await page.locator(key("apply-done")).waitFor();
      expect((await page.locator(key("track-code")).innerText()).trim()).toMatch(/^[A-Z0-9]{10}$/);
      await expectNoSeriousViolations(page, `the light public form's confirmation (${lang})`);
    });
  });

  it("an application from a family's referral link counts on the owner's referrals", async () => {
    await setOpen(true);
    const parent = await signInToken(app, "parent");
    const code = String(((await app.api("/grow/family", { token: parent })).json as { referral: { code: string } }).referral.code);
    const brought = async () => ((await app.api("/grow/referrals", { token: owner })).json as { families: Array<{ brought: number }> }).families.reduce((n, f) => n + Number(f.brought), 0);
    const before = await brought();
    await withPage(app, { lang: "en" }, async (page) => {
      await page.goto(`${app.url}/?apply=${schoolId}&ref=${encodeURIComponent(code)}`);
      await page.locator(`${key("apply-child_name")} input`).fill("Salma Nabil Fawzy");
      await page.locator(`${key("apply-parent_name")} input`).fill("Nabil Fawzy");
      await page.locator(`${key("apply-phone")} input`).fill("01055554444");
      await page.locator(key("apply-send")).click();
      await page.locator(key("apply-done")).waitFor();
    });
    await expect.poll(brought).toBe(before + 1);
  });
});
