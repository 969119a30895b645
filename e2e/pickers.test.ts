// The shared pickers in the browser, on their test page: the month calendar
// on the school's clock while the device runs in another zone, the child
// picker over 2,000 children with an Arabic search, and the activity list
// grouped by the school's days.
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken, withPage, type PageOptions } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "manager", false);
  expect(token).not.toBe("");
});

afterEach(async () => {
  await app.faults.clear();
});

async function openPickers(page: Page, log?: string): Promise<void> {
  await page.goto(`${app.url}/?harness=pickers${log ? `&log=${encodeURIComponent(log)}` : ""}`);
  await page.locator(key("pickers-harness")).waitFor();
}

const opts = (more: PageOptions = {}): PageOptions => ({ storage: { token }, ...more });

/** The day of an instant in the demo school's zone, "yyyy-MM-dd". */
function cairoDay(t: Date): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Cairo", year: "numeric", month: "2-digit", day: "2-digit" }).format(t);
}

describe("the month calendar", () => {
  // At these instants the device's date and the school's (Cairo, two hours
  // ahead of UTC in March) are different days.
  it.each([
    { zone: "America/Los_Angeles", at: "2026-03-10T23:30:00Z", schoolToday: "2026-03-11", deviceToday: "2026-03-10" },
    { zone: "Pacific/Kiritimati", at: "2026-03-10T11:00:00Z", schoolToday: "2026-03-10", deviceToday: "2026-03-11" },
  ])("marks the school's today and returns the tapped day, with the device in $zone", async ({ zone, at, schoolToday, deviceToday }) => {
    await withPage(app, opts({ timezoneId: zone }), async (page) => {
      await page.clock.setFixedTime(new Date(at));
      await openPickers(page);
      expect(await page.locator(key("harness-school-today")).textContent()).toBe(schoolToday);

      await page.locator(key("harness-pick-date")).click();
      const today = page.locator(key(`cal-day-${schoolToday}`));
      await expect.poll(() => today.getAttribute("aria-current")).toBe("date");
      expect(await today.getAttribute("aria-pressed")).toBe("true");
      expect(await page.locator(key(`cal-day-${deviceToday}`)).getAttribute("aria-current")).toBeNull();
      expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");
      await expectNoSeriousViolations(page, "the month calendar");

      // A day of the next month: a phone ahead of UTC must not hand back the day before.
      await page.locator(key("cal-next")).click();
      await page.locator(key("cal-day-2026-04-01")).click();
      await expect.poll(() => page.locator(key("cal-day-2026-04-01")).getAttribute("aria-pressed")).toBe("true");
      await page.locator(key("cal-ok")).click();
      await expect.poll(() => page.locator(key("harness-date-result")).textContent()).toBe("2026-04-01");
    });
  });

  it("steps through the year and the month grids and cancels to nothing", async () => {
    await withPage(app, opts({ lang: "en" }), async (page) => {
      await page.clock.setFixedTime(new Date("2026-03-10T10:00:00Z"));
      await openPickers(page);
      await page.locator(key("harness-pick-date")).click();
      await page.locator(key("cal-title")).click();
      await page.locator(key("cal-year-2030")).click();
      await page.locator(key("cal-month-7")).click();
      await page.locator(key("cal-day-2030-07-04")).click();
      await expect.poll(() => page.locator(key("cal-picked")).textContent()).toContain("July 4, 2030");
      await page.locator(key("cal-cancel")).click();
      await expect.poll(() => page.locator(key("harness-date-result")).textContent()).toBe("null");
    });
  });
});

describe("the child picker", () => {
  it("selects all the children an Arabic search shows, however the letters were typed", async () => {
    await withPage(app, opts(), async (page) => {
      await openPickers(page);
      await page.locator(key("harness-pick-children")).click();
      await page.locator(key("child-picker")).waitFor();
      // 2,000 children, only those in view drawn.
      const drawn = () => page.locator(`${key("child-pick-list")} [data-key^="child-pick-"]`).count();
      await expect.poll(drawn).toBeGreaterThan(5);
      expect(await drawn()).toBeLessThan(60);

      // Stored as "مصطفى إبراهيم": typed with a yaa and a bare alef, 28 of them.
      await page.locator(key("child-pick-search")).fill("مصطفي ابراهيم");
      const all = page.locator(key("child-pick-all"));
      await expect.poll(() => all.textContent()).toContain("(٢٨)");
      expect(await page.locator(key("child-pick-4")).textContent()).toContain("مصطفى إبراهيم");
      await all.locator("input").check();
      await expectNoSeriousViolations(page, "the child picker");

      // The first child was chosen at opening and stays chosen although the search hides it.
      await page.locator(key("child-pick-search")).fill("");
      await expect.poll(() => page.locator(`${key("child-pick-all")} input`).isChecked()).toBe(false);
      expect(await page.locator(`${key("child-pick-1")} input`).isChecked()).toBe(true);
      await expect.poll(() => page.locator(key("child-pick-add")).textContent()).toContain("(٢٩)");

      await page.locator(key("child-pick-add")).click();
      // The picked list comes back once the picker has closed.
      const result = page.locator(key("harness-children-result")).filter({ hasText: /,/ });
      await result.waitFor();
      const ids = (await result.textContent())!.split(",").map(Number);
      expect(ids).toHaveLength(29);
      expect(ids[0]).toBe(1);
      expect(ids).toContain(4);
      expect(ids.every((id) => id === 1 || id % 72 === 4)).toBe(true);
    });
  });

  it("shows the empty message for a search that matches nothing and keeps the count", async () => {
    await withPage(app, opts(), async (page) => {
      await openPickers(page);
      await page.locator(key("harness-pick-children")).click();
      await page.locator(key("child-pick-search")).fill("zzz");
      await page.locator(key("child-pick-none")).waitFor();
      expect(await page.locator(key("child-pick-all")).count()).toBe(0);
      expect(await page.locator(key("child-pick-add")).textContent()).toContain("(١)");
      await page.locator(key("child-pick-cancel")).click();
      await expect.poll(() => page.locator(key("harness-children-result")).textContent()).toBe("null");
    });
  });
});

describe("the activity list", () => {
  const dayHeads = (page: Page) => page.locator(key("activity-day")).allTextContents();

  it("groups a long log by the school's days, drawing only the rows in view", async () => {
    const now = new Date();
    const today = cairoDay(now);
    const yesterday = cairoDay(new Date(now.getTime() - 86_400_000));
    const before = cairoDay(new Date(now.getTime() - 3 * 86_400_000));
    // One minute after the school's midnight, written as a UTC instant: the
    // device (in Los Angeles) is still on the day before, the school is not.
    const midnight = new Date(`${today}T00:00:00Z`).getTime() - 2 * 3_600_000;
    const entries = [
      { at: new Date(midnight + 60_000).toISOString(), text: "دخل من موبايل جديد", kind: "logins", user: "مدام منى" },
      { at: `${today}T00:00:00`, text: "اتسجل طفل جديد", kind: "children", user: "مدام منى", important: true },
      { at: `${yesterday}T10:00:00`, text: "اتدفعت فاتورة", kind: "money", user: "أ. كريم" },
      ...Array.from({ length: 1997 }, (_, i) => ({ at: `${before}T09:00:00`, text: `قيد قديم ${i + 1}`, kind: "settings", by: "system" })),
    ];
    await app.faults.add({ path: "/auth/me/activity", method: "GET", status: 200, body: entries });
    await withPage(app, opts({ timezoneId: "America/Los_Angeles" }), async (page) => {
      await openPickers(page, "/auth/me/activity");
      await page.locator(key("activity-row")).first().waitFor();
      const heads = await dayHeads(page);
      expect(heads.slice(0, 2)).toEqual(["النهارده", "امبارح"]);
      const rows = await page.locator(key("activity-text")).allTextContents();
      expect(rows.slice(0, 3)).toEqual(["دخل من موبايل جديد", "اتسجل طفل جديد", "اتدفعت فاتورة"]);
      expect(await page.locator(key("activity-row")).first().textContent()).toContain("مدام منى");
      expect(await page.locator(key("activity-row")).count()).toBeLessThan(100);
      await expectNoSeriousViolations(page, "the activity list");

      // The end of the 2,000 entries: the older days' heading once, the last entry, the offer of older ones.
      await page.locator(key("activity-scroll")).evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.locator(key("activity-older")).waitFor();
      await expect.poll(async () => (await page.locator(key("activity-text")).allTextContents()).includes("قيد قديم 1997")).toBe(true);
      const asked = (await app.faults.requests()).filter((r) => r.path === "/auth/me/activity");
      expect(asked.at(-1)?.query).toEqual({ limit: "100" });
      await page.locator(key("activity-older")).click();
      await expect
        .poll(async () => (await app.faults.requests()).filter((r) => r.path === "/auth/me/activity").at(-1)?.query)
        .toEqual({ limit: "200" });
      // The longer answer comes in place: the list stays where the person had scrolled.
      await expect.poll(async () => (await page.locator(key("activity-text")).allTextContents()).includes("قيد قديم 1997")).toBe(true);
      expect(await page.locator(key("activity-scroll")).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    });
  });

  it("says so when the log is empty, and when a period leaves nothing", async () => {
    await app.faults.add({ path: "/audit", method: "GET", status: 200, body: [] });
    await withPage(app, opts(), async (page) => {
      await openPickers(page, "/audit");
      await page.locator(key("empty-view")).waitFor();
      expect(await page.locator(key("empty-view")).textContent()).toContain("لسه مفيش نشاط");

      // A period narrows the log: both days are sent, and the empty list now blames the filter.
      await page.locator(key("activity-period")).click();
      await page.locator(key("activity-since")).fill("2025-02-01");
      await page.locator(key("activity-until")).fill("2025-02-28");
      await page.locator(key("activity-period-ok")).click();
      await expect.poll(() => page.locator(key("empty-view")).textContent()).toContain("مفيش حاجة بالفلاتر دى");
      const asked = (await app.faults.requests()).filter((r) => r.path === "/audit").at(-1);
      expect(asked?.query).toEqual({ limit: "100", since: "2025-02-01", until: "2025-02-28" });
      await page.locator(key("activity-period-clear")).click();
      await expect.poll(() => page.locator(key("empty-view")).textContent()).toContain("لسه مفيش نشاط");
    });
  });

  // Real log rows: the service writes one when someone signs in. This needs the
  // service's activity routes; until they are there the test says it was skipped.
  it("shows the service's own log rows of today, grouped under today", async (ctx) => {
    const probe = await app.api("/auth/me/activity?limit=1", { token });
    if (probe.status === 404) ctx.skip();
    // A fresh sign-in of the same account writes today's row.
    const fresh = await signInToken(app, "manager", false);
    expect(fresh).not.toBe("");
    await withPage(app, opts({ timezoneId: "Pacific/Kiritimati" }), async (page) => {
      await openPickers(page, "/auth/me/activity");
      await page.locator(key("activity-row")).first().waitFor();
      expect((await dayHeads(page))[0]).toBe("النهارده");
      expect((await page.locator(key("activity-text")).first().textContent())?.trim()).not.toBe("");
    });
  });
});
