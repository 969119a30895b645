// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { lastMonths } from "./analytics_store.ts";

const svc = serviceForFile();
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const login of ["owner", "manager", "teacher", "nurse"]) tokens[login] = (await svc.signIn(login)).token;
});

const call = (method: string, path: string, who: string | null, headers: Record<string, string> = {}) => svc.call(method, path, { token: who ? tokens[who] : undefined, headers });
const db = () => svc.server.db;

describe("the period's figures", () => {
  it("answers the period asked for, with as many months as asked", async () => {
    const a = (await call("GET", "/api/analytics?days=7&months=6", "owner")).body as Row;
    const today = schoolToday(db(), 1);
    expect(a).toMatchObject({ date_from: addDays(today, -6), date_to: today });
    expect(((a.finance as Row).months as Row[]).map((m) => m.month)).toEqual(lastMonths(today, 6));
    expect(((a.enrollment as Row).joined as Row[]).length).toBe(6);
  });

  it("rates the register's days, calls out children absent days in a row, and keeps them out of other schools", async () => {
    const today = schoolToday(db(), 1);
    const kid = db().prepare("SELECT id, classroom_id, full_name FROM children WHERE school_id = 1 AND status = 'active' AND classroom_id IS NOT NULL ORDER BY id DESC LIMIT 1").get() as Row;
    const mark = db().prepare("INSERT OR REPLACE INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) VALUES (1, ?, ?, ?, ?, '')");
    mark.run(kid.classroom_id, kid.id, addDays(today, -5), "present");
    for (const back of [4, 3, 2]) mark.run(kid.classroom_id, kid.id, addDays(today, -back), "absent");
    const att = ((await call("GET", "/api/analytics?days=30", "owner")).body as Row).attendance as Row;
    const streak = (att.streaks as Row[]).find((s) => s.name === kid.full_name);
    expect(streak).toMatchObject({ streak: 3, since: addDays(today, -4) });
    for (const d of att.daily as Row[]) {
      const all = Number(d.present) + Number(d.late) + Number(d.absent) + Number(d.excused);
      expect(d.rate).toBe(Math.round(((Number(d.present) + Number(d.late)) / all) * 1000) / 10);
    }
    const other = ((await svc.call("GET", "/api/analytics?days=30", { token: (await svc.signIn("owner", { school_id: 2 })).token })).body as Row).attendance as Row;
    expect((other.streaks as Row[]).map((s) => s.name)).not.toContain(kid.full_name);
  });

  it("leaves the money out for those who don't read the accounts, and words its insights in the asker's language", async () => {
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
    expect((await call("GET", path, status === 403 ? "teacher" : "owner")).status).toBe(status);
  });
});

describe("the monthly report and the forecast", () => {
  it("offers last month's report and prints it", async () => {
    const m = (await call("GET", "/api/analytics/monthly", "owner")).body as Row;
    expect(m.month).toBe(lastMonths(schoolToday(db(), 1), 2)[0]);
    expect(typeof m.text).toBe("string");
    const t = ((await svc.call("POST", "/api/auth/print-token", { token: tokens.owner, body: {} })).body as Row).token as string;
    const page = await svc.call("GET", `/api/analytics/monthly.html?month=${String(m.month)}&token=${t}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain("<table>");
  });

  it("moves each class's children up to the next and lets the last class's leave", async () => {
    const f = (await call("GET", "/api/analytics/forecast", "owner")).body as Row;
    const rooms = db().prepare("SELECT r.id, (SELECT COUNT(*) FROM children c WHERE c.classroom_id = r.id AND c.status = 'active') AS n FROM classrooms r WHERE r.school_id = 1 ORDER BY r.sort, r.id").all() as Row[];
    expect((f.levels as Row[]).map((l) => l.moving_up)).toEqual([0, ...rooms.slice(0, -1).map((r) => r.n)]);
    expect(f.graduating).toBe(rooms.at(-1)!.n);
    // A class with places counts the ones left after the move up; one without has none to count.
    for (const l of f.levels as Row[]) expect(l.free).toBe(Number(l.seats) > 0 ? Number(l.seats) - Number(l.moving_up) : null);
  });
});
