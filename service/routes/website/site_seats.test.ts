// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { programSeats, seatWord, type SeatClass } from "./site_seats.ts";
import "../../texts.ts";

let svc: TestService;
/**
 * Tokens by login name: the owner works on the main school, the operator reaches the branch by
 * naming it with school_id.
 */
const tokens: Record<string, string> = {};
type Json = Record<string, unknown>;

beforeAll(async () => {
  svc = await startTestService();
  for (const login of ["owner", "operator"]) tokens[login] = (await svc.signIn(login)).token;
}, 60_000);
afterAll(() => svc.stop());

/**
 * Returns the answer unchecked, for tests that expect a refusal; ok below is the variant that
 * insists on 200.
 */
const call = (method: string, path: string, login: string, body?: unknown) => svc.call(method, path, { token: tokens[login], body });
const ok = async (method: string, path: string, login: string, body?: unknown): Promise<Json> => {
  const a = await call(method, path, login, body);
  expect(a.status, a.text).toBe(200);
  return a.body as Json;
};
/**
 * Goes without a token, like a visitor to the public site.
 */
const get = async (path: string) => {
  const res = await fetch(svc.server.url + path);
  return { status: res.status, text: await res.text() };
};
const postForm = async (path: string, fields: Record<string, string>) => {
  const res = await fetch(svc.server.url + path, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });
  return { status: res.status, text: await res.text() };
};
/**
 * A function and not a constant, because svc has no value until beforeAll has run.
 */
const db = () => svc.server.db;

describe("a programme's free places", () => {
  // One class with places left, one that is full and one without a capacity, whose free count is
  // null and not 0.
  const classes: SeatClass[] = [
    { id: 1, name: "a", free: 6, capacity: 10 },
    { id: 2, name: "b", free: 0, capacity: 8 },
    { id: 3, name: "c", free: null, capacity: 0 },
  ];
  it.each([
    ["the places left in its classes, as a number", { classroom_ids: [1, 2] }, "number", { free: 6, word: "available" }],
    ["the word for them", { classroom_ids: [1, 2] }, "word", { free: 6, word: "available" }],
    ["nothing while the owner hides them", { classroom_ids: [1] }, "hidden", null],
    ["nothing for classes without a capacity", { classroom_ids: [3] }, "word", null],
    ["nothing for a programme without classes", {}, "word", null],
    ["full when its classes are", { classroom_ids: [2, 3] }, "word", { free: 0, word: "full" }],
  ])("gives %s", (_n, program, mode, want) => {
    // Classes 1 and 2 give 6 + 0 = 6 places. With 2 and 3, the class without a capacity adds
    // nothing and the result is still full. The "number" and "word" modes return the same object,
    // so choosing what to print is left to the page.
    expect(programSeats(program, classes, mode)).toEqual(want);
  });

  it.each([
    [0, 20, "full"],
    [3, 40, "limited"],
    [4, 20, "limited"],
    [5, 20, "available"],
    [12, 20, "available"],
  ])("words %i free of %i as %s", (free, capacity, want) => {
    // The rows for 4 and 5 of 20 sit on either side of the boundary at that capacity: 20% free is
    // still limited, 25% is available. None free is full.
    expect(seatWord(free, capacity)).toBe(want);
  });
});

describe("the school's classes and grades in the editor's envelope", () => {
  it("gives each class its places left, and the school's grades", async () => {
    const env = await ok("GET", "/api/site", "owner");
    // Counts the places again from the tables, apart from the service's own figures. A child with
    // no status counts as active, and archived or deleted classes are left out.
    const rooms = db()
      .prepare(
        `SELECT r.id, r.capacity, (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND COALESCE(c.status, 'active') = 'active') AS kids
         FROM classrooms r WHERE r.school_id = 1 AND r.archived_at IS NULL AND r.deleted_at IS NULL`,
      )
      .all() as { id: number; capacity: number | null; kids: number }[];
    // A class without a capacity stays null, while 12 children in a class of 10 would give 0 and
    // not -2.
    const want = rooms.map((r) => ({ id: r.id, free: r.capacity === null ? null : Math.max(0, r.capacity - r.kids) }));
    // Both sides are sorted by id, so the order of the envelope's list is not part of what is
    // tested.
    expect((env.classrooms as Json[]).map((c) => ({ id: c.id, free: c.free })).sort((a, b) => Number(a.id) - Number(b.id))).toEqual(want.sort((a, b) => a.id - b.id));
    // A class fuller than its places has none left, never fewer than none.
    expect((env.classrooms as Json[]).every((c) => c.free === null || Number(c.free) >= 0)).toBe(true);
    // Other grades may be present; these two have to be.
    expect((env.grades as Json[]).map((g) => g.name)).toEqual(expect.arrayContaining(["كى جى ١", "كى جى ٢"]));
  });
});

describe("the programmes on the public site", () => {
  it.each([
    ["number", /data-key="seats">\d+ أماكن فاضية/],
    ["word", /data-key="seats">(فيه أماكن|أماكن محدودة|كامل العدد)/],
  ])("shows the places the way chosen (%s)", async (mode, want) => {
    const env = await ok("GET", "/api/site", "owner");
    // The PUT carries the whole document, so the mode is laid over the one just read.
    await ok("PUT", "/api/site", "owner", { ...(env.site as Json), seats_mode: mode });
    const page = await get("/s/vuna-demo/programs?lang=ar");
    expect(page.status).toBe(200);
    // The number mode must print digits before its text. The word mode accepts any of the three
    // wordings, because which one appears depends on how full the classes are.
    expect(page.text).toMatch(want);
    expect(page.text).toContain('href="/s/vuna-demo/apply?program=1"');
  });

  it("says nothing of the places while they are hidden, and leaves the page out of the menu with the section off", async () => {
    const env = await ok("GET", "/api/site", "owner");
    await ok("PUT", "/api/site", "owner", { ...(env.site as Json), seats_mode: "hidden" });
    expect((await get("/s/vuna-demo/programs?lang=ar")).text).not.toContain('data-key="seats"');
    // Hiding the places removes the figure alone; the menu still links to the page until the
    // section itself is switched off.
    expect((await get("/s/vuna-demo/?lang=ar")).text).toContain('href="/s/vuna-demo/programs"');
    // Built from the document read at the start, so this save also undoes the "hidden" mode and
    // tests the section by itself.
    await ok("PUT", "/api/site", "owner", { ...(env.site as Json), sections: { programs: false } });
    expect((await get("/s/vuna-demo/?lang=ar")).text).not.toContain('href="/s/vuna-demo/programs"');
    // Puts the first document back, since later tests share this service.
    await ok("PUT", "/api/site", "owner", env.site);
  });

  it("applies from a programme to its grade, and refuses a programme that isn't there", async () => {
    // The forms posted below name no time, which goes through with apply_times off.
    await ok("PUT", "/api/site/desk", "owner", { applications: "open", apply_times: "off" });
    const form = await get("/s/vuna-demo/apply?program=1&lang=ar");
    expect(form.text).toMatch(/<option value="1" selected>كى جى ١<\/option>/);
    // Shared by both posts. The second changes the child's name, so the lookup by name below can
    // match the first application alone.
    const family = { parent_name: "منى سعيد", child_name: "جنى", phone: "01098760000" };
    expect((await postForm("/s/vuna-demo/apply?lang=ar", { ...family, program: "1" })).status).toBe(200);
    // The grade is found by its name, so the check doesn't depend on the id it was given.
    const kg1 = db().prepare("SELECT id FROM grades WHERE school_id = 1 AND name_en = 'KG1'").pluck().get();
    expect(db().prepare("SELECT grade_id FROM applications WHERE child_name = 'جنى'").pluck().get()).toBe(kg1);
    // The same kind of form with a programme number the site doesn't have is refused instead of
    // being stored without a grade.
    expect((await postForm("/s/vuna-demo/apply?lang=ar", { ...family, child_name: "جنى تانية", program: "7" })).status).toBe(422);
  });
});

describe("the branches' visit times", () => {
  // Reads the schedule from the branch's own desk, giving a second view to compare with what the
  // main school's envelope says.
  const branchDesk = async () => (await ok("GET", "/api/site/desk?school_id=2", "operator")).visit_schedule as Json;

  it("come from each following branch's desk, and a save puts them back there", async () => {
    const env = await ok("GET", "/api/site", "owner");
    const visits = env.branch_visits as Json[];
    // The whole list is compared, so a school that isn't a follower appearing in it would fail the
    // test too.
    expect(visits).toEqual([{ school_id: 2, name: expect.any(String), visit_schedule: await branchDesk() }]);
    const week = { on: true, days: [1, 3], ranges: [{ start: "16:00", end: "18:00" }], minutes: 45, per_slot: 3, notice_hours: 2 };
    // Spreading the entry keeps its school_id and name; the schedule is the one part replaced.
    const saved = await ok("PUT", "/api/site", "owner", { ...(env.site as Json), branch_visits: [{ ...visits[0], visit_schedule: week }] });
    // The branch's desk is asked first, which proves the save reached the branch and wasn't merely
    // echoed in the answer.
    expect(await branchDesk()).toEqual(week);
    expect((saved.branch_visits as Json[])[0].visit_schedule).toEqual(week);
    // The branches' times stay out of the site's document and its versions.
    expect((saved.site as Json).branch_visits).toBeUndefined();
  });

  it.each([
    ["a school that doesn't follow the site", [{ school_id: 1, visit_schedule: { on: true } }]],
    ["a school that isn't there", [{ school_id: 999, visit_schedule: {} }]],
    ["a time that ends before it starts", [{ school_id: 2, visit_schedule: { on: true, ranges: [{ start: "12:00", end: "10:00" }] } }]],
    ["a list that isn't one", { school_id: 2 }],
  ])("refuses %s with 422, changing nothing", async (_n, branches) => {
    // Taken before the refused save, because earlier tests may have changed the branch's schedule.
    const before = await branchDesk();
    const env = await ok("GET", "/api/site", "owner");
    // A valid title change travels with the bad branch list. If the document were saved before the
    // branches were checked, this title would remain and the last check would catch it.
    const a = await call("PUT", "/api/site", "owner", { ...(env.site as Json), hero_title: { ar: "ما يتحفظش" }, branch_visits: branches });
    expect(a.status, a.text).toBe(422);
    expect((a.body as Json).detail).toBeTruthy();
    expect(await branchDesk()).toEqual(before);
    expect((((await ok("GET", "/api/site", "owner")).site as Json).hero_title as Json).ar).not.toBe("ما يتحفظش");
  });

  it("lets a family choose the branch, then books the branch's own time for the branch", async () => {
    // Every day is open and no notice is asked, so a slot can be offered whatever day the test
    // runs. With 60 minutes each, 16:00 to 18:00 gives starts at 16:00 and 17:00.
    const everyDay = { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "16:00", end: "18:00" }], minutes: 60, per_slot: 1, notice_hours: 0 };
    // The branch gets evening hours that don't overlap the main school's, so a slot's hour tells
    // whose schedule it came from.
    await ok("PUT", "/api/site/desk?school_id=2", "operator", { visit_schedule: { ...everyDay, ranges: [{ start: "20:00", end: "22:00" }] } });
    await ok("PUT", "/api/site/desk", "owner", { visit_schedule: everyDay });
    const main = await get("/s/vuna-demo/visit?lang=ar");
    expect(main.text).toContain('href="/s/vuna-demo/visit?branch=2"');
    // Without a chosen branch the page offers links to the branches, and its form carries no
    // branch field.
    expect(main.text).not.toContain('name="branch"');
    const page = await get("/s/vuna-demo/visit?branch=2&lang=ar");
    expect(page.text).toContain('<input type="hidden" name="branch" value="2">');
    // Takes the first option with a value, as a family picking the earliest one listed would send
    // it.
    const slot = /<option value="([^"]+)"/.exec(page.text)?.[1] ?? "";
    // Characters 11 to 15 hold the time, as in a value shaped like 2026-01-05T20:00. Starts of
    // 20:00 or 21:00 belong to the branch; 16:00 or 17:00 would mean the main school's times were
    // shown.
    expect(slot.slice(11, 16)).toMatch(/^2[01]:00$/);
    const sent = await postForm("/s/vuna-demo/visit?lang=ar", { parent_name: "عيلة الفرع", phone: "01012340000", slot, branch: "2" });
    expect(sent.status, sent.text).toBe(200);
    // The form went to the main school's address, yet the booking must be stored under school 2.
    expect(db().prepare("SELECT school_id FROM visit_bookings WHERE parent_name = 'عيلة الفرع'").pluck().get()).toBe(2);
    // A branch that isn't the site's is no choice.
    expect((await postForm("/s/vuna-demo/visit?lang=ar", { parent_name: "عيلة تانية", phone: "01012340001", slot, branch: "1" })).status).toBe(422);
  });
});
