// Absence notices and arrivals at the door, as the people walk them: the
// demo parent tells the school the child is ill, with a photo; the owner
// answers; the parent's card shows the answer. The gate checks a child in
// by its code.
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
type Rec = Record<string, unknown>;
let photo: Buffer;

beforeAll(async () => {
  photo = await sharp({ create: { width: 60, height: 80, channels: 3, background: "#f3f4f6" } }).jpeg().toBuffer();
});

// The family's attendance page stays off the side menu; the home and links open it by its key.
async function openMonth(page: Page): Promise<void> {
  await page.goto(app.url + "/?page=attendance");
  await page.locator(key("child-attendance-page")).waitFor();
}

describe("absence notices", () => {
  it("the parent reports the child ill with a photo, the owner answers, and the parent's card shows the answer", async () => {
    const parent = await signInToken(app, "parent");
    const owner = await signInToken(app, "owner");
    const child = (((await app.api("/auth/me", { token: parent })).json as Rec)?.children as Rec[] | undefined)?.[0];
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await openMonth(page);
      await expectNoSeriousViolations(page, "the child's month");

      await page.locator(key("month-report-absence")).click();
      await page.locator(key("notice-dialog")).waitFor();
      await page.locator(key("notice-cat-sick")).click();
      const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.locator(key("notice-photo")).click()]);
      await chooser.setFiles({ name: "prescription.jpg", mimeType: "image/jpeg", buffer: photo });
      await page.locator(key("notice-photo-state"), { hasText: "✓ الصورة اتحطّت" }).waitFor();
      await expectNoSeriousViolations(page, "the notice dialog");
      await page.locator(key("notice-send")).click();
      await page.locator(key("notice-dialog")).waitFor({ state: "detached" });
      await page.getByText("اتبعت للحضانة ✓").first().waitFor();

      // The school has it, as sent: the category alone, today, with the photo.
      const childId = Number(child?.id ?? (await page.locator(key("notice-card")).first().getAttribute("data-notice")));
      const today = ((await app.api(`/attendance/notices?student_id=${childId}`, { token: parent })).json as Rec[]) ?? [];
      const mine = today.find((n) => n.category === "sick" && n.reason === "" && typeof n.file_id === "number");
      expect(mine).toBeDefined();
      const card = page.locator(`${key("notice-card")}[data-notice="${mine!.id}"]`);
      await card.waitFor();
      expect(await card.locator(key("notice-card-reason")).textContent()).toBe("«🤒 تعبان»");
      await card.locator(key("notice-edit")).waitFor();

      const reply = await app.api(`/attendance/notices/${mine!.id}/reply`, { token: owner, body: { text: "ألف سلامة 🌷" } });
      expect(reply.status).toBe(200);
      await page.locator(key("month-next")).click();
      await page.locator(key("month-previous")).click();
      await card.locator(key("notice-reply"), { hasText: "ألف سلامة 🌷" }).waitFor();
      expect(await card.locator(key("notice-reply")).textContent()).toContain("هالة منصور");
      await expectNoSeriousViolations(page, "the answered notice");
    });
  });

  it("keeps the dialog open with what was typed when the school refuses the notice", async () => {
    const parent = await signInToken(app, "parent");
    // A child has one notice a day: the one sent above is taken back first.
    const child = (((await app.api("/auth/me", { token: parent })).json as Rec)?.children as Rec[] | undefined)?.[0];
    for (const n of ((await app.api(`/attendance/notices?student_id=${String(child?.id)}`, { token: parent })).json as Rec[]) ?? []) {
      await app.api(`/attendance/notices/${String(n.id)}`, { method: "DELETE", token: parent });
    }
    await withPage(app, { storage: { token: parent } }, async (page) => {
      await openMonth(page);
      await page.locator(key("month-report-absence")).click();
      await page.locator(`${key("notice-reason")} textarea`).first().fill("مسافرين إسكندرية");
      await app.faults.add({ path: "/attendance/notices", method: "POST", status: 422, body: { detail: "البلاغ مايزيدش عن ٣١ يوم" }, times: 1 });
      try {
        await page.locator(key("notice-send")).click();
        await page.getByText("البلاغ مايزيدش عن ٣١ يوم").waitFor();
      } finally {
        await app.faults.clear();
      }
      await page.locator(key("notice-dialog")).waitFor();
      expect(await page.locator(`${key("notice-reason")} textarea`).first().inputValue()).toBe("مسافرين إسكندرية");
      await page.locator(key("notice-send")).click();
      await page.locator(key("notice-dialog")).waitFor({ state: "detached" });
      await page.locator(key("notice-card-reason"), { hasText: "مسافرين إسكندرية" }).waitFor();
    });
  });
});

describe("check-in by code", () => {
  it("the gate records a child's arrival by its code, and a second time says it was already recorded", async () => {
    const owner = await signInToken(app, "owner");
    const found = (await app.api("/search?q=1-", { token: owner })).json as Rec;
    const kid = ((found.children as Rec[]) ?? []).find((c) => c.classroom_name !== "");
    expect(kid).toBeDefined();
    const gate = await signInToken(app, "gate");
    // The gate keeper puts the check-in among the account's quick actions.
    expect((await app.api("/auth/me/quick-actions", { method: "PUT", token: gate, body: { keys: ["checkin"] } })).status).toBe(200);
    await withPage(app, { storage: { token: gate } }, async (page) => {
      await page.goto(app.url + "/");
      await page.locator(key("quick-dial")).click();
      await page.locator(key("quick-sheet")).locator(key("quick-checkin")).click();
      await page.locator(key("checkin-dialog")).waitFor();
      const field = page.locator(`${key("checkin-code")} input`);
      expect(await field.getAttribute("dir")).toBe("ltr");
      await field.fill(` ${String(kid!.code)} `);
      await page.locator(key("checkin-send")).click();
      await page.locator(key("checkin-line"), { hasText: `${String(kid!.full_name)}: حاضر ✓` }).waitFor();
      expect(await field.inputValue()).toBe("");
      await expectNoSeriousViolations(page, "the check-in dialog");
      await field.fill(String(kid!.code));
      await field.press("Enter");
      await page.locator(key("checkin-line"), { hasText: "متسجّل قبل كده" }).waitFor();
      expect(await page.locator(key("checkin-line")).count()).toBe(2);
      await page.locator(key("checkin-done")).click();
      await page.locator(key("checkin-dialog")).waitFor({ state: "detached" });
    });
    const kidId = Number(kid!.id);
    const day = (await app.api(`/attendance/student/${kidId}`, { token: owner })).json as Rec;
    expect((day.days as Rec[]).some((d) => d.status === "present" && typeof d.check_in === "string")).toBe(true);
  });
});
