/*
 * Registers four GET routes that turn the store's figures into answers: three give JSON and one a
 * printable page. Each takes the account and its school from the request first, and the school id
 * then limits every figure it asks for. Days and months are counted from the school's own today,
 * except for the printed report, whose month comes from the query. The monthly text and the
 * printed page share one summary, so both show the same numbers. Finance figures are computed only
 * when a second permission check passes; otherwise they stay null and the parts built on them are
 * left out.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, rights } from "../../auth/rights.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { FIN_VIEW, financeFigures, financeWaiting } from "../finance/index.ts";
import { lowCount } from "../inventory/index.ts";
import { printAnswer, schoolNameOf } from "../students/index.ts";
import { attendanceBlock, enrollmentBlock, forecast, lastMonths, monthBounds, monthLabel, periodOf } from "./analytics_store.ts";

/**
 * The school's analytics: a period's attendance, money and children with a
 * few insights, the last month's report (to read and to print), and next
 * year's free places. Read only; money reaches those who read the accounts.
 */

const PRINT = { who: "school", roles: ["owner"], permissions: ["dashboard.view"], doc: true } as const;
/**
 * Asks for the same role and permission as PRINT but without its doc flag; the three JSON routes
 * share it.
 */
const VIEWERS = rights({ who: "school", roles: ["owner"], permissions: ["dashboard.view"] });

/**
 * Turns the guard's throw into a yes or no, so a missing permission leaves out one part of an
 * answer instead of refusing it all. Only a 403 counts as no: a failed query or any other error
 * goes on up, or it would pass for a missing permission.
 */
function holds(ctx: Ctx, auth: Auth, need: Parameters<typeof requirePermission>[2]): boolean {
  try {
    requirePermission(ctx, auth, need);
    return true;
  } catch (e) {
    if (e instanceof HttpError && e.status === 403) return false;
    throw e;
  }
}

function fill(text: string, args: (string | number)[]): string {
  // Argument i takes every place marked {i}, so a translation may move or repeat its numbers.
  return args.reduce<string>((t, a, i) => t.split(`{${i}}`).join(String(a)), text);
}

/** A whole number in range, or the default when the query leaves it out. */
function rangeParam(raw: string | undefined, min: number, max: number, fallback: number): number {
  if (raw === undefined || raw === "") return fallback;
  // The pattern lets digits alone through: "-5", "1.5" and "1e2" all give 422. A number out of
  // range is refused too, not pulled back to the nearest limit.
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return Number(raw);
}

/**
 * The order of the checks is the order of the list. A null finance means the account may not read
 * the accounts, so overdue invoices are not even counted for it.
 */
function insights(ctx: Ctx, auth: Auth, schoolId: number, attendance: Record<string, unknown>, finance: Record<string, unknown> | null, lang: Lang): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  // The text is translated before its numbers go in, because the table is keyed by the unfilled
  // Arabic sentence.
  const add = (level: string, text: string, args: (string | number)[], go?: string) => out.push({ level, text: fill(say(text, lang), args), ...(go ? { go } : {}) });
  if (finance) {
    const late = financeWaiting(ctx, auth, schoolId);
    if (late > 0) add("danger", "{0} فاتورة عليها قسط متأخر — تابع التحصيل", [late], "overdue");
  }
  const days = Number(attendance.days_recorded);
  const r = Number(attendance.rate);
  // With no recorded day the rate is 0, so the days check keeps an empty period from raising a
  // warning. From 80 up to just under 95 neither attendance line appears.
  if (days > 0 && r < 80) add("warning", "نسبة الحضور {0}٪ — أقل من ٨٠٪", [r]);
  const streaks = (attendance.streaks as unknown[]).length;
  if (streaks > 0) add("warning", "{0} طفل غايبين ٣ أيام أو أكتر ورا بعض — كلّم أهاليهم", [streaks]);
  if (holds(ctx, auth, { role: "owner", permission: "inventory.manage" })) {
    const low = lowCount(ctx.db, schoolId);
    if (low > 0) add("info", "{0} صنف فى المخزن قرّب يخلص", [low]);
  }
  if (days > 0 && r >= 95) add("info", "الحضور ممتاز: {0}٪", [r]);
  return out;
}

/** The month before today's: the last whole month, whose report is offered. */
function reportMonth(today: string): string {
  // Two months come oldest first, so on 2025-01-15 the list is 2024-12, 2025-01 and the first is
  // 2024-12.
  return lastMonths(today, 2)[0];
}

function monthSummary(ctx: Ctx, auth: Auth, schoolId: number, month: string, lang: Lang) {
  const span = monthBounds(month);
  const att = attendanceBlock(ctx.db, schoolId, span.from, span.to, lang);
  // Asking for one month makes the first row of fin.months that month's own; without the
  // permission m stays null and the money is left out.
  const fin = holds(ctx, auth, FIN_VIEW) ? financeFigures(ctx.db, schoolId, { ...span, months: [month], today: schoolToday(ctx.db, schoolId) }) : null;
  const m = fin ? (fin.months as Row[])[0] : null;
  // Counts by the month of enrollment whatever the child's status is now, so children who have
  // since left still count.
  const joined = Number(
    (ctx.db.prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND substr(enrolled_on, 1, 7) = ?").get(schoolId, month) as Row).n,
  );
  const parts = [fill(say("الحضور {0}٪", lang), [Number(att.days_recorded) > 0 ? Number(att.rate) : 0])];
  if (m) {
    parts.push(fill(say("اتحصّل {0}", lang), [Number(m.collected).toLocaleString("en-US")]));
    parts.push(fill(say("اتصرف {0}", lang), [Number(m.expenses).toLocaleString("en-US")]));
  }
  parts.push(fill(say("{0} طفل جديد", lang), [joined]));
  return { att, m, joined, text: parts.join(" • ") };
}

/**
 * Names, labels and values are escaped before they enter the markup. The money rows depend on s.m
 * and the class table on having rows, so neither leaves an empty heading behind.
 */
function monthlyHtml(db: Db, schoolId: number, month: string, s: ReturnType<typeof monthSummary>, lang: Lang): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  const title = fill(say("تقرير شهر {0}", lang), [monthLabel(month, lang, true)]);
  const row = (k: string, v: string | number) => `<tr><td>${escapeHtml(say(k, lang))}</td><td class="num">${escapeHtml(v)}</td></tr>`;
  const rooms = (s.att.by_classroom as Row[]).map((r) => `<tr><td>${escapeHtml(r.classroom)}</td><td class="num">${escapeHtml(r.rate)}%</td></tr>`).join("");
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111;max-width:720px}table{border-collapse:collapse;width:100%;margin-bottom:18px}td{border:1px solid #ccc;padding:6px}.num{text-align:end;unicode-bidi:plaintext}</style></head>
<body><h1>${escapeHtml(schoolNameOf(db, schoolId, lang))}</h1><h2>${escapeHtml(title)}</h2>
<table>${row("نسبة الحضور", `${String(s.att.rate)}%`)}${row("أيام متسجّلة", Number(s.att.days_recorded))}${row("اتسجّلوا الشهر ده", s.joined)}
${s.m ? `${row("المستحق", Number(s.m.billed).toFixed(2))}${row("المتحصّل", Number(s.m.collected).toFixed(2))}${row("المصروفات", Number(s.m.expenses).toFixed(2))}${row("الصافى", Number(s.m.net).toFixed(2))}` : ""}</table>
${rooms ? `<h3>${escapeHtml(say("حسب الفصل", lang))}</h3><table>${rooms}</table>` : ""}</body></html>`;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/analytics", VIEWERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const days = rangeParam(q.days, 1, 366, 30);
    const monthsN = rangeParam(q.months, 1, 24, 6);
    const lang = requestLang(req);
    const today = schoolToday(db, schoolId);
    // Both ends count: 30 days ending 2025-03-30 start on 2025-03-01.
    const { from, to } = periodOf(today, days);
    // Counted apart from the days, so the monthly series keep their length when the period
    // changes.
    const months = lastMonths(today, monthsN);
    const attendance = attendanceBlock(db, schoolId, from, to, lang);
    const fin = holds(ctx, auth, FIN_VIEW) ? financeFigures(db, schoolId, { from, to, months, today }) : null;
    const finance = fin ? { ...fin, months: (fin.months as Row[]).map((m) => ({ ...m, label: monthLabel(String(m.month), lang) })) } : null;
    return {
      date_from: from,
      date_to: to,
      insights: insights(ctx, auth, schoolId, attendance, finance, lang),
      attendance,
      finance,
      enrollment: enrollmentBlock(db, schoolId, from, to, months, lang),
    };
  });

  app.get("/api/analytics/monthly", VIEWERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const month = reportMonth(schoolToday(db, schoolId));
    return { month, label: monthLabel(month, lang, true), text: monthSummary(ctx, auth, schoolId, month, lang).text };
  });

  app.get("/api/analytics/monthly.html", rights(PRINT), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // A print link works once: the account is the one the route's check read with it.
      const auth = enforceRights(ctx, req, PRINT)!;
      const schoolId = requireSchool(auth);
      const month = queryOf(req).month ?? "";
      // Must come before monthSummary, whose monthBounds takes the span as present without
      // checking.
      if (!monthSpan(month)) throw new HttpError(422, "الشهر مش صحيح");
      return sendHtml(reply, monthlyHtml(db, schoolId, month, monthSummary(ctx, auth, schoolId, month, lang), lang));
    }),
  );

  app.get("/api/analytics/forecast", VIEWERS, async (req) => {
    // The forecast reads the classes and their active children as they stand now, so it takes no
    // period.
    const schoolId = requireSchool(requireAuth(ctx, req));
    return forecast(db, schoolId, requestLang(req));
  });
}
