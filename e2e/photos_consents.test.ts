// A consent form as the school and a family walk it, in Arabic and in
// English: the owner sends a form with a fee of 150 (typed in Arabic
// digits) to one class, the demo parent agrees with a typed signature (his name, ready in the field), and
// the form's answers page shows the parent's answer and signature.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu as openFromMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
const tokens: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "parent"]) tokens[login] = await signInToken(app, login);
});

type Row = Record<string, unknown>;

async function openMenu(page: Page, pageKey: string): Promise<void> {
  await page.goto(app.url + "/");
  await openFromMenu(page, pageKey);
}

const WORDS = {
  ar: { room: "الفراشات", sent: "اتبعت النموذج", recorded: "اتسجّل ردك", agreed: "وافقت ✓", name: "أحمد محمود", signed: "توقيع: أحمد محمود" },
  en: { room: "Butterflies", sent: "The form was sent", recorded: "Your answer was recorded", agreed: "You agreed ✓", name: "Ahmed Mahmoud", signed: "Signed: Ahmed Mahmoud" },
};

describe.each([["ar"], ["en"]] as const)("a consent form in %s", (lang) => {
  const w = WORDS[lang];
  const title = lang === "ar" ? "رحلة الأهرامات" : "Pyramids trip";

  it("the owner sends it with a fee to one class, the parent agrees with a signature, and the answers page shows it", async () => {
    await withPage(app, { lang, storage: { token: tokens.owner } }, async (page) => {
      await openMenu(page, "consents");
      await page.locator(key("consents-page")).waitFor();
      await page.locator(key("consent-new")).click();
      await page.locator(key("audience-dialog")).waitFor();
      await page.locator(`${key("audience-whole")} input`).click();
      await page.locator('[data-key^="audience-room-"]', { hasText: w.room }).click();
      await expectNoSeriousViolations(page, "the audience dialog");
      await page.locator(key("audience-ok")).click();
      await page.locator(key("new-consent")).waitFor();
      await page.locator(`${key("consent-title")} input`).fill(title);
      await page.locator(`${key("consent-fee")} input`).fill("١٥٠");
      await expectNoSeriousViolations(page, "the new form");
      await page.locator(key("consent-send")).click();
      await page.getByText(w.sent).waitFor();
      await page.locator('[data-key^="consent-"]', { hasText: title }).first().waitFor();
    });
    const forms = (await app.api("/consents", { token: tokens.owner })).json as Row[];
    const form = forms.find((f) => f.title === title)!;
    expect(form).toMatchObject({ fee: 150, audience_type: "classroom", open: true });

    await withPage(app, { lang, storage: { token: tokens.parent } }, async (page) => {
      await openMenu(page, "consents");
      const card = page.locator(key(`consent-form-${String(form.id)}`));
      await card.waitFor();
      await expectNoSeriousViolations(page, "the family's forms");
      await card.locator(key("consent-agree")).click();
      await page.locator(key("consent-sign")).waitFor();
      expect(await page.locator(`${key("consent-signature")} input`).inputValue()).toBe(w.name);
      await page.locator(key("consent-confirm")).click();
      await page.getByText(w.recorded).waitFor();
      await card.getByText(w.agreed).waitFor();
    });

    await withPage(app, { lang, storage: { token: tokens.owner } }, async (page) => {
      await openMenu(page, "consents");
      await page.locator(key(`consent-${String(form.id)}`)).click();
      await page.locator(key("consent-detail")).waitFor();
      const rows = page.locator(`${key("consent-answers")} li`, { hasText: w.signed });
      await rows.first().waitFor();
      expect(await rows.first().locator('[data-answer="yes"]').count()).toBe(1);
      await expectNoSeriousViolations(page, "the form's answers");
    });
  });
});
