// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday, weekdayOf } from "../../school/clock.ts";
import { fromStored, toStored } from "./timetable.ts";

/**
 * Exercises the events calendar and the class timetables through the service's routes, as five
 * demo accounts with different rights. The tokens are fetched once before the tests, and the small
 * helpers below turn a login into a request and a class name into an id. The tests share one
 * service and lean on the demo's events, classes and families. Dates that must fall in the listing
 * window are counted from the school's today, so the results don't depend on the day of the run.
 */
const svc = serviceForFile();
/**
 * Tokens by login, filled by beforeAll; only a test or a later hook can count on them.
 */
const t: Record<string, string> = {};
beforeAll(async () => {
  for (const login of ["owner", "teacher", "parent", "family2", "secretary"]) t[login] = (await svc.signIn(login)).token;
});
const call = (method: string, path: string, who: string, body?: unknown) => svc.call(method, path, { token: t[who], body });
/**
 * A function, like room and today, so the service is read when a test runs and not while the file
 * loads.
 */
const db = () => svc.server.db;
/**
 * A name that matches no class gives NaN, not an error.
 */
const room = (en: string) => Number(db().prepare("SELECT id FROM classrooms WHERE name_en = ?").pluck().get(en));
const today = () => schoolToday(db(), 1);
/**
 * The window runs from today to 14 days ahead, which covers the demo's events (the last is 6 days
 * ahead) and those the tests add.
 */
const titles = async (who: string) => ((await call("GET", `/api/calendar/events?date_from=${today()}&date_to=${addDays(today(), 14)}`, who)).body as Row[]).map((e) => e.title);

describe("the events calendar", () => {
  it("shows a class's event to that class's families and the staff, not to another class's family", async () => {
    // The day and the time are sent apart and come back joined in starts_at; giving a time is what
    // makes all_day false.
    const made = await call("POST", "/api/calendar/events", "owner", { title: "يوم التلوين", day: addDays(today(), 3), time: "10:30", audience: "classes", classroom_ids: [room("Sparrows")] });
    expect(made.body).toMatchObject({ starts_at: `${addDays(today(), 3)}T10:30`, all_day: false, audience: "classes" });
    expect(await titles("family2")).toContain("يوم التلوين");
    expect(await titles("teacher")).toContain("يوم التلوين");
    // The demo's library visit is the Butterflies' only: the Sparrows' family doesn't see it, the family with a child there does.
    expect(await titles("family2")).not.toContain("زيارة المكتبة");
    expect(await titles("parent")).toContain("زيارة المكتبة");
    // The staff meeting is two days ahead, inside the window, so only its audience can keep it
    // from the family.
    expect(await titles("parent")).not.toContain("اجتماع المعلمات");
  });

  it.each([
    ["no title", 422, { title: " ", day: "2030-01-01" }],
    ["no day", 422, { title: "حفلة" }],
    ["a broken time", 422, { title: "حفلة", day: "2030-01-01", time: "25:00" }],
    ["classes without any", 422, { title: "حفلة", day: "2030-01-01", audience: "classes", classroom_ids: [] }],
    ["another school's class", 404, { title: "حفلة", day: "2030-01-01", audience: "classes", classroom_ids: [999999] }],
    ["an unknown audience", 422, { title: "حفلة", day: "2030-01-01", audience: "everyone" }],
  ])("refuses an event with %s", async (_n, status, body) => {
    // The owner may add events, so each refusal comes from the body and not from the account's
    // rights.
    expect((await call("POST", "/api/calendar/events", "owner", body)).status).toBe(status);
  });

  it("lets only those who keep the calendar add or remove events", async () => {
    expect((await call("POST", "/api/calendar/events", "teacher", { title: "حفلة", day: today() })).status).toBe(403);
    // No time is sent, so the event lasts all day.
    const made = (await call("POST", "/api/calendar/events", "secretary", { title: "حفلة السكرتارية", day: today() })).body as Row;
    expect(made.all_day).toBe(true);
    expect((await call("DELETE", `/api/calendar/events/${made.id}`, "parent")).status).toBe(403);
    // The secretary made this event and the owner removes it: removal isn't limited to the account
    // that created it.
    expect((await call("DELETE", `/api/calendar/events/${made.id}`, "owner")).status).toBe(200);
    expect(await titles("owner")).not.toContain("حفلة السكرتارية");
  });
});

describe("a class's timetable", () => {
  it("keeps each school-week day (Saturday 0) as the weekday the teacher's home reads (Sunday 0)", () => {
    // Saturday 0 is stored as 6, Sunday 1 as 0 and Friday 6 as 5.
    expect([0, 1, 2, 3, 4, 5, 6].map(toStored)).toEqual([6, 0, 1, 2, 3, 4, 5]);
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => fromStored(toStored(d)))).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it("puts a slot saved for today on the class teacher's home", async () => {
    const id = room("Butterflies");
    // The request counts days from Saturday while weekdayOf counts from Sunday, so on a Sunday 0
    // becomes 1.
    const day = fromStored(weekdayOf(today()));
    // teacher_id takes the id of the accounts row, not that of the users row, hence the join from
    // the login.
    const teacher = db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher'").pluck().get();
    const saved = await call("PUT", `/api/calendar/timetable/classroom/${id}`, "owner", {
      slots: [
        { day, start: "09:00", end: "09:40", title: "موسيقى", teacher_id: teacher },
        { day: (day + 1) % 7, start: "09:00", end: "09:40", title: "رسم" },
      ],
    });
    expect(saved.status).toBe(200);
    // The slots come in the week's order, and on a Friday the next day's is the week's first.
    const slots = (saved.body as Row).slots as Row[];
    expect(slots.map((s) => s.title).sort()).toEqual(["رسم", "موسيقى"].sort());
    expect(slots.find((s) => s.title === "موسيقى")).toMatchObject({ day, teacher_name: "نهى سليمان" });
    const home = (await call("GET", "/api/teacher/today", "teacher")).body as Row;
    // Tomorrow's slot must be absent, which shows the home picks by weekday; the filter leaves out
    // slots of the teacher's other classes, if any.
    expect((home.slots as Row[]).filter((s) => (s.classroom as Row).id === id).map((s) => s.title)).toEqual(["موسيقى"]);
  });

  it.each([
    ["two slots at once", [{ day: 1, start: "09:00", end: "10:00", title: "أ" }, { day: 1, start: "09:30", end: "10:30", title: "ب" }]],
    ["an end before the start", [{ day: 1, start: "10:00", end: "09:00", title: "أ" }]],
    ["a day past Friday", [{ day: 7, start: "09:00", end: "10:00", title: "أ" }]],
    ["a teacher of nobody's", [{ day: 1, start: "09:00", end: "10:00", title: "أ", teacher_id: 999999 }]],
  ])("refuses a week with %s and keeps the one before", async (_n, slots) => {
    const id = room("Stars");
    const before = (await call("GET", `/api/calendar/timetable/classroom/${id}`, "owner")).body as Row;
    expect((await call("PUT", `/api/calendar/timetable/classroom/${id}`, "owner", { slots })).status).toBe(422);
    // A refused week must leave nothing half-written, so the whole answer is compared with the one
    // read before the attempt.
    expect((await call("GET", `/api/calendar/timetable/classroom/${id}`, "owner")).body).toEqual(before);
  });

  it("shows a family its children's classes only, and lets only the calendar's keepers change it", async () => {
    expect((await call("GET", `/api/calendar/timetable/classroom/${room("Sparrows")}`, "parent")).status).toBe(200);
    // A class where the family has no child is answered as not found, not as forbidden.
    expect((await call("GET", `/api/calendar/timetable/classroom/${room("Stars")}`, "parent")).status).toBe(404);
    expect((await call("PUT", `/api/calendar/timetable/classroom/${room("Sparrows")}`, "teacher", { slots: [] })).status).toBe(403);
  });
});
