/*
 * Answers four GET routes about one child: this week's reports boiled down to lines of text, seven
 * days of potty counts, a month's diary as an HTML page, and the allergen warnings for a day's
 * menu. The three report routes follow one path: sign-in, school, child, then a reader check whose
 * result says whether a family is reading. That flag goes into reportsOf, the one query behind
 * them, and decides whether unsent reports are left out. The menu route reads no reports; it looks
 * the child up itself and checks scope directly.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import { HttpError, escapeHtml, inScreenDigits, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { enforceRights, inScope, rights, rightsOf } from "../../auth/rights.ts";
import { addDays, monthSpan, readDay, schoolToday } from "../../school/clock.ts";
import { weekOf } from "../family/index.ts";
import { mealsByDay, menuWarnings } from "../care/index.ts";
import { REPORT_READERS, reportChild, requireReportReader } from "./daily_reports_store.ts";
import { say, langOf, type Lang } from "../../school/messages.ts";

/** A child's reports as the family reads them: the week in lines, the potty week, the month's diary; the menu's warnings. */

function childOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  // Digits alone are turned into a number; "1e3", "-4" or a missing id become -1, so Number's
  // looser parsing is not relied on.
  const raw = (req.params as Record<string, string>).id;
  return reportChild(ctx, schoolId, /^\d+$/.test(raw ?? "") ? Number(raw) : -1);
}

const requireReader = requireReportReader;

/** How much of a meal the child ate, in the words the app's cards use; an amount of another kind is left out. */
const MEAL_AMOUNTS: Record<string, string> = { none: "ما أكلش", some: "شوية", all: "خلّص", more: "طلب زيادة" };

/** "breakfast: finished • lunch: a little", in the page's language. */
function mealsLine(meals: unknown, lang: Lang): string {
  // An array passes the typeof test for an object, so it is refused by name. The empty result
  // makes the diary drop the meals row altogether.
  if (!meals || typeof meals !== "object" || Array.isArray(meals)) return "";
  return Object.entries(meals as Record<string, unknown>)
    .flatMap(([meal, amount]) => (typeof amount === "string" && Object.hasOwn(MEAL_AMOUNTS, amount) ? [`${say(meal, lang)}: ${say(MEAL_AMOUNTS[amount], lang)}`] : []))
    .join(" • ");
}

/** The reports of a span, only sent ones for a family. */
function reportsOf(ctx: Ctx, child: Row, from: string, to: string, family: boolean): Row[] {
  // With family as 0 the first half of the OR lets every row through; with 1 a row needs sent to
  // be JSON true, which SQLite extracts as 1, so a report with no sent key is held back. Both ends
  // of the span are included. The LEFT JOIN keeps a report whose writer has no user row, with
  // writer null.
  return ctx.db
    .prepare(
      `SELECT r.*, u.full_name AS writer FROM daily_reports r LEFT JOIN users u ON u.id = r.written_by
       WHERE r.child_id = ? AND r.day BETWEEN ? AND ? AND (? = 0 OR json_extract(r.fields, '$.sent') = 1) ORDER BY r.day`,
    )
    .all(child.id, from, to, family ? 1 : 0) as Row[];
}

/**
 * The kinds that are counted; their names must match the keys of the counters in the potty week,
 * which are indexed by them.
 */
const POTTY = ["success", "accident", "try"] as const;

export function registerChildReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const read = rights(REPORT_READERS);
  app.get("/api/daily-reports/student/:id/week", read, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    // True for a family, which then sees sent reports only. The check has to come before any
    // report is read.
    const family = requireReader(ctx, req, auth, child);
    const today = schoolToday(db, schoolId);
    const school = db.prepare("SELECT week_start FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
    // A school with no row or no whole number in week_start falls back to 5.
    const { start } = weekOf(today, Number.isInteger(school?.week_start) ? Number(school!.week_start) : 5);
    const rows = reportsOf(ctx, child, start, today, family);
    const fields = rows.map((r) => jsonCol<Record<string, unknown>>(r.fields, {}));
    const lines: string[] = [];
    let ate = 0;
    let meals = 0;
    for (const f of fields) {
      // Each recorded meal adds to the total, whatever its value, but only "all" and "more" count
      // as finished: one "all" and one "some" in the week read as 1 of 2.
      for (const v of Object.values((f.meals ?? {}) as Record<string, unknown>)) {
        meals++;
        if (v === "all" || v === "more") ate++;
      }
    }
    const lang = requestLang(req);
    // The text is looked up with its placeholders still in it, so the message key stays fixed;
    // {0}, {1} and so on are then filled in argument order.
    const fill = (text: string, ...args: (string | number)[]) => args.reduce<string>((t, a, i) => t.replace(`{${i}}`, String(a)), say(text, lang));
    if (meals > 0) lines.push(inScreenDigits(req, fill("خلّص أكله {0} من {1} وجبة", ate, meals)));
    // Days without a positive nap are left out of the average rather than counted as zero: 60, 0
    // and 90 minutes give 75, not 50.
    const naps = fields.map((f) => f.nap_minutes).filter((n): n is number => typeof n === "number" && n > 0);
    if (naps.length > 0) lines.push(inScreenDigits(req, fill("متوسط النوم {0} دقيقة", Math.round(naps.reduce((a, b) => a + b, 0) / naps.length))));
    const moods = fields.map((f) => f.mood).filter((m): m is string => typeof m === "string" && m !== "");
    const sep = lang === "ar" ? "، " : ", ";
    // The set drops repeats but keeps first-seen order, and the rows come sorted by day, so moods
    // read in the order of the week.
    if (moods.length > 0) lines.push(fill("المزاج: {0}", [...new Set(moods)].join(sep)));
    const acts = [...new Set(fields.flatMap((f) => (Array.isArray(f.activities) ? f.activities.filter((a): a is string => typeof a === "string") : [])))];
    if (acts.length > 0) lines.push(fill("الأنشطة: {0}", acts.join(sep)));
    // Names are trimmed before the set compares them, so stray spaces don't list a writer twice; a
    // report with no writer adds nothing.
    const writers = [...new Set(rows.map((r) => String(r.writer ?? "").trim()).filter((n) => n !== ""))].map((name) => ({ name }));
    return { start, reports: rows.length, text: lines.join("\n"), writers };
  });

  app.get("/api/daily-reports/student/:id/potty-week", read, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    const family = requireReader(ctx, req, auth, child);
    const today = schoolToday(db, schoolId);
    // Six days back plus today makes seven, since both ends are included: for the 10th it starts
    // on the 4th.
    const from = addDays(today, -6);
    const byDay = new Map(reportsOf(ctx, child, from, today, family).map((r) => [String(r.day), jsonCol<Record<string, unknown>>(r.fields, {})]));
    const total = { success: 0, accident: 0, try: 0 };
    const days = [];
    // Days are compared as text, which matches date order for year-month-day strings. Looping over
    // days rather than reports gives a day without a report its own row of zeros.
    for (let d = from; d <= today; d = addDays(d, 1)) {
      const counts = { day: d, success: 0, accident: 0, try: 0 };
      const log = byDay.get(d)?.potty;
      for (const e of Array.isArray(log) ? (log as Row[]) : []) {
        // An entry that is null or of another kind is skipped in both the day's counts and the
        // total, so the two always agree.
        const kind = POTTY.find((k) => k === e?.kind);
        if (kind) {
          counts[kind]++;
          total[kind]++;
        }
      }
      days.push(counts);
    }
    // The row's presence is the flag; get answers undefined when there is none.
    const training = db.prepare("SELECT 1 FROM toilet_training WHERE child_id = ?").get(child.id) !== undefined;
    return { training, days, total };
  });

  app.get("/api/daily-reports/student/:id/diary.html", rights({ ...REPORT_READERS, doc: true }), async (req, reply) => {
    // The guard has read the link's token (a print link works once): its account is the request's.
    const auth = enforceRights(ctx, req, rightsOf(req)!)!;
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    const family = requireReader(ctx, req, auth, child);
    const q = queryOf(req);
    // The query's language wins over the header, because a page opened from a plain link can't
    // send a custom header.
    const lang = langOf(q.lang ?? req.headers["x-lang"]);
    const span = monthSpan(q.month ?? schoolToday(db, schoolId).slice(0, 7));
    if (span === null) throw new HttpError(400, "الشهر مش صحيح");
    const rows = reportsOf(ctx, child, span.from, span.to, family);
    // Empty and null values give no row at all, while a zero would still show. Label and value are
    // both escaped here, so callers pass plain text.
    const line = (label: string, value: unknown) => (value === "" || value == null ? "" : `<div><b>${escapeHtml(say(label, lang))}:</b> ${escapeHtml(value)}</div>`);
    const days = rows
      .map((r) => {
        const f = jsonCol<Record<string, unknown>>(r.fields, {});
        const meals = mealsLine(f.meals, lang);
        const list = (v: unknown) => (Array.isArray(v) ? v.map(String).join("، ") : "");
        return `<section><h2>${escapeHtml(r.day)}</h2>${line("الأكل", meals)}${line("المزاج", f.mood)}${line("الأنشطة", list(f.activities))}${line("كلمة المُعلمة", f.teacher_note)}</section>`;
      })
      .join("");
    const dir = lang === "ar" ? "rtl" : "ltr";
    // Held as plain text and escaped at both places where the page uses it.
    const title = `${say("مذكرات الشهر", lang)} — ${String(child.full_name)} — ${q.month ?? ""}`;
    // The sections go in as they are because their values were escaped while being built; escaping
    // them again would show the tags as text. A month without reports gives an empty string, which
    // brings in the message instead.
    return sendHtml(
      reply,
      `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>body{font-family:sans-serif;margin:24px}section{border-bottom:1px solid #ddd;padding:8px 0}h2{font-size:15px;margin:0 0 4px}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${days || `<p>${escapeHtml(say("مفيش تقارير الشهر ده", lang))}</p>`}</body></html>`,
    );
  });

  const menu = rights({ who: "school", roles: ["owner"], permissions: ["reports.manage", "reports.view"], families: ["parent"], scope: ["classes", "family"] });
  app.get("/api/care/menu/child", menu, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const id = Number(q.student_id);
    // A missing or non-numeric id becomes NaN and skips the query. The school is part of the
    // condition, so another school's child gets the same 404 as an unknown one.
    const child = Number.isSafeInteger(id) ? (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined) : undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    // The result isn't used, so a refusal has to come as a throw, before any warning is worked
    // out. A child without a class is passed as class 0.
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0), child: Number(child.id), hideFromFamilies: true });
    const day = q.day === undefined || q.day === "" ? schoolToday(db, schoolId) : readDay(q.day);
    if (day === null) throw new HttpError(422, "اليوم مش صحيح");
    // One day serves as both ends of the span and the list holds this child alone; only the four
    // named fields go into the answer.
    const warnings = menuWarnings(mealsByDay(db, schoolId, day, day), [child]).map((w) => ({ slot: w.slot, meal: w.meal, allergen: w.allergen, child: w.child }));
    return { warnings };
  });
}
