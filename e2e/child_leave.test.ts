// A child's leaving, return and removal as the owner meets them on a child's
// more menu, against the local service: a leave for school, the return into
// the old class, and the removal of a child by its name and the password,
// which the service refuses for a child with a payment.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, DEMO_PASSWORD, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

type Kid = { id: number; full_name: string; classroom_id: number | null; status?: string; left_reason?: string };

async function findChild(search: string): Promise<Kid> {
  const r = await app.api(`/students?search=${encodeURIComponent(search)}`, { token });
  const items = (r.json as { items: Kid[] }).items;
  expect(items.length).toBeGreaterThan(0);
  // A first name also matches inside family names ("سليم" in "سليمان"): the child is the one named so.
  return items.find((k) => k.full_name.startsWith(search)) ?? items[0];
}

const record = async (id: number) => app.api(`/students/${id}`, { token });

async function openChild(page: Page, id: number): Promise<void> {
  await page.goto(`${app.url}/?harness=leave&child=${id}`);
  await page.locator(key("lh-name")).waitFor();
}

/** Waits for a dialog's opening fade to end, so its colours are read as a person sees them. */
async function settled(page: Page, dialog: string): Promise<void> {
  await page.waitForFunction((k) => {
    // The fade runs on the dialog's container; the menu it came from fades out meanwhile.
    const box = document.querySelector(`[data-key="${k}"] .MuiDialog-container`);
    return box !== null && getComputedStyle(box).opacity === "1" && document.querySelector("[role=menu]") === null;
  }, dialog);
}

async function menu(page: Page, entry: string): Promise<void> {
  await page.locator(key("child-menu")).click();
  await page.locator(key(`child-menu-${entry}`)).click();
}

beforeAll(async () => {
  token = await signInToken(app, "owner");
  expect(token).not.toBe("");
});

describe("the owner records a leave and brings the child back", () => {
  it("leaves for school today, then returns into the old class offered first", async () => {
    const list = (await app.api("/students?sort=name", { token })).json as { items: Kid[] };
    const child = list.items.find((k) => k.classroom_id !== null)!;
    await withPage(app, { storage: { token } }, async (page) => {
      await openChild(page, child.id);
      await page.locator(key("details-days")).waitFor();
      await expectNoSeriousViolations(page, "a child with its more menu and details");
      await menu(page, "leave");
      const dialog = page.locator(key("leave-dialog"));
      await dialog.waitFor();
      expect(await page.locator(key("leave-confirm")).isDisabled()).toBe(true);
      await dialog.getByText("دخل المدرسة").click();
      await page.locator(`${key("leave-note")} textarea`).first().fill("الأهل شكروا المدرّسات");
      await settled(page, "leave-dialog");
      await expectNoSeriousViolations(page, "the leave dialog");
      await page.locator(key("leave-confirm")).click();
      await page.locator(key("toast")).getByText("ما بقاش فى الحضانة — ملفه وحساباته محفوظين").waitFor();
      await page.locator(key("lh-status")).getByText("left").waitFor();
      expect(await page.locator(key("lh-left-line")).textContent()).toContain("دخل المدرسة • من");
      expect((await record(child.id)).json).toMatchObject({ status: "left", left_reason: "school" });

      await menu(page, "return");
      const back = page.locator(key("return-dialog"));
      await back.waitFor();
      const first = back.locator(".MuiListItemButton-root").first();
      expect(await first.getAttribute("data-key")).toBe(`return-class-${child.classroom_id}`);
      expect(await first.textContent()).toContain("فصله القديم");
      await settled(page, "return-dialog");
      await expectNoSeriousViolations(page, "the return dialog");
      await first.click();
      await page.locator(key("lh-status")).getByText("active").waitFor();
      expect((await record(child.id)).json).toMatchObject({ status: "active", classroom_id: child.classroom_id });
    });
  });
});

describe("the owner removes a child", () => {
  it("takes the name typed with doubled blanks and the password, and the child is gone", async () => {
    const child = await findChild("سليم");
    await withPage(app, { storage: { token } }, async (page) => {
      await openChild(page, child.id);
      await menu(page, "wipe");
      await page.locator(key("wipe-dialog")).waitFor();
      const typed = child.full_name.trim().split(/\s+/).join("  ");
      await page.locator(`${key("wipe-name")} input`).fill(typed.slice(0, -1));
      expect(await page.locator(key("wipe-ok")).isDisabled()).toBe(true);
      await page.locator(`${key("wipe-name")} input`).fill(typed);
      await settled(page, "wipe-dialog");
      await expectNoSeriousViolations(page, "the removal dialog");
      await page.locator(key("wipe-ok")).click();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.locator(key("lh-removed")).waitFor();
      expect((await record(child.id)).status).toBe(404);
    });
  });

  it("is refused for a child with a payment, which stays, in English too", async () => {
    const child = await findChild("تيم");
    await withPage(app, { lang: "en", storage: { token } }, async (page) => {
      await openChild(page, child.id);
      await menu(page, "wipe");
      await page.locator(key("wipe-dialog")).getByText("A child with invoices or payments cannot be deleted", { exact: false }).waitFor();
      // The name is typed as stored, in Arabic, whatever the language of the app.
      await page.locator(`${key("wipe-name")} input`).fill(child.full_name);
      await page.locator(key("wipe-ok")).click();
      await page.locator(`${key("toast")}[data-error="true"]`).getByText("has invoices or payments and cannot be deleted", { exact: false }).waitFor();
      expect(await page.locator(key("lh-removed")).count()).toBe(0);
      expect((await record(child.id)).status).toBe(200);
    });
  });
});
