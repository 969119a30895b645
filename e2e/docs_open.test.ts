// Opening printables in the browser against the local service, on the test
// page that lists the catalogue with a button per output: a month sheet for
// a chosen class as print and as a spreadsheet, a refused date span, a
// child's own file, a PDF file for sharing, and a page that fails to come.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page, Response } from "playwright-core";
import { appForFile, key, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

/**
 * These tests drive one test page through its buttons and judge each output by what leaves it: a
 * new window's address, a recorded answer, a downloaded file or a message. The app, the manager's
 * token and the catalogue are set up once and shared. Each test then gets its own page with the
 * token already in storage, goes through openHarness, and fills the parameters dialog where the
 * output asks for one. Faults added by a test are cleared after it, so the order of tests does not
 * matter to them.
 */
const app = appForFile();
let token = "";
/**
 * The answer of GET /docs. The tests take the first classroom, the first student and the
 * "children" sheet from it, so each of those must exist.
 */
let catalog: { items: Array<Record<string, unknown>>; classrooms: Array<{ id: number; name: string }>; students: Array<{ id: number; name: string }> };

beforeAll(async () => {
  token = await signInToken(app, "manager", false);
  expect(token).not.toBe("");
  catalog = (await app.api("/docs", { token })).json as typeof catalog;
});

// Runs after a failed test too, so a planted 500 cannot spill into the next one.
afterEach(async () => {
  await app.faults.clear();
});

/**
 * A function, because token is still "" when the file loads; a plain object built here would keep
 * that empty value.
 */
const opts = () => ({ storage: { token } });

/**
 * The returned array is live and keeps growing after this returns. Listening on the context also
 * catches answers to windows opened later, and listening before goto misses nothing from the first
 * load. The closing slash in the filter leaves out the catalogue request itself, which ends in
 * /api/docs.
 */
async function openHarness(page: Page): Promise<Response[]> {
  const seen: Response[] = [];
  page.context().on("response", (r) => {
    if (r.url().includes("/api/docs/")) seen.push(r);
  });
  await page.goto(`${app.url}/?harness=docs`);
  await page.locator(key("docs-harness")).waitFor();
  return seen;
}

/** Picks the first day of the month after the one the calendar opens on. */
async function pickNextMonthStart(page: Page, row: string): Promise<string> {
  await page.locator(key(row)).click();
  await page.locator(key("cal-next")).click();
  const day = page.locator('[data-key^="cal-day-"][data-key$="-01"]').first();
  // The key "cal-day-2031-05-01" gives "2031-05-01". It is read before the clicks, since the
  // calendar is gone once the choice is confirmed.
  const iso = (await day.getAttribute("data-key"))!.slice("cal-day-".length);
  await day.click();
  await page.locator(key("cal-ok")).click();
  // Without this wait a second pick could act on the calendar that is still closing.
  await page.locator(key("month-calendar")).waitFor({ state: "detached" });
  return iso;
}

/** Chooses one class: a chip where the sheet takes several classes, else the drop-down. */
async function chooseClass(page: Page, id: number): Promise<void> {
  const chip = page.locator(key(`doc-class-chip-${id}`));
  // count() below does not wait, so on a dialog still being drawn it would give 0 and wrongly lead
  // to the drop-down. Waiting for either control first settles which one is there.
  await page.locator(`${key("doc-class")}, ${key(`doc-class-chip-${id}`)}`).first().waitFor();
  if ((await chip.count()) > 0) {
    await chip.click();
    return;
  }
  await page.locator(key("doc-class")).click();
  await page.locator(key(`doc-class-${id}`)).click();
}

describe("a sheet page turned into a PDF on the device", () => {
  it("runs nothing of the page, whatever it holds, and gives a PDF with a page", async () => {
    await withPage(app, opts(), async (page) => {
      await openHarness(page);
      await page.locator(key("dh-hostile")).click();
      const result = page.locator(key("dh-hostile-result"));
      // Either outcome ends the wait, so a failed conversion is reported at once instead of after
      // 30 seconds. The next line then accepts only a PDF with at least one page: "pages=2"
      // passes, "pages=0" does not.
      await expect.poll(() => result.textContent(), { timeout: 30_000 }).toMatch(/^(%PDF-|failed)/);
      expect(await result.textContent()).toMatch(/^%PDF- pages=[1-9]/);
      // Read only after the conversion has finished, when a script in the page would have had its
      // chance to set the mark. An unset mark is undefined, which toBeNull refuses, hence the
      // fallback to null.
      expect(await page.evaluate(() => window.__sheetRan ?? null)).toBeNull();
    });
  });
});

// Needs the service's printables routes (GET /docs and the sheets).
describe("opening printables", () => {
  it("the month attendance opens for print with its answers, token and language, and as a spreadsheet", async () => {
    await withPage(app, opts(), async (page) => {
      await openHarness(page);
      const room = catalog.classrooms[0];
      await page.locator(key("dh-attendance_month-print")).click();
      await page.locator(key("doc-params")).waitFor();
      await expectNoSeriousViolations(page, "the sheet parameters dialog");
      await chooseClass(page, room.id);
      // The wait starts before the click; a window that opened earlier than the wait would be
      // missed.
      const popup = page.context().waitForEvent("page");
      await page.locator(key("doc-open")).click();
      const win = await popup;
      await win.waitForURL(/\/api\/docs\/attendance_month\.html/);
      const url = new URL(win.url());
      expect(url.searchParams.get("classroom_id")).toBe(String(room.id));
      expect(url.searchParams.get("month")).toMatch(/^\d{4}-\d{2}$/);
      expect(url.searchParams.get("print")).toBe("1");
      expect(url.searchParams.get("token")).not.toBe("");
      expect(url.searchParams.get("lang")).not.toBeNull();
      // searchParams cannot tell order, so the raw query is compared. Both parameters were checked
      // above, so neither index is -1.
      expect(url.search.indexOf("month=")).toBeLessThan(url.search.indexOf("print=1"));
      await win.waitForLoadState();
      expect(await win.locator("body").textContent()).toContain(room.name);
      await win.close();

      await page.locator(key("dh-attendance_month-excel")).click();
      await chooseClass(page, room.id);
      // Listened for on the context, so the answer counts whether the page or a new window asks
      // for the spreadsheet.
      const sheet = page.context().waitForEvent("response", (r) => r.url().includes("/api/docs/attendance_month.xlsx"));
      await page.locator(key("doc-open")).click();
      const res = await sheet;
      expect(res.status()).toBe(200);
      expect(new URL(res.url()).searchParams.get("print")).toBeNull();
    });
  });

  it("a span whose from-date is after its to-date is refused and sends nothing; a good span opens", async () => {
    await withPage(app, opts(), async (page) => {
      const seen = await openHarness(page);
      await page.locator(key("dh-class_reports-print")).click();
      await page.locator(key("doc-params")).waitFor();
      // Only the from-date moves to the next month, which leaves it after the untouched to-date.
      const later = await pickNextMonthStart(page, "doc-from");
      expect(await page.locator(key("doc-span-error")).textContent()).toBe("«من» لازم يكون قبل «لـ» أو نفس اليوم");
      expect(await page.locator(key("doc-open")).isDisabled()).toBe(true);
      expect(seen.filter((r) => r.url().includes("class_reports"))).toEqual([]);

      // Both calendars must open on the same month for this to give the same day. The span is then
      // one day long, which shows that equal dates are accepted.
      expect(await pickNextMonthStart(page, "doc-to")).toBe(later);
      // count() answers at once for a missing element, where textContent() would wait for it until
      // the timeout.
      expect(await page.locator(key("doc-span-error")).count()).toBe(0);
      const popup = page.context().waitForEvent("page");
      await page.locator(key("doc-open")).click();
      const win = await popup;
      await win.waitForURL(/class_reports\.html/);
      const url = new URL(win.url());
      expect([url.searchParams.get("date_from"), url.searchParams.get("date_to")]).toEqual([later, later]);
      await win.close();
    });
  });

  it("a child's file opens for the chosen child, with the child in the path", async () => {
    await withPage(app, opts(), async (page) => {
      await openHarness(page);
      const child = catalog.students[0];
      await page.locator(key("dh-child_file-print")).click();
      await page.locator(key("doc-params")).waitFor();
      expect(await page.locator(key("doc-open")).isDisabled()).toBe(true);
      await page.locator(key(`doc-child-${child.id}`)).click();
      const popup = page.context().waitForEvent("page");
      await page.locator(key("doc-open")).click();
      const win = await popup;
      // The slashes around the id make the match exact: child 7 does not match /child/17/.
      await win.waitForURL(new RegExp(`/api/docs/child/${child.id}/file\\.html`));
      expect(new URL(win.url()).searchParams.get("student_id")).toBeNull();
      await win.close();
    });
  });

  it("WhatsApp on a browser without file sharing downloads a PDF named after the title", async () => {
    await withPage(app, opts(), async (page) => {
      const seen = await openHarness(page);
      const sheet = catalog.items.find((s) => s.key === "children")!;
      await page.locator(key("dh-children-whatsapp")).click();
      await page.locator(key("doc-params")).waitFor();
      // The longer limit leaves time for the PDF to be made before the download starts.
      const download = page.waitForEvent("download", { timeout: 30_000 });
      await page.locator(key("doc-open")).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`${String(sheet.title)}.pdf`);
      const bytes = await file.createReadStream().then(async (s) => {
        const parts: Buffer[] = [];
        for await (const p of s) parts.push(p as Buffer);
        return Buffer.concat(parts);
      });
      expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
      // latin1 turns each byte into one character, so binary parts do not disturb the search. The
      // \b keeps "/Type /Pages", the page tree, from counting as a page.
      expect(bytes.toString("latin1")).toMatch(/\/Type\s*\/Page\b/);
      // The sheet page was fetched by the app, and never with print=1.
      const asked = seen.filter((r) => r.url().includes("/api/docs/children.html"));
      expect(asked.length).toBeGreaterThan(0);
      // Compares with a list of nulls of the same length, so one request carrying print is enough
      // to fail. The length check above keeps an empty list from passing.
      expect(asked.map((r) => new URL(r.url()).searchParams.get("print"))).toEqual(asked.map(() => null));
    });
  });

  it("a sheet page answered 500 says «تعذّر تحميل الورقة» in red", async () => {
    await withPage(app, opts(), async (page) => {
      await openHarness(page);
      // Added once the test page is up and before the click, so the fault meets the sheet request.
      // The path leaves out the /api prefix that the browser's addresses carry.
      await app.faults.add({ path: "/docs/children.html", method: "GET", status: 500 });
      await page.locator(key("dh-children-whatsapp")).click();
      await page.locator(key("doc-params")).waitFor();
      await page.locator(key("doc-open")).click();
      const toast = page.locator(`${key("toast")}[data-error="true"]`);
      await expect.poll(() => toast.textContent(), { timeout: 15_000 }).toContain("تعذّر تحميل الورقة");
    });
  });
});
