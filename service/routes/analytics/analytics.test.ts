// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { attendanceBlock, attendanceFromRegister, lastMonths } from "./analytics_store.ts";

/**
 * The tests share this service and its database, and none undoes its writes, so a new test should
 * set up the rows it relies on.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "nurse"]) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * The name must be one of the four signed in above; null sends the request without a token.
 */
const call = (method: string, path: string, who: string | null, headers: Record<string, string> = {}) => svc.call(method, path, { token: who ? tokens[who] : undefined, headers });
const db = () => svc.server.db;

describe("the period's figures", () => {
  it("answers the period asked for, with as many months as asked", async () => {
    const a = (await call("GET", "/api/analytics?days=7&months=6", "owner")).body as Row;
    const today = schoolToday(db(), 1);
    // Both ends count, so seven days start six days back.
    expect(a).toMatchObject({ date_from: addDays(today, -6), date_to: today });
    expect(((a.finance as Row).months as Row[]).map((m) => m.month)).toEqual(lastMonths(today, 6));
    expect(((a.enrollment as Row).joined as Row[]).length).toBe(6);
  });

  it("rates the register's days, calls out children absent days in a row, and keeps them out of other schools", async () => {
    const today = schoolToday(db(), 1);
    // The statuses below are written over whatever this child already had on those days.
    const kid = db().prepare("SELECT id, classroom_id, full_name FROM children WHERE school_id = 1 AND status = 'active' AND classroom_id IS NOT NULL ORDER BY id DESC LIMIT 1").get() as Row;
    const mark = db().prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')");
    mark.run(kid.classroom_id, kid.id, addDays(today, -5), "present");
    // The present mark five days back closes the run on its far side, so the absences 4, 3 and 2
    // days back make a streak of 3 that starts at today - 4.
    for (const back of [4, 3, 2]) mark.run(kid.classroom_id, kid.id, addDays(today, -back), "absent");
    const att = ((await call("GET", "/api/analytics?days=30", "owner")).body as Row).attendance as Row;
    const streak = (att.streaks as Row[]).find((s) => s.name === kid.full_name);
    expect(streak).toMatchObject({ streak: 3, since: addDays(today, -4) });
    for (const d of att.daily as Row[]) {
      const all = Number(d.present) + Number(d.late) + Number(d.absent) + Number(d.excused);
      // Late counts as attended, while excused stays in the divisor. The rate is a percentage with
      // one decimal: 17 of 18 is 944.4, rounded to 944, then 94.4.
      expect(d.rate).toBe(Math.round(((Number(d.present) + Number(d.late)) / all) * 1000) / 10);
    }
    // The same login signed in to school 2 must not see the streak just written in school 1.
    const other = ((await svc.call("GET", "/api/analytics?days=30", { token: (await svc.signIn("owner", { school_id: 2 })).token })).body as Row).attendance as Row;
    expect((other.streaks as Row[]).map((s) => s.name)).not.toContain(kid.full_name);
  });

  it("leaves the money out for those who don't read the accounts, and words its insights in the asker's language", async () => {
    // With dashboard.view alone the nurse still gets the page. toBeNull below checks that too,
    // since an error body would have no finance field and give undefined.
    db().prepare("UPDATE accounts SET permissions = '[\"dashboard.view\"]' WHERE user_id = (SELECT id FROM users WHERE login = 'nurse')").run();
    const nurse = (await call("GET", "/api/analytics", "nurse")).body as Row;
    expect(nurse.finance).toBeNull();
    expect((nurse.insights as Row[]).some((i) => i.go === "overdue")).toBe(false);
    const owner = (await call("GET", "/api/analytics", "owner", { "x-lang": "en" })).body as Row;
    const overdue = (owner.insights as Row[]).find((i) => i.go === "overdue");
    expect(overdue?.level).toBe("danger");
    expect(String(overdue?.text)).toMatch(/invoices/);
  });

  it.each([
    ["days of nothing", "/api/analytics?days=0", 422],
    ["more than a year", "/api/analytics?days=400", 422],
    ["a teacher", "/api/analytics", 403],
  ])("refuses %s", async (_, path, status) => {
    // The expected status also picks who asks: the 403 row goes as the teacher, the 422 rows as
    // the owner, who may read the page and so gets as far as the check on days.
    expect((await call("GET", path, status === 403 ? "teacher" : "owner")).status).toBe(status);
  });
});

describe("the monthly report and the forecast", () => {
  it("offers last month's report and prints it", async () => {
    const m = (await call("GET", "/api/analytics/monthly", "owner")).body as Row;
    // The months run from oldest to newest, so the first of two is the month before the current
    // one.
    expect(m.month).toBe(lastMonths(schoolToday(db(), 1), 2)[0]);
    expect(typeof m.text).toBe("string");
    // The printed page is opened by its address alone, so it takes a token in the query, asked for
    // here with the owner's own.
    const t = ((await svc.call("POST", "/api/auth/print-token", { token: tokens.owner, body: {} })).body as Row).token as string;
    const page = await svc.call("GET", `/api/analytics/monthly.html?month=${String(m.month)}&token=${t}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain("<table>");
  });

  it("moves each class's children up to the next and lets the last class's leave", async () => {
    const f = (await call("GET", "/api/analytics/forecast", "owner")).body as Row;
    // Sort, then id, gives the order in which classes follow one another; the expected figures
    // depend on it.
    const rooms = db().prepare("SELECT r.id, (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND c.status = 'active') AS n FROM classrooms r WHERE r.school_id = 1 ORDER BY r.sort, r.id").all() as Row[];
    // Classes of 12, 9 and 7 children give 0, 12 and 9 moving up, and the last 7 graduate. Nobody
    // moves into the first class.
    expect((f.levels as Row[]).map((l) => l.moving_up)).toEqual([0, ...rooms.slice(0, -1).map((r) => r.n)]);
    expect(f.graduating).toBe(rooms.at(-1)!.n);
    // A class with places counts the ones left after the move up; one without has none to count.
    for (const l of f.levels as Row[]) expect(l.free).toBe(Number(l.seats) > 0 ? Number(l.seats) - Number(l.moving_up) : null);
  });
});

describe("the kept sums of the register", () => {
  // Every way a writer touches the register, then every kind of span: the
  // figures from the sums must be the register's own, to the last child.
  it("answers exactly as the register read row by row, whichever way it was written", () => {
    const d = db();
    const today = schoolToday(d, 1);
    // Four children with a class are needed, as each one below stands for a different way of
    // writing.
    const kids = d.prepare("SELECT id, classroom_id FROM children WHERE school_id = 1 AND status = 'active' AND classroom_id IS NOT NULL ORDER BY id LIMIT 4").all() as Row[];
    const rooms = (d.prepare("SELECT id FROM classrooms WHERE school_id = 1 ORDER BY id LIMIT 2").all() as Row[]).map((r) => r.id);
    const [a, b, c, e] = kids;
    const plain = d.prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')");
    const upsert = d.prepare(
      "INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '') ON CONFLICT (child_id, day) DO UPDATE SET status = excluded.status, classroom_id = excluded.classroom_id",
    );
    // A replace displaces the old row and inserts a new one, so the sums must lose the first
    // status as well as gain the second.
    const replace = d.prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')");
    const ignore = d.prepare("INSERT OR IGNORE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')");
    const gone = d.prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?");
    const wipe = (kid: Row, day: string) => gone.run(kid.id, day);
    // Days across a month's end and a year's, some long gone.
    const days = [-70, -45, -44, -40, -33, -32, -31, -12, -6, -5, -4, -3, -2, -1, 0].map((n) => addDays(today, n));
    // The plain inserts below would fail on a child and day already in the register, so those days
    // are emptied first, which also exercises the delete trigger.
    for (const kid of kids) for (const day of days) wipe(kid, day);
    days.forEach((day, i) => {
      plain.run(a.classroom_id, a.id, day, i % 4 === 0 ? "present" : "absent");
      plain.run(b.classroom_id, b.id, day, ["present", "late", "excused", "absent"][i % 4]);
      replace.run(c.classroom_id, c.id, day, "present");
      replace.run(c.classroom_id, c.id, day, i % 3 === 0 ? "late" : "absent");
      // The second of these two is skipped because the day is taken, so the child stays absent and
      // must be counted once.
      ignore.run(e.classroom_id, e.id, day, "absent");
      ignore.run(e.classroom_id, e.id, day, "present");
    });
    // Changes class and status in one statement: the row leaves its old class's sum as absent and
    // enters that of rooms[1] as late.
    upsert.run(rooms[1], a.id, days[3], "late");
    upsert.run(a.classroom_id, b.id, days[9], "absent");
    d.prepare("UPDATE attendance_records SET status = 'present' WHERE child_id = ? AND day = ?").run(e.id, days[12]);
    // Moves a row from 70 days back to 100, so its count has to leave one month's sum and enter
    // another's.
    d.prepare("UPDATE attendance_records SET day = ? WHERE child_id = ? AND day = ?").run(addDays(today, -100), b.id, days[0]);
    d.prepare("UPDATE attendance_records SET classroom_id = ? WHERE child_id = ? AND day = ?").run(rooms[0], c.id, days[5]);
    wipe(a, days[14]);
    wipe(c, days[1]);

    const monthStart = `${today.slice(0, 7)}-01`;
    // The child sums are kept by whole month, so spans that cut a month, such as 45 to 32 days
    // back, matter as much as the full year. The others try a single day, the last day of the
    // previous month, and a stretch before the days written here.
    const spans: [string, string][] = [
      [addDays(today, -364), today],
      [addDays(today, -29), today],
      [addDays(today, -45), addDays(today, -32)],
      [monthStart, today],
      [addDays(monthStart, -1), addDays(monthStart, -1)],
      [today, today],
      [addDays(today, -200), addDays(today, -150)],
    ];
    for (const [from, to] of spans) {
      for (const lang of ["ar", "en"] as const) {
        // The span and language are put on both sides only so that a failure shows which one
        // differed.
        expect({ from, to, lang, ...attendanceBlock(d, 1, from, to, lang) }).toEqual({ from, to, lang, ...attendanceFromRegister(d, 1, from, to, lang) });
      }
    }
    // The children written above are in the answer, not left out by a sum that missed a write.
    const year = attendanceBlock(d, 1, addDays(today, -364), today, "ar");
    // Two empty answers would also be equal, so this makes sure there was something to compare.
    expect((year.daily as Row[]).length).toBeGreaterThan(0);
  });
});
