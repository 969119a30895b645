// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { schoolToday } from "../../school/clock.ts";

/**
 * Checks the menu's counts and the list of classes without attendance by asking the routes as
 * different accounts and comparing with the database or with the pages' own lists. The tests share
 * one database, and what they write stays there: the setup clears today's attendance, the first
 * test then marks a class, and a later one may add a family request. The attendance numbers in the
 * first test therefore depend on the setup and on the order of its own steps.
 */
const svc = serviceForFile();
let rooms: Record<string, number>;
beforeAll(async () => {
  // Maps a class's English name to its id so that expectations can be written by name. Classes of
  // each school are read, and if a name occurs twice the later row wins.
  rooms = Object.fromEntries(
    (svc.server.db.prepare("SELECT id, name_en FROM classrooms").all() as Row[]).map((r) => [String(r.name_en), Number(r.id)]),
  );
  // A morning before anybody marked: the demo's own marks of today are set aside.
  svc.server.db.prepare("DELETE FROM attendance_records WHERE day = ?").run(schoolToday(svc.server.db, 1));
});

const get = async (login: string, p: string) => svc.call("GET", p, { token: (await svc.signIn(login)).token });
/**
 * One child is enough to take a class off the list, because classesMissingAttendance drops a class
 * as soon as a single record exists for that day. The day comes from schoolToday, as in the route,
 * so both agree on what today is.
 */
const markOne = (room: string) => {
  const db = svc.server.db;
  const child = db.prepare("SELECT id, school_id FROM children WHERE classroom_id = ? LIMIT 1").get(rooms[room]) as Row;
  db.prepare(
    "INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (?, ?, ?, ?, 'present', '')",
  ).run(child.school_id, rooms[room], child.id, schoolToday(db, Number(child.school_id)));
};

describe("the menu's waiting counts", () => {
  it("count the account's classes without a record today, and drop a class once one child is recorded", async () => {
    const ids = async (login: string) => ((await get(login, "/api/nav/attendance-missing")).body as { ids: number[] }).ids;
    // The kindergarten's classes too, but none of last year's.
    const kindergarten = [rooms.Dolphins, rooms.Lions, rooms.Bees];
    // toEqual also fixes the order, which the query takes from the classes' sort value and then
    // their id.
    expect(await ids("manager")).toEqual([rooms.Butterflies, rooms.Sparrows, rooms.Stars, ...kindergarten]);
    // A teacher counts her own classes only.
    expect(await ids("teacher")).toEqual([rooms.Butterflies, rooms.Sparrows]);
    markOne("Butterflies");
    expect(await ids("manager")).toEqual([rooms.Sparrows, rooms.Stars, ...kindergarten]);
    expect(await ids("teacher")).toEqual([rooms.Sparrows]);
    // The badge is the length of the same list: the teacher goes from two classes to one, the
    // manager from six to five.
    expect(((await get("teacher", "/api/nav/badges")).body as Row).attendance).toBe(1);
    expect(((await get("manager", "/api/nav/badges")).body as Row).attendance).toBe(5);
  });

  it.each([
    // login, has an attendance count, other keys it gets
    ["owner", true, "messages"],
    // The nurse's clinic count is a real one (the clinic's own tests count it).
    ["nurse", true, "hr"],
    ["accountant", false, "homework"],
    ["parent", false, "consents"],
    ["kitchen", false, null],
  ])("%s: attendance counted %s, with %s", async (login, counted, other) => {
    const body = (await get(login, "/api/nav/badges?unread=1")).body as Record<string, number>;
    // Tests the key and not its value: an account without the attendance right gets no such key,
    // while one that holds it may well get a 0.
    expect("attendance" in body).toBe(counted);
    // These keys are preset to 0 by role, so they are present even where the account lacks the
    // right to the real count. The kitchen's role presets none, which leaves just the bell's count
    // it asked for.
    if (other) expect(body[other]).toBe(0);
    else expect(Object.keys(body)).toEqual(["_unread"]);
    expect(Object.values(body).every((v) => Number.isInteger(v))).toBe(true);
  });

  it.each(["owner", "teacher", "secretary"])("%s: the family requests, new applications and hand-ins to mark are what the pages' own lists hold", async (login) => {
    const db = svc.server.db;
    // Makes sure at least one request is pending, otherwise the owner's check for counts above
    // zero at the end could fail on the data alone.
    if (db.prepare("SELECT COUNT(*) FROM family_requests WHERE school_id = 1 AND status = 'pending'").pluck().get() === 0) {
      const child = db.prepare("SELECT id FROM children WHERE school_id = 1 LIMIT 1").pluck().get();
      db.prepare("INSERT INTO family_requests (school_id, kind, child_id, created_at) VALUES (1, 'photo', ?, '2026-01-01T08:00:00Z')").run(child);
    }
    const badges = (await get(login, "/api/nav/badges")).body as Record<string, number>;
    // Two of the routes answer with a bare array and admissions with an object holding items, so
    // each entry brings its own way to count.
    const lists: [string, string, (b: unknown) => number][] = [
      ["family_requests", "/api/family-requests", (b) => (b as unknown[]).length],
      ["admissions", "/api/admissions?status=new", (b) => Number((b as Row).items ? ((b as Row).items as unknown[]).length : 0)],
      ["homework", "/api/homework/to-grade", (b) => (b as unknown[]).length],
    ];
    for (const [key, path, count] of lists) {
      if (!(key in badges)) continue;
      const list = await get(login, path);
      // An account refused the page's list must see 0 on its badge. The key stands in both arrays
      // so that a failure names the badge concerned.
      expect([key, badges[key]]).toEqual([key, list.status === 200 ? count(list.body) : 0]);
    }
    if (login === "owner") expect([badges.family_requests, badges.admissions, badges.homework].every((n) => n > 0)).toBe(true);
  });

  it("counts the leave requests waiting for HR and the store's low items for those who hold them", async () => {
    const db = svc.server.db;
    const pending = db.prepare("SELECT COUNT(*) FROM hr_leaves WHERE school_id = 1 AND status = 'pending'").pluck().get();
    // An item counts as low when it has reached its minimum, not just when it is below: 5 left
    // with a minimum of 5 counts, while a minimum of 0 never does.
    const low = db.prepare("SELECT COUNT(*) FROM stock_items WHERE school_id = 1 AND is_active = 1 AND min_quantity > 0 AND quantity <= min_quantity").pluck().get();
    expect(low).toBeGreaterThan(0);
    expect((await get("owner", "/api/nav/badges")).body).toMatchObject({ hr: pending, inventory: low });
    expect((await get("accountant", "/api/nav/badges")).body).toMatchObject({ hr: pending, inventory: low });
    // Without the rights the teacher keeps the preset zeros, though low items were just shown to
    // exist.
    expect((await get("teacher", "/api/nav/badges")).body).toMatchObject({ hr: 0, inventory: 0 });
  });

  it('carries the bell\'s count as "_unread" only when asked, equal to the bell\'s own', async () => {
    const { token } = await svc.signIn("parent");
    const badges = (await svc.call("GET", "/api/nav/badges?unread=1", { token })).body as Record<string, number>;
    const bell = (await svc.call("GET", "/api/notifications/unread-count", { token })).body as { count: number };
    expect(badges._unread).toBe(bell.count);
    // Without this, two zeros would satisfy the comparison above and prove nothing.
    expect(bell.count).toBeGreaterThan(0);
    expect((await svc.call("GET", "/api/nav/badges", { token })).body).not.toHaveProperty("_unread");
  });

  // A null login sends no token and must give 401; the signed-in accounts are known but not
  // entitled, which gives 403.
  it.each([
    ["GET /api/nav/badges without a sign-in", null, "/api/nav/badges", 401],
    ["the operator outside a school", "operator", "/api/nav/badges?unread=1", 403],
    ["missing attendance without a sign-in", null, "/api/nav/attendance-missing", 401],
    ["missing attendance for a parent", "parent", "/api/nav/attendance-missing", 403],
    ["missing attendance for the accountant", "accountant", "/api/nav/attendance-missing", 403],
    ["missing attendance for the kitchen", "kitchen", "/api/nav/attendance-missing", 403],
  ])("refuses %s", async (_, login, p, status) => {
    const r = login ? await get(login, p) : await svc.call("GET", p);
    expect(r.status).toBe(status);
    expect(r.body).toHaveProperty("detail");
  });
});
