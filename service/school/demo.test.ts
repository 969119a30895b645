// @vitest-environment node
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Row } from "../db.ts";
import { startTestService } from "../test_server.ts";
import { demoClock } from "./demo.ts";

// Mid-December: Cairo is two hours ahead of UTC, and the 15th is a Tuesday, a school day.
const cairo = (hhmm: string, day = "2026-12-15") => new Date(Date.parse(`${day}T${hhmm}:00Z`) - 2 * 3_600_000);
/**
 * Undoes `cairo`, down to the minute: 06:10 UTC reads as 08:10. The fixed two hours hold only for
 * winter dates.
 */
const wallOf = (iso: unknown) => new Date(Date.parse(String(iso)) + 2 * 3_600_000).toISOString().slice(0, 16);

describe("the demo's clock", () => {
  const db = new Database(":memory:");
  db.exec("CREATE TABLE schools (id INTEGER PRIMARY KEY, time_zone TEXT); INSERT INTO schools VALUES (1, 'Africa/Cairo');");

  // At 01:30 in Cairo it is still 23:30 UTC on the 14th, so `today` must come from the school's
  // zone and not from the UTC date. The 08:10 row sits exactly on the edge: a time counts as
  // passed at its own minute.
  it.each([
    ["in the night", "01:30", "2026-12-15", false, "2026-12-14T08:10"],
    ["before the arrival", "08:00", "2026-12-15", false, "2026-12-14T08:10"],
    ["after it", "08:10", "2026-12-15", true, "2026-12-15T08:10"],
    ["late in the evening", "22:00", "2026-12-15", true, "2026-12-15T08:10"],
  ])("%s (%s) puts 08:10 on the school's day: today %s, passed %s, latest %s", (_n, now, today, passed, latest) => {
    const clock = demoClock(db, 1, cairo(now));
    expect(clock.today).toBe(today);
    expect(wallOf(clock.at("08:10"))).toBe(`${today}T08:10`);
    // The second argument counts days back: the 15th less 3 is the 12th.
    expect(wallOf(clock.at("08:10", 3))).toBe("2026-12-12T08:10");
    expect(clock.passed("08:10")).toBe(passed);
    expect(wallOf(clock.latest("08:10"))).toBe(latest);
  });
});

describe("the demo seeded at an hour of the school's day", () => {
  // Runs after a failed case too, so the faked date never leaks into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["in the morning", "10:00", null],
    ["at night", "22:00", "15:00"],
  ])("%s (%s): no chat, notice or report after the start, and the child home once pickup is past (%s)", async (_n, hhmm, checkOut) => {
    const now = cairo(hhmm);
    // Set before the service starts, so the seed sees this hour as now. Only `Date` is faked; real
    // timers keep running for whatever the start and stop wait on.
    vi.useFakeTimers({ toFake: ["Date"], now });
    const svc = await startTestService();
    try {
      const db = svc.server.db;
      const parent = db.prepare("SELECT id FROM accounts WHERE role = 'parent' AND user_id = (SELECT id FROM users WHERE login = 'parent')").pluck().get() as number;
      const first = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id").pluck().get(parent) as number;
      const day = db.prepare("SELECT check_in, check_out FROM attendance_records WHERE child_id = ? AND day = '2026-12-15'").get(first) as Row;
      expect(day).toEqual({ check_in: "08:10", check_out: checkOut });

      // Compares ISO text, so 10:00 in Cairo is matched as 08:00 UTC. A row whose time is NULL is
      // not counted.
      const late = (table: string, col: string) => db.prepare(`SELECT COUNT(*) FROM ${table} WHERE ${col} > ?`).pluck().get(now.toISOString());
      expect([late("thread_messages", "created_at"), late("notifications", "created_at"), late("daily_reports", "sent_at")]).toEqual([0, 0, 0]);

      // Good morning is said in the morning.
      const hello = db.prepare("SELECT created_at FROM thread_messages WHERE body LIKE 'صباح الخير%'").pluck().get();
      // Keeps the "HH:mm" part. With no greeting stored, the date would be invalid and
      // `toISOString` would throw, so a missing message fails here as well.
      expect(wallOf(hello).slice(11)).toBe("07:45");

      // Every report the bell tells a family of was sent on the day it names.
      const told = db.prepare("SELECT student_id, body, created_at FROM notifications WHERE kind = 'daily_report'").all() as Row[];
      // An empty list would let the loop below pass without checking anything.
      expect(told.length).toBeGreaterThan(0);
      for (const n of told) {
        const body = String(n.body);
        // Only reports marked as sent count, so a notice about a report still unsent fails.
        const days = db.prepare("SELECT day FROM daily_reports WHERE child_id = ? AND json_extract(fields, '$.sent') = 1").pluck().all(n.student_id) as string[];
        // The body's word for today or yesterday picks the day that must be among the sent ones;
        // any other wording needs some sent day before the 15th. The body is passed as the
        // message, so a failure shows which notice was wrong.
        if (body.includes("النهارده")) expect(days, body).toContain("2026-12-15");
        else if (body.includes("امبارح")) expect(days, body).toContain("2026-12-14");
        else expect(days.some((d) => d < "2026-12-15"), body).toBe(true);
      }
      // Both of the family's children have a report to be told of.
      expect(new Set(told.map((n) => n.student_id)).size).toBe(2);
    } finally {
      await svc.stop();
    }
  });
});
