// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { DOOR_WINDOW_MS, doorCode } from "../hr/index.ts";
import { greetingOf } from "./teacher_today.ts";
import { schoolToday } from "../../school/clock.ts";
import { loadSecret } from "../../auth/tokens.ts";
import { wallClock } from "../../school/wall_minute.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "teacher", "assistant", "parent", "manager"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null who sends no token at all, which is how the 401 case is made.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * The same login may have an account in more than one school, so the lookup is held to school 1.
 */
const accountOf = (login: string) => Number((db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").get(login) as Row).id);

describe("the teacher's day", () => {
  it("lists her classes only, with the register's state, and a task for a class without attendance", async () => {
    const r = await call("GET", "/api/teacher/today", "teacher");
    expect(r.status).toBe(200);
    const day = r.body as Row;
    const rooms = day.rooms as Row[];
    expect(rooms.map((x) => x.name)).toEqual(["الفراشات", "العصافير"]);
    for (const room of rooms) {
      const task = (day.tasks as Row[]).find((t) => t.key === "attendance" && t.arg === room.id);
      // Checked both ways: a class without attendance must have the task, and a class with
      // attendance must not.
      expect(Boolean(task)).toBe(!room.attendance_taken);
    }
    // checked_in is null only while the teacher has no arrival today. The departure test further
    // down inserts one, so this test has to run before it.
    expect(day).toMatchObject({ check_in_on: true, checked_in: null });
    expect((day.slots as Row[]).every((s) => ["done", "now", "later"].includes(String(s.state)))).toBe(true);
  });

  it("says her name, her classes and their tasks in English where the records have it", async () => {
    const r = await svc.call("GET", "/api/teacher/today", { token: tokens.teacher, headers: { "x-lang": "en" } });
    const day = r.body as Row;
    expect(String(day.greeting)).toMatch(/ Noha$/);
    expect((day.rooms as Row[]).map((x) => x.name_en)).toEqual(["Butterflies", "Sparrows"]);
    const titles = (day.tasks as Row[]).filter((t) => t.key === "attendance" || t.key === "reports").map((t) => String(t.title));
    // Makes sure the loop below has titles to look at; with an empty list it would pass without
    // checking anything.
    expect(titles.length).toBeGreaterThan(0);
    for (const t of titles) expect(t).toMatch(/(Butterflies|Sparrows)$/);
    expect((day.slots as Row[]).every((s) => ["Butterflies", "Sparrows"].includes(String((s.classroom as Row).name_en)))).toBe(true);
  });

  it.each([
    ["the owner", "owner", 403],
    ["a parent", "parent", 403],
    ["nobody signed in", null, 401],
  ])("refuses %s", async (_n, who, status) => {
    expect((await call("GET", "/api/teacher/today", who)).status).toBe(status);
  });

  // 11:59 and 12:00 are the two sides of the change from the morning to the evening greeting, and
  // the form of address follows the gender.
  it.each([
    ["09:00", "female", "صباح الخير يا مس نهى"],
    ["11:59", "male", "صباح الخير يا أستاذ نهى"],
    ["12:00", "female", "مساء الخير يا مس نهى"],
  ])("greets at %s (%s)", (clock, gender, text) => {
    expect(greetingOf(clock, "نهى", gender, "ar")).toBe(text);
  });
});

describe("arrival by the door code", () => {
  // The secret is loaded from the running server's own data folder, so codes worked out here match
  // the ones the server accepts.
  const secret = () => loadSecret(svc.server.settings.data);
  // A window is the number of whole DOOR_WINDOW_MS spans since the epoch. The default is worked
  // out on each call, so code() follows the clock during a slow run.
  const code = (window = Math.floor(Date.now() / DOOR_WINDOW_MS)) => doorCode(secret(), 1, window);

  it("records the arrival once, in one row, and the day shows it", async () => {
    const first = await call("POST", "/api/hr/attendance/scan", "assistant", { code: code() });
    expect(first.body).toMatchObject({ action: "in" });
    // The three scans are sent together to show that simultaneous requests add no second row and
    // do not count as a departure so soon after the arrival.
    const again = await Promise.all([1, 2, 3].map(() => call("POST", "/api/hr/attendance/scan", "assistant", { code: code() })));
    expect(again.map((a) => (a.body as Row).action)).toEqual(["already", "already", "already"]);
    const rows = db().prepare("SELECT COUNT(*) AS n FROM staff_attendance WHERE account_id = ? AND day = ?").get(accountOf("assistant"), schoolToday(db(), 1)) as Row;
    expect(rows.n).toBe(1);
  });

  it("records the departure an hour after the arrival, and nothing after that", async () => {
    const acc = accountOf("teacher");
    const now = wallClock(db(), 1, new Date());
    // Minutes since midnight, so 09:30 is 570. Taking off 61 gives 509, an arrival at 08:29; the
    // extra minute keeps it past the hour.
    const m = Number(now.slice(0, 2)) * 60 + Number(now.slice(3, 5));
    // Just after midnight on the school's clock no arrival can be an hour old yet.
    const arrived = m >= 61 ? `${String(Math.floor((m - 61) / 60)).padStart(2, "0")}:${String((m - 61) % 60).padStart(2, "0")}` : now;
    // The row is inserted directly because a scan would record the present time, and the test
    // needs an arrival that is already an hour old.
    db().prepare("INSERT INTO staff_attendance (account_id, school_id, day, check_in, in_at) VALUES (?, 1, ?, ?, ?)").run(acc, schoolToday(db(), 1), arrived, new Date().toISOString());
    const r = await call("POST", "/api/hr/attendance/scan", "teacher", { code: code() });
    expect((r.body as Row).action).toBe(m >= 61 ? "out" : "already");
    expect(((await call("POST", "/api/hr/attendance/scan", "teacher", { code: code() })).body as Row).action).toBe("already");
    // The day goes on showing the arrival time after the departure has been recorded.
    expect(((await call("GET", "/api/teacher/today", "teacher")).body as Row).checked_in).toBe(arrived);
  });

  it("takes the code of the window before, not older ones nor another school's", async () => {
    const w = Math.floor(Date.now() / DOOR_WINDOW_MS);
    expect((await call("POST", "/api/hr/attendance/scan", "manager", { code: code(w - 1) })).status).toBe(200);
    // In turn: a code three windows old, a current code made for school 2, an empty text and a
    // made-up one. All must give the same 422 with a message.
    for (const bad of [code(w - 3), doorCode(secret(), 2, w), "", "LKD-1-xxxxxxxxxx"]) {
      const r = await call("POST", "/api/hr/attendance/scan", "owner", { code: bad });
      expect(r.status).toBe(422);
      expect(typeof (r.body as Row).detail).toBe("string");
    }
  });

  it("refuses families and shows the code only to those who keep the door screen", async () => {
    // The parent sends a valid code, so the 403 comes from who is asking and not from the code.
    expect((await call("POST", "/api/hr/attendance/scan", "parent", { code: code() })).status).toBe(403);
    expect((await call("GET", "/api/hr/attendance/door-code", "teacher")).status).toBe(403);
    const shown = (await call("GET", "/api/hr/attendance/door-code", "owner")).body as Row;
    // The window may turn between the server's answer and this line, so the code of the previous
    // window is accepted too.
    expect([code(), code(Math.floor(Date.now() / DOOR_WINDOW_MS) - 1)]).toContain(shown.code);
  });
});
