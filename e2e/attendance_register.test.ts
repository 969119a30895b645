// The attendance register against the local service: the demo teacher marks
// both her classes by tap, long press and "the rest present" and saves one PUT
// per class; a save with no connection waits on the phone, a second save
// replaces it and the shell's replay stores it once the service is back; a
// refused class stops the ones after it; the owner answers a parent's notice.
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, openMenu, signInToken, withPage } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

const app = appForFile();
/**
 * The tokens are blank until beforeAll fills them, so they must be read inside a test or a
 * function called from one, not while the test tables are being built.
 */
let teacher = "";
let owner = "";
let operator = "";
let parent = "";

/**
 * A null attendance means the child is not marked yet, and scheduled is false when the day is not
 * one of the child's days.
 */
type Kid = { id: number; attendance: { status: string } | null; notice_info: { id: number } | null; scheduled: boolean };
type Room = { id: number };
type Me = { classrooms: Room[]; children: { id: number }[] };
const me = async (token: string) => (await app.api("/auth/me", { token })).json as Me;

/**
 * The default token is read at each call, so it is the teacher's real one after beforeAll. The
 * owner's is passed for classes across the school.
 */
const dayOf = async (room: number, token = teacher) => (await app.api(`/attendance/classroom/${room}`, { token })).json as { day: string; students: Kid[] };
/**
 * Maps each child's id to the stored status, with null for an unmarked child, such as 12 to "late"
 * and 13 to null.
 */
const statuses = async (room: number) => Object.fromEntries((await dayOf(room)).students.map((k) => [k.id, k.attendance?.status ?? null]));
const kidsOn = (page: Page) => page.locator('[data-key^="register-kid-"]');
/**
 * Takes the id from the card itself, so "register-kid-12" gives 12 and the tests do not lean on
 * fixed ids.
 */
const idOf = async (page: Page, i: number) => Number((await kidsOn(page).nth(i).getAttribute("data-key"))!.replace("register-kid-", ""));
/**
 * Counts what the service was sent since the last clearRequests. The method is checked because
 * reading a class uses the same path with GET.
 */
const puts = async () => (await app.faults.requests()).filter((r) => r.method === "PUT" && String(r.path).includes("/attendance/classroom/"));

/**
 * Opens the register through the menu or straight by its address. Either way it returns once a
 * child's card is on screen, which idOf needs.
 */
async function openRegister(page: Page, byMenu = false): Promise<void> {
  if (byMenu) {
    await page.goto(`${app.url}/`);
    await page.locator(key("shell-side")).waitFor();
    const rail = page.locator(key("rail-attendance"));
    if (await rail.isVisible()) await rail.click();
    else await page.locator(`${key("shell-side")} ${key("menu-attendance")}`).click();
    await page.getByText("حضور الأطفال").first().waitFor();
  } else {
    await page.goto(`${app.url}/?page=attendance`);
  }
  await kidsOn(page).first().waitFor();
}

beforeAll(async () => {
  teacher = await signInToken(app, "teacher");
  owner = await signInToken(app, "owner");
  parent = await signInToken(app, "parent");
  operator = await signInToken(app, "operator");
  // A failed sign-in stops the file here and does not surface later as a puzzling refusal in some
  // test.
  expect([teacher, owner, parent, operator].every((t) => t !== "")).toBe(true);
});

describe("the attendance register", () => {
  it("marks by tap, long press and the rest present in both classes, saves one PUT each, and shows them after a reload", async () => {
    const rooms = (await me(teacher)).classrooms.map((r) => r.id);
    expect(rooms.length).toBe(2);
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      await openRegister(page, true);
      await expect.poll(() => page.locator(key("room-heading")).count()).toBe(2);
      // With the "all" tab chosen both classes share the screen, so one save covers them both.
      await expect.poll(() => page.locator(`${key("attendance-register")} [role="tab"][aria-selected="true"]`).textContent()).toBe("الكل");
      await expectNoSeriousViolations(page, "the register");

      // The children are picked by place on screen: the first gets the tap and the second the long
      // press.
      const a = await idOf(page, 0);
      const b = await idOf(page, 1);
      await page.locator(key(`register-kid-${a}`)).click();
      // The long press is made with the raw mouse, since click() would release at once. The centre
      // of the card's box is where the button goes down.
      const box = (await page.locator(key(`register-kid-${b}`)).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The press spreads the toolkit's ripple over the card, as over any of its buttons.
      await page.locator(`${key(`register-kid-${b}`)} .MuiTouchRipple-rippleVisible`).waitFor({ state: "attached" });
      await page.locator(key("register-sheet")).waitFor();
      // Released only after the sheet is up, which shows that the hold opened it and not the
      // release.
      await page.mouse.up();
      await page.locator(key("sheet-late")).click();
      await page.locator(key("register-rest")).getByText("الباقى حاضر — كل الفصول").click();
      // Empties the request log just before the save, so the PUTs counted below belong to this
      // save alone.
      await app.faults.clearRequests();
      await page.locator(key("register-save")).click();
      await page.getByText(/^اتحفظ الحضور/).waitFor();
      // Both lists are sorted because the order of the two classes does not matter here, only that
      // each was sent exactly once.
      expect((await puts()).map((r) => r.path).sort()).toEqual(rooms.map((r) => `/attendance/classroom/${r}`).sort());
      // The two classes are merged by child id, as the cards do not say which class each child is
      // in.
      const stored = { ...(await statuses(rooms[0])), ...(await statuses(rooms[1])) };
      expect([stored[a], stored[b]]).toEqual(["present", "late"]);
      // "The rest present" leaves out only the children whose day it is not.
      const unmarked = [...(await dayOf(rooms[0])).students, ...(await dayOf(rooms[1])).students].filter((k) => k.attendance === null);
      expect(unmarked.every((k) => k.scheduled === false)).toBe(true);

      // A reload drops the marks the page held in memory, so the statuses checked next had to be
      // loaded again.
      await page.reload();
      await openRegister(page);
      await expect.poll(() => page.locator(key(`register-kid-${b}`)).getAttribute("data-status")).toBe("late");
      await expect.poll(() => page.locator(key(`register-kid-${a}`)).getAttribute("data-status")).toBe("present");
    });
  }, 60_000);

  it("keeps the day on the phone without a connection, replaces it with a second save, and stores it within 30 s of the service's return", async () => {
    await withPage(app, { storage: { token: teacher } }, async (page) => {
      // The phone's clock is the test's to run on, so "within 30 s" is counted on it, not on a busy machine's.
      await page.clock.install();
      await openRegister(page);
      const a = await idOf(page, 0);
      // The saves waiting on the phone, read from the page's local storage. A missing key counts
      // as an empty list.
      const queue = async () => JSON.parse((await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]") as { body: { records: { student_id: number; status: string }[] } }[];
      // Only PUTs are dropped; reading the register still works, so the failure falls on the save.
      await app.faults.add({ path: "/attendance/classroom", method: "PUT", drop: true });
      try {
        await page.locator(key(`register-kid-${a}`)).click();
        await page.locator(key("register-save")).click();
        await page.getByText("مفيش نت — اتحفظ على الموبايل وهيتبعت لوحده أول ما النت يرجع").first().waitFor();
        // Kept for its length: the second save must leave as many entries as the first one did.
        const first = await queue();
        expect(first.length).toBeGreaterThan(0);
        await page.locator(key(`register-kid-${a}`)).click();
        // The second tap may clear the mark. An empty data-status is then expected in the queue as
        // the word "none".
        const second = (await page.locator(key(`register-kid-${a}`)).getAttribute("data-status")) || "none";
        await page.locator(key("register-save")).click();
        // The second save took the first one's place on the phone.
        await expect.poll(async () => (await queue()).flatMap((e) => e.body.records).filter((r) => r.student_id === a).map((r) => r.status)).toEqual([second]);
        expect((await queue()).length).toBe(first.length);
      } finally {
        // Stands for the connection coming back, and also keeps the fault from reaching later
        // tests if a step above fails.
        await app.faults.clear();
      }
      // The same empty status is taken as null here, not "none", because the comparison is now
      // with what the service reports for an unmarked child.
      const want = (await page.locator(key(`register-kid-${a}`)).getAttribute("data-status")) || null;
      // Thirty seconds on the phone's clock from the service's return; the poll's own time is too short
      // for the next round of tries, so what it sees was sent within those thirty.
      await page.clock.runFor(30_000);
      // This wait is in real time, up to 15 seconds with a look every half second, and leaves room
      // for a request already sent to finish and empty the queue.
      await expect
        .poll(async () => (await page.evaluate(() => localStorage.getItem("offline_queue"))) ?? "[]", { timeout: 15_000, interval: 500 })
        .toBe("[]");
      // Joins the teacher's classes into one map by child id, so the child is found whichever
      // class holds it.
      const all = Object.assign({}, ...(await Promise.all((await me(teacher)).classrooms.map((r) => statuses(r.id))))) as Record<number, string | null>;
      expect(all[a]).toBe(want);
    });
  }, 90_000);

  it("a refused class stops the ones after it, and the save stays", async () => {
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openRegister(page);
      const tree = (await app.api("/setup/tree", { token: owner })).json as { stages: { grades: { classrooms: Room[] }[] }[] };
      const filled: number[] = [];
      // Asked one class after another, so the list keeps the order of the tree; empty classes are
      // left out.
      for (const r of tree.stages.flatMap((s) => s.grades.flatMap((g) => g.classrooms))) if ((await dayOf(r.id, owner)).students.length > 0) filled.push(r.id);
      // Three are needed for the case to mean anything: one class before the refused one, the
      // refused one itself and one after it.
      expect(filled.length).toBeGreaterThanOrEqual(3);
      const refused = `/attendance/classroom/${filled[1]}`;
      // The refusal carries its own words in detail, and the test waits for those same words on
      // the page.
      await app.faults.add({ path: `/attendance/classroom/${filled[1]}`, method: "PUT", status: 422, body: { detail: "الطفل ده مش فى الفصل ده" } });
      try {
        await page.locator(key("register-rest")).click();
        await app.faults.clearRequests();
        await page.locator(key("register-save")).click();
        await page.getByText("الطفل ده مش فى الفصل ده").first().waitFor();
        const sent = (await puts()).map((r) => String(r.path));
        // The refused class must be the last one sent. With three filled classes that allows at
        // most two PUTs, which the next check confirms by count.
        expect(sent[sent.length - 1]).toBe(refused);
        expect(sent.length).toBeLessThan(filled.length);
        await expect.poll(() => page.locator(key("register-save")).count()).toBe(1);
      } finally {
        await app.faults.clear();
      }
    });
  }, 60_000);

  it("the owner replies to a parent's notice from today's register", async () => {
    const child = (await me(parent)).children[0].id;
    // The day comes from the service's own register, not the test machine's clock, so the notice
    // falls on the day the owner will see.
    const teacherDay = await dayOf((await me(teacher)).classrooms[0].id);
    const made = await app.api("/attendance/notices", {
      token: parent,
      body: { student_id: child, from_day: teacherDay.day, to_day: teacherDay.day, category: "sick", reason: "" },
    });
    expect(made.status).toBe(200);
    const notice = made.json as { id: number };
    await withPage(app, { storage: { token: owner } }, async (page) => {
      await openRegister(page);
      // The button is found by the new notice's id, so another notice on the same day cannot be
      // answered by mistake.
      await page.locator(key(`notice-reply-${notice.id}`)).click();
      await page.locator(key("notice-reply-sheet")).waitFor();
      await expectNoSeriousViolations(page, "the reply sheet");
      await page.locator(key("notice-reply-sheet")).getByText("ألف سلامة 🌷").click();
      await page.getByText("✓ رديتوا: «ألف سلامة 🌷»").waitFor();
    });
    // Read back with the parent's token, which shows that the reply reached the one who sent the
    // notice and not just the owner's screen.
    const list = (await app.api(`/attendance/notices?student_id=${child}`, { token: parent })).json as { id: number; reply: { words: string } | null }[];
    expect(list.find((n) => n.id === notice.id)?.reply?.words).toBe("ألف سلامة 🌷");
  }, 60_000);
});

describe("the toolkit looks the build writes for first screens", () => {
  // Parts whose look the day's data doesn't change, as the toolkit draws them.
  const PAGES = [
    { page: "AttendancePage", menu: "attendance", parts: ["register-day", "register-pick-day", "register-month", "attendance-checkin-code", "chip-tab-0", "chip-tab-1", "room-heading"] },
    { page: "IncidentsPage", menu: "incidents", parts: ["incidents-from", "incidents-class", "incidents-kind", "incident-new"] },
    { page: "SetupPage", menu: "setup", parts: ["class-add", "setup-more", "setup-view", "year-strip"] },
    { page: "StudentsPage", menu: "students", parts: ["students-search", "students-more", "students-add", "students-filter", "students-sort", "chip-tab-0"] },
    // The console's team, as its operator opens it; "member-" is the first member's card.
    { page: "DevTeamPage", menu: "team", parts: ["dev-team-page", "tab-0", "team-new", "member-"], who: "operator" },
    { page: "DevSettingsPage", menu: "dev_settings", parts: ["dev-settings-card"], who: "operator" },
    // The timeline as a parent opens it, under the welcome card.
    { page: "FeedHomePage", menu: "home", parts: ["feed-home", "feed-list", "tour-card-welcome", "welcome-hide"], who: "parent" },
  ];
  // The table above names a role and not a token, because it is built before beforeAll signs
  // anyone in. A page with no role is opened as the owner.
  const tokenOf = (who: string | undefined) => (who === "operator" ? operator : who === "parent" ? parent : owner);
  // A name ending in a dash is matched as a prefix, so "member-" finds a card such as "member-7",
  // while "tab-0" must match whole.
  const partOf = (part: string) => (part.endsWith("-") ? `[data-key^="${part}"]` : `[data-key="${part}"]`);
  const PROPS = ["color", "background-color", "padding", "margin", "border", "border-radius", "font", "width", "height", "display", "gap", "box-shadow"];

  // Opens one page and answers the computed style of each part, with the number of parts that use
  // a rule from the build's sheets. With ahead false those rules are kept from the page before its
  // scripts run.
  async function looks(which: (typeof PAGES)[number], ahead: boolean) {
    return withPage(app, { storage: { token: tokenOf("who" in which ? which.who : undefined) } }, async (page) => {
      // Without the build's rules the toolkit writes every one of them on the spot.
      if (!ahead) await page.addInitScript(() => Object.defineProperty(window, "__lkLooks", { configurable: true, get: () => undefined, set: () => undefined }));
      await page.goto(`${app.url}/`);
      await page.locator(key("shell-side")).waitFor();
      // Taken while the first page is on screen, before any visit.
      if (ahead) await page.locator(`style[data-ahead-page="${which.page}"]`).waitFor({ state: "attached" });
      await openMenu(page, which.menu);
      // Each part must be present first, because the code inside the page reads its element
      // without checking for null.
      for (const part of which.parts) await page.locator(partOf(part)).first().waitFor();
      // This function runs in the browser and cannot reach partOf or PROPS, so the finished
      // selectors and property names are handed in as plain data.
      return page.evaluate(
        ({ parts, props, selectors }) => {
          const ahead = [...document.querySelectorAll("style[data-ahead]")].map((e) => e.textContent ?? "").join("");
          const drawn: Record<string, string> = {};
          let fromAhead = 0;
          for (const [i, part] of parts.entries()) {
            const el = document.querySelector(selectors[i])!;
            const style = getComputedStyle(el);
            drawn[part] = props.map((p) => `${p}: ${style.getPropertyValue(p)}`).join("; ");
            // A part counts once however many of its classes match. The brace after the name makes
            // the match exact, so a class "muirtl-ab" is not found inside ".muirtl-abc{".
            if ([...el.classList].some((c) => c.startsWith("muirtl-") && ahead.includes(`.${c}{`))) fromAhead += 1;
          }
          return { drawn, fromAhead };
        },
        { parts: which.parts, props: PROPS, selectors: which.parts.map(partOf) },
      );
    });
  }

  it.each(PAGES)("$page: taken before the first visit, and drawn exactly as with the rules written on the spot", async (which) => {
    const taken = await looks(which, true);
    const written = await looks(which, false);
    expect(taken.fromAhead).toBeGreaterThan(0);
    // Proves that the comparison run really went without the build's rules; otherwise the last
    // check could compare the same styles with themselves.
    expect(written.fromAhead).toBe(0);
    expect(taken.drawn).toEqual(written.drawn);
  }, 60_000);
});
