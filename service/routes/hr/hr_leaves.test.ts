// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday, weekdayOf } from "../../school/clock.ts";

/**
 * The tests share this one service and its database and run in order. The kitchen's request from
 * the first test is what the second collides with and what the later day counts add up, so moving
 * or skipping a test changes the numbers.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

// Signs everyone in once, so a test picks its caller by login alone.
beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "assistant", "nurse", "newstaff", "kitchen", "parent", "secretary"]) {
    tokens[login] = (await svc.signIn(login, login === "newstaff" ? {} : {})).token;
  }
});

/**
 * A null caller sends no token at all.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
const today = () => schoolToday(db(), 1);
/** The next Monday at least `after` days from today: a week of Monday to Sunday follows it. */
function monday(after: number): string {
  let d = addDays(today(), after);
  while (weekdayOf(d) !== 1) d = addDays(d, 1);
  return d;
}
/**
 * The reason is padded with spaces on purpose: the first test expects it back trimmed.
 */
const ask = (who: string, start: string, end: string, kind = "annual") => call("POST", "/api/hr/leaves", who, { kind, start_date: start, end_date: end, reason: "  سفر  " });

describe("asking for leave", () => {
  it("counts the school's working days only: a Monday-to-Sunday week without its Friday is six", async () => {
    const start = monday(40);
    const r = await ask("kitchen", start, addDays(start, 6));
    expect(r.status).toBe(200);
    // The balance still reads 21 because the request is only pending; a waiting request takes
    // nothing off it.
    expect(r.body).toMatchObject({ status: "pending", days: 6, reason: "سفر", kind_label: "اعتيادى", balance_left: 21 });
  });

  it("refuses a request over days already asked for, and the days stay as they were", async () => {
    const start = monday(40);
    const before = db().prepare("SELECT COUNT(*) FROM hr_leaves").pluck().get();
    // The earlier request runs from start to start + 6, so this one, from start + 2 to start + 9,
    // shares five calendar days with it. The row count is compared because a refusal must insert
    // nothing.
    const r = await ask("kitchen", addDays(start, 2), addDays(start, 9));
    expect(r.status).toBe(409);
    expect(db().prepare("SELECT COUNT(*) FROM hr_leaves").pluck().get()).toBe(before);
  });

  it.each([
    ["an unknown kind", { kind: "holiday" }],
    ["an end before the start", { start_date: "2030-03-10", end_date: "2030-03-09" }],
    ["a day long past", { start_date: "2000-01-03", end_date: "2000-01-03" }],
    ["a Friday only, which is no working day", { start_date: "2030-03-08", end_date: "2030-03-08" }],
    ["a day that doesn't exist", { start_date: "2030-02-30", end_date: "2030-03-01" }],
  ])("refuses %s with a detail", async (_, body) => {
    // Each case overrides parts of a request that is otherwise valid, a single Monday in annual
    // leave, so the refusal comes from the overridden fields.
    const r = await call("POST", "/api/hr/leaves", "kitchen", { kind: "annual", start_date: "2030-03-11", end_date: "2030-03-11", reason: "", ...body });
    expect(r.status).toBe(422);
    expect(typeof (r.body as Row).detail).toBe("string");
  });

  it("shows the asker's own requests with the balance and the days waiting", async () => {
    // The six days are those of the first test's request, the only one the kitchen has waiting so
    // far.
    const mine = (await call("GET", "/api/hr/leaves?mine=true", "kitchen")).body as Row;
    expect(mine).toMatchObject({ my_balance: 21, my_pending: 6 });
    expect((mine.items as Row[]).every((i) => typeof i.review_note === "string")).toBe(true);
  });

  it("counts a waiting sick day among the days waiting, though it leaves the balance alone", async () => {
    const start = monday(60);
    expect((await ask("kitchen", start, start, "sick")).status).toBe(200);
    const mine = (await call("GET", "/api/hr/leaves?mine=true", "kitchen")).body as Row;
    // Six days from before plus this single one make seven.
    expect(mine).toMatchObject({ my_balance: 21, my_pending: 7 });
  });
});

describe("reviewing and cancelling", () => {
  it("lets the requester cancel a waiting request once, nobody else, and not after a review", async () => {
    const start = monday(60);
    // The kitchen already has a request on this same Monday, which doesn't matter: overlaps are
    // checked per account.
    const id = ((await ask("nurse", start, start)).body as Row).id;
    expect((await call("POST", `/api/hr/leaves/${String(id)}/cancel`, "kitchen", {})).status).toBe(403);
    expect((await call("POST", `/api/hr/leaves/${String(id)}/cancel`, "nurse", {})).body).toMatchObject({ status: "cancelled" });
    // The second cancel gets 409 because the request has left the pending state, the same answer a
    // reviewed request gets below.
    expect((await call("POST", `/api/hr/leaves/${String(id)}/cancel`, "nurse", {})).status).toBe(409);
    const other = ((await ask("nurse", addDays(start, 1), addDays(start, 1))).body as Row).id;
    await call("POST", `/api/hr/leaves/${String(other)}/review`, "manager", { approve: false, note: "زحمة" });
    expect((await call("POST", `/api/hr/leaves/${String(other)}/cancel`, "nurse", {})).status).toBe(409);
    // The reviewer's note has to reach the requester in their own list, under review_note.
    expect((await call("GET", "/api/hr/leaves?mine=true", "nurse")).body).toMatchObject({ items: expect.arrayContaining([expect.objectContaining({ id: other, status: "rejected", review_note: "زحمة" })]) });
  });

  it("takes the first review only and measures approved annual leave against the balance", async () => {
    const start = monday(80);
    const id = ((await ask("newstaff", start, addDays(start, 1))).body as Row).id;
    // Both reviews are sent together and either may win, so the statuses are sorted before they
    // are compared: one 200 and one 409.
    const [a, b] = await Promise.all([
      call("POST", `/api/hr/leaves/${String(id)}/review`, "manager", { approve: true }),
      call("POST", `/api/hr/leaves/${String(id)}/review`, "owner", { approve: false }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    // The balance is checked only if the approval won and the leave starts in the current year.
    // Monday and Tuesday are two working days, and 21 - 2 = 19.
    if (a.status === 200 && start.slice(0, 4) === today().slice(0, 4)) expect((a.body as Row).balance_left).toBe(19);
  });

  it.each([
    ["the managers' list", "GET", "/api/hr/leaves"],
    ["the calendar", "GET", "/api/hr/leaves/calendar?month=2030-03"],
  ])("keeps %s for HR's managers", async (_, method, path) => {
    // The teacher and the secretary are both signed in, so 403 here means a missing right and not
    // a missing token.
    expect((await call(method, path, "teacher")).status).toBe(403);
    expect((await call(method, path, "secretary")).status).toBe(403);
    expect((await call(method, path, "manager")).status).toBe(200);
  });
});

describe("the leave calendar", () => {
  it("lists the month's leave by working day and warns when a class loses two or all of its teachers", async () => {
    // The demo seed places this leave relative to the day it runs, so its date is looked up by its
    // reason instead of being written here.
    const clash = db().prepare("SELECT start_date FROM hr_leaves WHERE status = 'approved' AND kind = 'annual' AND reason = 'مشوار عائلى'").pluck().get() as string;
    const cal = (await call("GET", `/api/hr/leaves/calendar?month=${clash.slice(0, 7)}`, "manager")).body as Row;
    // Weekdays count from Sunday as 0, so the missing 5 is Friday.
    expect(cal.workdays).toEqual([0, 1, 2, 3, 5, 6]);
    const day = (cal.days as Record<string, Row[]>)[clash];
    expect(day.map((e) => e.full_name).sort()).toEqual(["إسراء حسنى", "نهى سليمان"]);
    // The Sparrows warn only while the away teacher is its only one: all of its teachers are then away.
    const sparrowTeachers = db()
      .prepare("SELECT COUNT(*) FROM account_classrooms ac JOIN accounts a ON a.id = ac.account_id JOIN classrooms r ON r.id = ac.classroom_id WHERE r.name = 'العصافير' AND a.role = 'teacher' AND a.active = 1")
      .pluck()
      .get() as number;
    // Both leaves are approved, hence waiting is false. The order matters to toEqual: the calendar
    // lists a day's clashes in the classes' own order.
    expect((cal.clashes as Row[]).filter((c) => c.day === clash)).toEqual([
      { day: clash, count: 2, classroom_name: "الفراشات", waiting: false },
      ...(sparrowTeachers === 1 ? [{ day: clash, count: 1, classroom_name: "العصافير", waiting: false }] : []),
    ]);
    for (const d of Object.keys(cal.days as Row)) expect(weekdayOf(d)).not.toBe(5);
  });

  it("says when a clash still waits on a request", async () => {
    const day = monday(100);
    // Two requests of different kinds, neither reviewed: pending leave counts towards a clash just
    // as approved leave does, and the kind makes no difference.
    await ask("teacher", day, day, "casual");
    await ask("assistant", day, day, "sick");
    const cal = (await call("GET", `/api/hr/leaves/calendar?month=${day.slice(0, 7)}`, "manager")).body as Row;
    expect((cal.clashes as Row[]).find((c) => c.day === day && c.classroom_name === "الفراشات")).toMatchObject({ count: 2, waiting: true });
  });

  it("refuses a month that isn't one", async () => {
    // The text has the shape of a month, but there is no month 13.
    expect((await call("GET", "/api/hr/leaves/calendar?month=2030-13", "manager")).status).toBe(422);
  });
});
