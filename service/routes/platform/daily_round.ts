import { rights } from "../../auth/rights.ts";
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, str, type Ctx } from "../../http.ts";
import { daysBetween, schoolToday } from "../../school/clock.ts";
import { configValue } from "./config.ts";
import { operatorNotices, tellOperators } from "./operator_notices.ts";

/**
 * The console's daily round: at nine on the console's clock it tells of the
 * schools that went quiet, sends each operator the morning summary of the
 * small notices held since the last one, and on a month's first day the
 * month's report. Each step is recorded with its day (or month) before the
 * next tick, so a restart or a second tick within the hour sends nothing
 * twice. `now` is movable for tests.
 */

/** The operators' own clock: the service runs from Egypt, and its console keeps Cairo's time. */
export const CONSOLE_ZONE = "Africa/Cairo";
const ROUND_HOUR = 9;
/** Titles listed in a summary's text; the rest are counted. */
const SUMMARY_LINES = 12;

function consoleWall(now: Date): { day: string; hour: number } {
  const parts = new Intl.DateTimeFormat("en-CA", { timeZone: CONSOLE_ZONE, year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", hourCycle: "h23" }).formatToParts(now);
  const part = (t: string) => parts.find((p) => p.type === t)?.value ?? "";
  return { day: `${part("year")}-${part("month")}-${part("day")}`, hour: Number(part("hour")) };
}

/** Takes a step for its period; false when it already ran. */
function takeStep(ctx: Ctx, step: string, period: string): boolean {
  return ctx.db.prepare("INSERT OR IGNORE INTO platform_round_done (step, period) VALUES (?, ?)").run(step, period).changes === 1;
}

/**
 * A school with children is quiet once it has taken no attendance for
 * "remind.quiet_days" days (counted from its start when it never took any);
 * one without children is still setting up, as the schools directory has it. It is told of once a
 * quiet spell: the record of it goes when attendance comes back, so a later
 * spell is told again. With the switch off nobody is told and nothing is
 * recorded, so switching it on tells of the schools quiet by then.
 */
export function tellQuietSchools(ctx: Ctx, now = new Date()): number {
  const { db } = ctx;
  const days = Number(configValue(ctx, "remind.quiet_days") ?? 14);
  const on = configValue(ctx, "notify.quiet") !== false;
  const lastDays = new Map(
    (db.prepare("SELECT school_id, MAX(day) AS day FROM attendance_records GROUP BY school_id").all() as Row[]).map((r) => [Number(r.school_id), String(r.day)]),
  );
  const schools = db
    .prepare(
      `SELECT s.id, s.name, s.created_at, s.time_zone, q.school_id AS told, q.last_day AS told_last FROM schools s
       LEFT JOIN platform_quiet_told q ON q.school_id = s.id
       WHERE s.archived_at IS NULL AND s.is_active = 1 AND s.kind != 'demo' AND EXISTS (SELECT 1 FROM children c WHERE c.school_id = s.id)`,
    )
    .all() as Row[];
  // Schools share a few zones: each zone's day is worked out once.
  const todays = new Map<string, string>();
  const todayOf = (s: Row) => {
    const zone = String(s.time_zone ?? "");
    if (!todays.has(zone)) todays.set(zone, schoolToday(db, Number(s.id), now));
    return todays.get(zone)!;
  };
  const tell = operatorNotices(ctx, "schools", "notify.quiet");
  let told = 0;
  db.transaction(() => {
    for (const s of schools) {
      const id = Number(s.id);
      const last = lastDays.get(id) ?? null;
      if (s.told != null && last !== null && (s.told_last == null || last > String(s.told_last))) {
        db.prepare("DELETE FROM platform_quiet_told WHERE school_id = ?").run(id);
        s.told = null;
      }
      const since = last ?? String(s.created_at).slice(0, 10);
      const quietFor = daysBetween(since, todayOf(s));
      if (quietFor < days || s.told != null || !on) continue;
      db.prepare("INSERT INTO platform_quiet_told (school_id, last_day, told_at) VALUES (?, ?, ?)").run(id, last, nowIso());
      tell("حضانة ساكتة: {0} — {1} يوم من غير حضور", "quiet", [String(s.name), quietFor], { schoolId: id });
      told++;
    }
  })();
  return told;
}

/** Each operator's held notices as one notice, the held ones gone with it. */
export function sendMorningSummaries(ctx: Ctx): number {
  const { db } = ctx;
  const accounts = db.prepare("SELECT DISTINCT account_id FROM platform_held_notices ORDER BY account_id").pluck().all() as number[];
  const put = db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, created_at) VALUES (?, NULL, 'platform', ?, ?, 'summary', ?)");
  db.transaction(() => {
    for (const account of accounts) {
      const held = db.prepare("SELECT title FROM platform_held_notices WHERE account_id = ? ORDER BY id").pluck().all(account) as string[];
      const lines = held.slice(0, SUMMARY_LINES);
      if (held.length > SUMMARY_LINES) lines.push(`و${(held.length - SUMMARY_LINES).toLocaleString("ar-EG")} كمان`);
      put.run(account, `ملخص الصبح: ${held.length.toLocaleString("ar-EG", { useGrouping: false })} إشعار`, lines.join("\n"), nowIso());
      db.prepare("DELETE FROM platform_held_notices WHERE account_id = ?").run(account);
    }
  })();
  return accounts.length;
}

/** The month before a "yyyy-MM-dd" day, as "yyyy-MM". */
export function monthBefore(day: string): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, "0")}`;
}

/** The month's report is ready: the money operators hear of it with the month's new schools and payments. */
function tellMonthlyReport(ctx: Ctx, month: string): void {
  const { db } = ctx;
  const schools = Number(db.prepare("SELECT COUNT(*) FROM schools WHERE substr(created_at, 1, 7) = ? AND branch_of IS NULL").pluck().get(month));
  const payments = Number(db.prepare("SELECT COUNT(*) FROM platform_payments WHERE substr(paid_at, 1, 7) = ?").pluck().get(month));
  const body = `${schools.toLocaleString("ar-EG")} حضانة جديدة • ${payments.toLocaleString("ar-EG")} دفعة — التقرير فى «الفلوس»`;
  tellOperators(ctx, "money", "notify.monthly", "تقرير شهر {0} جاهز", "monthly_report", [month], { body });
}

/** One pass of the round at `now`; before nine nothing happens. */
export function runDailyRound(ctx: Ctx, now = new Date()): void {
  const { day, hour } = consoleWall(now);
  if (hour < ROUND_HOUR) return;
  if (takeStep(ctx, "quiet", day)) tellQuietSchools(ctx, now);
  // Held notices go out even when the summary was switched off since: nothing held is lost.
  if (takeStep(ctx, "summary", day)) sendMorningSummaries(ctx);
  if (day.endsWith("-01") && takeStep(ctx, "monthly", day.slice(0, 7)) && configValue(ctx, "notify.monthly") !== false) tellMonthlyReport(ctx, monthBefore(day));
}

export function registerDailyRound(app: FastifyInstance, ctx: Ctx): void {
  const tick = () => {
    try {
      runDailyRound(ctx);
    } catch (err) {
      console.error("daily round:", (err as Error).message);
    }
  };
  const timer = setInterval(tick, 5 * 60_000);
  timer.unref();
  app.addHook("onClose", async () => clearInterval(timer));
  // The morning summary switched off: what it held comes at once rather than waiting for nine.
  app.addHook("onResponse", async (req, reply) => {
    if (req.method !== "PUT" || req.routeOptions.url !== "/api/platform/config" || reply.statusCode !== 200) return;
    if (configValue(ctx, "notify.morning_summary") === false) sendMorningSummaries(ctx);
  });
  // Test-only (registered only with the test setting): one pass of the round at a chosen moment.
  if (ctx.settings.testFaults) {
    app.post("/api/__test/daily-round", rights({ who: "open" }), async (req) => {
      const at = new Date(str(bodyOf(req), "at"));
      if (Number.isNaN(at.getTime())) throw new HttpError(422, "البيانات ناقصة أو غلط");
      runDailyRound(ctx, at);
      return { ok: true };
    });
  }
}
