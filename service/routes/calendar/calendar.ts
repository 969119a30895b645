import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { HttpError, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { addDays, daysBetween, readDay, schoolToday } from "../../school/clock.ts";
import { BAD_RANGE } from "../home/index.ts";

/** The school's events between two days (30 days from today unless asked), as its families or staff see them. */

const MAX_SPAN = 366;

export function registerCalendarRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/calendar/events", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const today = schoolToday(db, schoolId);
    const from = q.date_from === undefined || q.date_from === "" ? today : readDay(q.date_from);
    const to = q.date_to === undefined || q.date_to === "" ? (from === null ? null : addDays(from, 30)) : readDay(q.date_to);
    if (from === null || to === null || to < from || daysBetween(from, to) > MAX_SPAN) throw new HttpError(422, BAD_RANGE);
    const role = String(auth.account.role);
    const family = role === "parent" || role === "student";
    const rows = db
      .prepare(
        `SELECT id, title, body, starts_at, all_day, audience FROM events
         WHERE school_id = ? AND substr(starts_at, 1, 10) >= ? AND substr(starts_at, 1, 10) <= ? AND audience IN (?, 'all')
         ORDER BY starts_at, id LIMIT 500`,
      )
      .all(schoolId, from, to, family ? "families" : "staff") as Row[];
    return rows.map((r) => ({ id: r.id, title: r.title, body: r.body, starts_at: r.starts_at, all_day: Number(r.all_day) === 1, audience: r.audience }));
  });
}
