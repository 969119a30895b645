// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { addDays } from "../../school/clock.ts";
import { monthBefore, runDailyRound } from "./daily_round.ts";
import { tellOperators } from "./operator_notices.ts";

const svc = serviceForFile();
/**
 * Account ids by area, filled in beforeAll. Notices are addressed to accounts, not users, so these
 * are what the checks compare.
 */
const accounts: Record<string, number> = {};
let operator = "";
let ctx: Ctx;

beforeAll(async () => {
  // One operator per area the round speaks to, so each notice is seen to reach only its own.
  const d = svc.server.db;
  const pw = hashPasswordSync(svc.server.settings.demoPassword);
  for (const area of ["schools", "money", "ops"]) {
    // Each user gets a single area at view level, enough to be told of things but not to change
    // them.
    const u = Number(
      d.prepare("INSERT INTO users (login, password_hash, full_name, platform_areas, platform_levels) VALUES (?, ?, ?, ?, ?)").run(`round-${area}`, pw, area, JSON.stringify([area]), JSON.stringify({ [area]: "view" })).lastInsertRowid,
    );
    accounts[area] = Number(d.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, NULL, 'platform_admin')").run(u).lastInsertRowid);
  }
  operator = (await svc.signIn("operator")).token;
  // Built by hand so the round and the notices can be called directly, with a chosen time, on the
  // same database that the service uses.
  ctx = { db: d, settings: svc.server.settings, secret: Buffer.alloc(0) };
});

const db = () => svc.server.db;
/**
 * Checks the answer as well, so a setting that was refused fails here and not later as a puzzling
 * missing notice.
 */
const setConfig = async (changes: Record<string, unknown>) =>
  expect((await svc.call("PUT", "/api/platform/config", { token: operator, body: { changes } })).status).toBe(200);
/**
 * Marks the place before an action: notices with a higher id came after it. An empty table gives
 * 0.
 */
const lastId = () => Number(db().prepare("SELECT COALESCE(MAX(id), 0) FROM notifications").pluck().get());
/** Each area's notices of a record type since `from`, as title (and body when asked). */
const told = (from: number, ref: string, withBody = false) => {
  const rows = db().prepare("SELECT account_id, title, body FROM notifications WHERE id > ? AND ref_type = ? ORDER BY id").all(from, ref) as Row[];
  // Every area gets a key, with an empty list when it was told nothing, so comparing the whole
  // object also proves who was left out.
  return Object.fromEntries(
    Object.entries(accounts).map(([area, id]) => [area, rows.filter((r) => r.account_id === id).map((r) => (withBody ? [String(r.title), String(r.body)] : String(r.title)))]),
  );
};
/** Ten in the morning in Cairo (UTC+2 in winter) on a day. */
const morningOf = (day: string) => new Date(`${day}T08:00:00Z`);

describe("the daily round", () => {
  it("tells of a quiet nursery once a spell, again only after its attendance came back and stopped", async () => {
    // With the summary on, quiet notices are held back, so it is switched off to let them reach
    // the notifications table directly.
    await setConfig({ "remind.quiet_days": 14, "notify.quiet": true, "notify.morning_summary": false });
    const school = 3;
    const name = String(db().prepare("SELECT name FROM schools WHERE id = ?").pluck().get(school));
    // Days are counted from the school's last recorded attendance and not from today, so the test
    // does not depend on when it runs.
    const last = String(db().prepare("SELECT MAX(day) FROM attendance_records WHERE school_id = ?").pluck().get(school));
    const aboutSchool = (from: number) => (db().prepare("SELECT account_id FROM notifications WHERE id > ? AND ref_type = 'quiet' AND school_id = ?").pluck().all(from, school) as number[]);
    // Runs the round at ten in the morning, the given number of days after the last attendance,
    // and says whether the schools operator was told about this school. It also checks each time
    // that the money operator was not.
    const roundOn = (days: number) => {
      const from = lastId();
      runDailyRound(ctx, morningOf(addDays(last, days)));
      const got = aboutSchool(from);
      expect(got).not.toContain(accounts.money);
      return got.includes(accounts.schools);
    };
    // [days after the last attendance, told?]
    const spell: [number, boolean][] = [[13, false], [14, true], [15, false], [20, false]];
    // With a limit of 14, day 13 is too early and day 14 tells; days 15 and 20 belong to the same
    // spell and stay silent. The day is part of the compared pair so that a failure names it.
    for (const [days, expected] of spell) expect([days, roundOn(days)]).toEqual([days, expected]);

    // Attendance again, then quiet for a full spell from that day.
    db().prepare("INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, updated_at) SELECT school_id, classroom_id, child_id, ?, 'present', updated_at FROM attendance_records WHERE school_id = ? LIMIT 1").run(addDays(last, 21), school);
    // The count starts again from day 21: day 34 is 13 quiet days, day 35 is 14 and tells, and day
    // 36 is silent once more.
    const again: [number, boolean][] = [[22, false], [34, false], [35, true], [36, false]];
    for (const [days, expected] of again) expect([days, roundOn(days)]).toEqual([days, expected]);
    expect(told(0, "quiet").schools).toContain(`حضانة ساكتة: ${name} — ١٤ يوم من غير حضور`);
  });

  it("tells nobody of quiet nurseries with its switch off, and records none, so switching it on tells them", async () => {
    await setConfig({ "notify.quiet": false, "remind.quiet_days": 1 });
    // A school with no attendance at all is counted from the day it was created: 1 January to the
    // round of 6 January is the five days in the title below.
    const school = Number(db().prepare("INSERT INTO schools (name, created_at) VALUES ('حضانة بلا حضور', '2031-01-01T08:00:00Z')").run().lastInsertRowid);
    const empty = Number(db().prepare("INSERT INTO schools (name, created_at) VALUES ('حضانة بلا أطفال', '2031-01-01T08:00:00Z')").run().lastInsertRowid);
    // This child is the only difference between the two schools, and so the reason that one is
    // told of and the other is not.
    db().prepare("INSERT INTO children (school_id, full_name, code) VALUES (?, 'طفل', 'QUIET-1')").run(school);
    const about = (from: number) => db().prepare("SELECT COUNT(*) FROM notifications WHERE id > ? AND ref_type = 'quiet' AND school_id = ?").pluck().get(from, school);
    let from = lastId();
    // Four days is already past the limit of one, so only the switch keeps this round quiet. Had
    // it recorded the school as told, the next round would say nothing.
    runDailyRound(ctx, morningOf("2031-01-05"));
    expect(about(from)).toBe(0);
    await setConfig({ "notify.quiet": true });
    from = lastId();
    runDailyRound(ctx, morningOf("2031-01-06"));
    expect(about(from)).toBeGreaterThan(0);
    expect(told(from, "quiet").schools).toContain("حضانة ساكتة: حضانة بلا حضور — ٥ يوم من غير حضور");
    // A school without children is still setting up, not quiet.
    expect(db().prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'quiet' AND school_id = ?").pluck().get(empty)).toBe(0);
  });

  it("holds the small notices for the morning summary and sends each operator one at nine, once", async () => {
    await setConfig({ "notify.morning_summary": true, "notify.quiet": false });
    const from = lastId();
    // [record type, area, held for the summary?]
    const notices: [string, string, boolean][] = [
      ["school", "schools", true],
      ["quiet", "schools", true],
      ["backup", "ops", false],
      ["error", "ops", true],
    ];
    // All four go out under the same switch, so the record type alone decides which are held and
    // which ring at once.
    for (const [ref, area] of notices) tellOperators(ctx, area, "notify.new_school", `خبر ${ref}`, ref);
    for (const [ref, area, held] of notices) expect([ref, told(from, ref)[area]]).toEqual([ref, held ? [] : [`خبر ${ref}`]]);

    // Cairo is two hours ahead of UTC in January, so this is 08:59 and the next round is 09:00
    // exactly. The third, five minutes later, must add nothing.
    runDailyRound(ctx, new Date("2029-01-10T06:59:00Z"));
    expect(told(from, "summary")).toEqual({ schools: [], money: [], ops: [] });
    runDailyRound(ctx, new Date("2029-01-10T07:00:00Z"));
    runDailyRound(ctx, new Date("2029-01-10T07:05:00Z"));
    // The title counts the held notices and the body lists their titles in the order they came.
    // The backup notice already rang, so ops counts one and not two; money had nothing held and
    // gets no summary at all.
    expect(told(from, "summary", true)).toEqual({
      schools: [["ملخص الصبح: ٢ إشعار", "خبر school\nخبر quiet"]],
      money: [],
      ops: [["ملخص الصبح: ١ إشعار", "خبر error"]],
    });
    // Nothing held is left to be sent twice.
    runDailyRound(ctx, new Date("2029-01-11T07:00:00Z"));
    expect(told(from, "summary").ops).toHaveLength(1);
    // Put back so that later tests do not find their notices held.
    await setConfig({ "notify.morning_summary": false });
  });

  it("sends what the summary held at once when it is switched off", async () => {
    await setConfig({ "notify.morning_summary": true });
    const from = lastId();
    tellOperators(ctx, "schools", "notify.new_school", "حضانة جديدة: الأمل", "school");
    expect(told(from, "summary").schools).toEqual([]);
    await setConfig({ "notify.morning_summary": false });
    // No round is run here: switching the setting off is what sends the held notices. The check
    // polls because they may arrive after the settings request has answered.
    await expect.poll(() => told(from, "summary", true).schools).toEqual([["ملخص الصبح: ١ إشعار", "حضانة جديدة: الأمل"]]);
    // Switched off, a small notice rings at once again.
    tellOperators(ctx, "schools", "notify.new_school", "حضانة جديدة: النور", "school");
    // Only the second school shows under this type; the first was delivered as part of a summary.
    expect(told(from, "school").schools).toEqual(["حضانة جديدة: النور"]);
  });

  it("sends the month's report on the month's first day, to the money operators, unless switched off", async () => {
    const report = (from: number) => told(from, "monthly_report");
    // [round's moment, switch, what the money operators got]
    const cases: [string, boolean, string[]][] = [
      ["2040-02-01T06:30:00Z", true, []],
      ["2040-02-01T08:00:00Z", true, ["تقرير شهر 2040-01 جاهز"]],
      ["2040-02-01T12:00:00Z", true, []],
      ["2040-02-02T08:00:00Z", true, []],
      ["2041-01-01T08:00:00Z", true, ["تقرير شهر 2040-12 جاهز"]],
      ["2041-03-01T08:00:00Z", false, []],
    ];
    for (const [at, on, expected] of cases) {
      await setConfig({ "notify.monthly": on });
      const from = lastId();
      runDailyRound(ctx, new Date(at));
      // The lists for schools and ops are compared as empty, so a report sent to the wrong area
      // fails too.
      expect([at, report(from)]).toEqual([at, { schools: [], money: expected, ops: [] }]);
    }
    await setConfig({ "notify.monthly": true });
  });

  // The cases cover a month that needs its leading zero, the step back over the new year, and a
  // month of two digits.
  it.each([
    ["2027-03-01", "2027-02"],
    ["2027-01-01", "2026-12"],
    ["2027-11-01", "2027-10"],
  ])("the report sent on %s is of %s", (day, month) => expect(monthBefore(day)).toBe(month));
});
