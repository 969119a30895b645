// A child's file against the local service: the demo parent's "my child's
// file" with the family's tabs, and the owner's road from the global search
// through the child's card, a leave, the history, the return and a removal.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, DEMO_PASSWORD, key, signIn, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * Both describes use this one handle for the page address, the direct API calls and the injected
 * faults, so what one test leaves behind can reach the next.
 */
const app = appForFile();

type Kid = { id: number; full_name: string; classroom_id: number | null; status?: string };

/**
 * Reads the tab labels in page order. allTextContents does not wait for anything to appear, so the
 * caller waits for the child's header first.
 */
const tabs = (page: Page) => page.locator(`${key("child-tabs")} [role=tab]`).allTextContents();

/**
 * The parent's login can end in two places, the shell itself or a choice between accounts, and
 * both paths must finish with the shell's title on screen.
 */
async function signInParent(page: Page): Promise<void> {
  await signIn(page, "parent");
  // The prefix match would also take the element keyed "account-row", so that key is excluded, and
  // hasNotText drops the account whose text holds the given word. The click below takes the first
  // one left.
  const choice = page.locator('[data-key^="account-"]:not([data-key="account-row"])', { hasNotText: "المعادي" });
  await page.locator(`${key("shell-title")}, ${key("account-0")}`).first().waitFor();
  // count() answers at once, so it means something only after the wait above has seen either the
  // shell or the first account.
  if ((await page.locator(key("account-0")).count()) > 0) await choice.first().click();
  await page.locator(key("shell-title")).waitFor();
}

/** The owner's shell, then the child's file through "/" and its name. */
async function openFromSearch(page: Page, kid: Kid): Promise<void> {
  await page.goto(`${app.url}/`);
  await page.locator(key("shell-title")).waitFor();
  // A field that holds the focus would take the "/" as typed text instead of letting it open the
  // search.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press("/");
  await page.locator(key("global-search")).waitFor();
  // Searches by the first two words of the name, with runs of blanks folded: " A  B C " is typed
  // as "A B". Others may match that too, so the next click goes by the child's id.
  await page.locator(`${key("search-field")} input`).fill(kid.full_name.trim().split(/\s+/).slice(0, 2).join(" "));
  await page.locator(key(`search-child-${kid.id}`)).click();
  await page.locator(key("child-header")).waitFor();
}

/**
 * The entry is the end of the menu item's key, "leave" or "wipe" in the tests below. The menu has
 * to be opened first for the item to be clickable.
 */
async function menu(page: Page, entry: string): Promise<void> {
  await page.locator(key("child-menu")).click();
  await page.locator(key(`child-menu-${entry}`)).click();
}

describe("the family's file", () => {
  it("shows the demo parent the family's tabs with development when the school has it on, and no gate cards", async () => {
    const parentToken = await signInToken(app, "parent");
    const care = (await app.api("/care/settings", { token: parentToken })).json as Record<string, unknown>;
    // The real settings are spread into the faked answer so that growth is the one setting that
    // differs. The fault must be in place before the page loads, or the page would read the
    // unchanged settings.
    await app.faults.add({ path: "/care/settings", method: "GET", status: 200, body: { ...care, growth: { on: true } } });
    try {
      await withPage(app, {}, async (page) => {
        await page.goto(`${app.url}/`);
        await signInParent(page);
        await page.locator(`${key("shell-side")} ${key("menu-file")}`).click();
        await page.locator(key("child-header")).waitFor();
        // toEqual checks the order as well as the labels, so a tab added, dropped or moved fails
        // here.
        expect(await tabs(page)).toEqual(["اليوميات", "الشارات", "التطوّر", "الصور", "التقارير", "الحضور والاستلام", "الملف", "الحوادث"]);
        // The owner's test below waits for a tile of this kind on the child's file, while the
        // family must have none.
        expect(await page.locator(key("qr-tiles")).count()).toBe(0);
        expect(await page.locator(key("custody-banner")).count()).toBe(0);
        await page.locator(key("child-file-more")).waitFor();
        await expectNoSeriousViolations(page, "the family's file of a child");
      });
    } finally {
      // Runs after a failed expectation too, so the faked settings do not leak into the next test.
      await app.faults.clear();
    }
  });
});

describe("the owner's file of a child", () => {
  it("opens a child from the search, prints its card, records a leave for school with its history entry, and brings it back into its old class", async () => {
    const token = await signInToken(app, "owner");
    const list = ((await app.api("/students?sort=name", { token })).json as { items: Kid[] }).items;
    // The child needs a class now, because the end of the test compares the class it returns to
    // with this one, and it must not have left already.
    const kid = list.find((k) => k.classroom_id !== null && k.status !== "left")!;
    await withPage(app, { storage: { token } }, async (page) => {
      await openFromSearch(page, kid);
      await page.locator(key("qr-tile-0")).waitFor();
      await expectNoSeriousViolations(page, "the owner's file of a child");

      // The child's card prints from a one-time link in the app's language.
      await page.locator(key("qr-tile-0")).click();
      await page.locator(key("qr-print")).waitFor();
      // The dialog fades in, and an accessibility scan taken halfway would measure contrast on
      // half-transparent colours.
      await page.waitForFunction(() => {
        const box = document.querySelector(".MuiDialog-container");
        return box !== null && getComputedStyle(box).opacity === "1";
      });
      await expectNoSeriousViolations(page, "the child's card");
      // The wait is started before the click and awaited after it: started later it could miss the
      // new tab, awaited earlier it would block the click.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("qr-print")).click();
      const win = await popup;
      await win.waitForURL(/\/api\/students\/cards\.html/);
      const url = new URL(win.url());
      expect(url.searchParams.get("student_ids")).toBe(String(kid.id));
      expect(url.searchParams.get("token")).toMatch(/.+/);
      expect(url.searchParams.get("lang")).toBe("ar");
      await win.close();
      await page.locator(key("qr-ok")).click();

      await menu(page, "leave");
      const dialog = page.locator(key("leave-dialog"));
      await dialog.waitFor();
      await dialog.getByText("دخل المدرسة").click();
      await page.locator(key("leave-confirm")).click();
      const box = page.locator(key("former-child"));
      await box.waitFor();
      expect(await box.textContent()).toContain("دخل المدرسة");

      await page.getByRole("tab", { name: "تاريخ الطفل" }).click();
      const first = page.locator(key("history-entry")).first();
      await first.waitFor();
      expect(await first.getAttribute("data-kind")).toBe("left");
      expect(await first.textContent()).toContain("ما بقاش فى الحضانة — دخل المدرسة");
      await expectNoSeriousViolations(page, "the history tab");

      await page.locator(key("child-bring-back")).click();
      const back = page.locator(key("return-dialog"));
      await back.waitFor();
      const old = back.locator(".MuiListItemButton-root").first();
      // The first class offered must be the one the child left, whose id was read before the
      // leave.
      expect(await old.getAttribute("data-key")).toBe(`return-class-${kid.classroom_id}`);
      await old.click();
      await box.waitFor({ state: "detached" });
      // and() asks both conditions of the same element, so the newest entry itself must be the
      // return. Waiting on it covers the time the history takes to redraw.
      await page.locator(key("history-entry")).first().and(page.locator('[data-kind="back"]')).waitFor();
      expect(((await app.api(`/students/${kid.id}`, { token })).json as Kid).classroom_id).toBe(kid.classroom_id);
    });
  });

  it("removes a child by its name typed with doubled blanks and the password, and refuses one with a payment", async () => {
    const token = await signInToken(app, "owner");
    // A first name also matches inside family names ("سليم" in "سليمان"): the child is the one named so.
    const find = async (q: string) => {
      const items = ((await app.api(`/students?search=${encodeURIComponent(q)}`, { token })).json as { items: Kid[] }).items;
      // Children without a class are passed over, and when no name fits, the first hit of the
      // search is used.
      return items.find((k) => k.full_name.startsWith(q) && k.classroom_id !== null) ?? items[0];
    };
    const wipe = await find("سليم");
    const paid = await find("تيم");
    await withPage(app, { storage: { token } }, async (page) => {
      await openFromSearch(page, wipe);
      await menu(page, "wipe");
      await page.locator(key("wipe-dialog")).waitFor();
      // Every gap becomes two blanks, so "A B C" is typed as "A  B  C" and must still be accepted
      // as the child's name.
      await page.locator(`${key("wipe-name")} input`).fill(wipe.full_name.trim().split(/\s+/).join("  "));
      await page.locator(key("wipe-ok")).click();
      await page.locator(`${key("delete-password")} input`).fill(DEMO_PASSWORD);
      await page.locator(key("delete-confirm")).click();
      await page.locator(key("child-header")).waitFor({ state: "detached" });
      expect((await app.api(`/students/${wipe.id}`, { token })).status).toBe(404);

      await openFromSearch(page, paid);
      await menu(page, "wipe");
      // The name is typed exactly as stored, so the refusal cannot come from a mistyped name. The
      // error shows straight after this step, with no password entered.
      await page.locator(`${key("wipe-name")} input`).fill(paid.full_name);
      await page.locator(key("wipe-ok")).click();
      await page.locator(`${key("toast")}[data-error="true"]`).waitFor();
      await page.locator(key("child-header")).waitFor();
      // The open file alone would not prove that the child was kept, so the service is asked as
      // well.
      expect((await app.api(`/students/${paid.id}`, { token })).status).toBe(200);
    });
  });
});
