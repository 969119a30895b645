/*
 * Adds one read route that gathers a school's site use over the last 7, 30 or 90 days into a
 * single answer. Sign-in, the school lookup and the check of the period come first, and the
 * queries run only after them. Page hits and clicks are summed between two school days, while
 * bookings, applications, questions and jobs are counted from their own rows by creation time.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth } from "../../auth/guard.ts";
import { say } from "../../school/messages.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { deskRights } from "./site_rights.ts";
import { deskSchool } from "./site_school.ts";

const DESK = { role: "owner", permission: "website.visits" } as const;
const DESK_READ = deskRights([DESK.permission], "view");
const PERIODS = new Set([7, 30, 90]);
const SOURCES: Record<string, string> = { google: "جوجل", facebook: "فيسبوك", instagram: "إنستجرام", whatsapp: "واتساب", direct: "دخلوا على طول", other: "مواقع تانية" };
const PAGES: Record<string, string> = { "": "الرئيسية", programs: "البرامج", visit: "احجز زيارة", apply: "قدّم الآن", jobs: "الوظايف", contact: "تواصل معانا" };
/**
 * A key missing here is shown as stored, whereas a page missing above gets an empty label.
 */
const CLICKS: Record<string, string> = { whatsapp: "واتساب", phone: "التليفون", booklet: "الكتيّب", map: "الخريطة" };

/** How the school's public site was used over the last days: counts of pages and presses, nothing about the visitor. */
export function registerSiteStatsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get("/api/site/stats", DESK_READ, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = deskSchool(ctx, auth, req, false, DESK);
    // Without `days` the period is 30; text that is no number becomes NaN, which the set doesn't
    // hold, so it ends in the 422.
    const days = Number(queryOf(req).days ?? "30");
    if (!PERIODS.has(days)) throw new HttpError(422, "الفترة مش صحيحة");
    const lang = requestLang(req);
    const today = schoolToday(db, schoolId);
    // Today counts as one of the days: 7 days ending on the 15th start on the 9th, and BETWEEN
    // takes both ends.
    const from = addDays(today, -(days - 1));
    const perDay = new Map(
      (db.prepare("SELECT day, SUM(count) AS n FROM site_hits WHERE school_id = ? AND day BETWEEN ? AND ? GROUP BY day").all(schoolId, from, today) as Row[]).map(
        (r) => [String(r.day), Number(r.n)],
      ),
    );
    // A day without hits has no row in the grouped result, so the list is built from the calendar
    // and gives it 0.
    const byDay = Array.from({ length: days }, (_, i) => {
      const day = addDays(from, i);
      return { day, count: perDay.get(day) ?? 0 };
    });
    const group = (col: "source" | "page") =>
      db.prepare(`SELECT ${col} AS k, SUM(count) AS n FROM site_hits WHERE school_id = ? AND day BETWEEN ? AND ? GROUP BY ${col} ORDER BY n DESC, k`).all(schoolId, from, today) as Row[];
    const fromIso = `${from}T00:00:00`;
    // Binds the school first and the start second, so each query passed in must keep that order
    // and name its result `n`.
    const count = (sql: string) => Number((db.prepare(sql).get(schoolId, fromIso) as Row).n);
    return {
      total: byDay.reduce((s, d) => s + d.count, 0),
      visits_booked: count("SELECT COUNT(*) AS n FROM visit_bookings WHERE school_id = ? AND created_at >= ?"),
      applications: count("SELECT COUNT(*) AS n FROM site_applications s JOIN applications a ON a.id = s.application_id WHERE s.school_id = ? AND a.created_at >= ?"),
      questions: count("SELECT COUNT(*) AS n FROM inquiries WHERE school_id = ? AND source = 'website' AND created_at >= ?"),
      jobs: count("SELECT COUNT(*) AS n FROM site_job_applications WHERE school_id = ? AND created_at >= ?"),
      by_day: byDay,
      sources: group("source").map((r) => ({ label: say(SOURCES[String(r.k)] ?? SOURCES.other, lang), count: Number(r.n) })),
      pages: group("page").map((r) => ({ page: String(r.k), label: PAGES[String(r.k)] !== undefined ? say(PAGES[String(r.k)], lang) : "", count: Number(r.n) })),
      clicks: (db.prepare("SELECT key, SUM(count) AS n FROM site_clicks WHERE school_id = ? AND day BETWEEN ? AND ? GROUP BY key ORDER BY n DESC, key").all(schoolId, from, today) as Row[]).map(
        (r) => ({ key: String(r.key), label: say(CLICKS[String(r.key)] ?? String(r.key), lang), count: Number(r.n) }),
      ),
    };
  });
}
