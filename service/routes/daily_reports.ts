import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Row } from "../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../auth/guard.ts";
import { checkDay, schoolToday } from "./attendance.ts";
import { readDay } from "./attendance_days.ts";
import { audit, childRef } from "../audit.ts";
import { addFileHolders } from "../auth/file_access.ts";

/**
 * One child's daily report of a day. The PUT (the day in the query, the
 * written fields as the body) is what the app's offline queue replays; the
 * newest save of a child's day wins.
 */

// Members that belong to the request, not to the report.
const NOT_FIELDS = new Set(["day", "records", "id", "student_id", "updated_at"]);
const FIELDS_LIMIT = 64 * 1024;

function childOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  const id = idParam(req);
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

/** Staff of the child's class, or a family account linked to the child. */
function requireReader(ctx: Ctx, auth: Auth, child: Row): void {
  requirePermission(ctx, auth, {
    role: "owner",
    permission: ["reports.view", "reports.manage"],
    classroom: Number(child.classroom_id ?? 0),
    child: Number(child.id),
    families: ["parent"],
    hideFromFamilies: true,
  });
}

/** An optional day of the query: empty, or a real calendar day. */
function queryDay(raw: string | undefined): string {
  if (raw === undefined || raw === "") return "";
  const day = readDay(raw);
  if (day === null) throw new HttpError(422, "اليوم مش صحيح");
  return day;
}

function reportMap(r: Row): Record<string, unknown> {
  return {
    ...jsonCol<Record<string, unknown>>(r.fields, {}),
    id: r.id,
    student_id: r.child_id,
    day: r.day,
    updated_at: r.updated_at,
  };
}

// The day's photos of a report: the staff of the child's class read them, and
// the child's family once the report was sent (a draft's photos stay with the staff).
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT r.school_id, r.child_id, c.classroom_id, json_extract(r.fields, '$.sent') AS sent
         FROM daily_reports r JOIN children c ON c.id = r.child_id
         WHERE EXISTS (SELECT 1 FROM json_each(r.fields, '$.file_ids') f WHERE f.value = ?)`,
      )
      .all(fileId) as Row[]
  ).map((r) => ({
    schoolId: Number(r.school_id),
    area: "reports",
    childId: r.sent === 1 ? Number(r.child_id) : null,
    classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
  })),
);

export function registerDailyReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.put("/api/daily-reports/student/:id", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    requirePermission(ctx, auth, { role: "owner", permission: ["reports.manage"], classroom: Number(child.classroom_id ?? 0) });
    const day = checkDay(queryOf(req).day, schoolToday(db, schoolId));
    if (req.body === null || typeof req.body !== "object" || Array.isArray(req.body)) {
      throw new HttpError(422, "البيانات ناقصة أو غلط");
    }
    const fields: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(bodyOf(req))) if (!NOT_FIELDS.has(k)) fields[k] = v;
    const text = JSON.stringify(fields);
    if (text.length > FIELDS_LIMIT) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const at = nowIso();
    db.prepare(
      `INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (child_id, day) DO UPDATE SET
         fields = excluded.fields, written_by = excluded.written_by, updated_at = excluded.updated_at`,
    ).run(schoolId, child.id, day, text, auth.user.id, at);
    const row = db.prepare("SELECT id FROM daily_reports WHERE child_id = ? AND day = ?").get(child.id, day) as Row;
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "reports", action: "reports.save", text: "كتب التقرير اليومى لـ {0} ليوم {1}", args: [ref.name, day], link: ref.link });
    return { ok: true, id: row.id, day };
  });

  app.get("/api/daily-reports/student/:id", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    requireReader(ctx, auth, child);
    const q = queryOf(req);
    const limit = Math.min(200, Math.max(1, /^\d+$/.test(q.limit ?? "") ? Number(q.limit) : 30));
    const from = queryDay(q.date_from ?? q.day);
    const to = queryDay(q.date_to ?? q.day);
    // A family sees a report once it was sent; a draft stays with the staff.
    const family = auth.account.role === "parent" ? 1 : 0;
    const rows = db
      .prepare(
        `SELECT * FROM daily_reports WHERE child_id = ?
         AND (? = '' OR day >= ?) AND (? = '' OR day <= ?)
         AND (? = 0 OR json_extract(fields, '$.sent') = 1)
         ORDER BY day DESC LIMIT ?`,
      )
      .all(child.id, from, from, to, to, family, limit) as Row[];
    return rows.map(reportMap);
  });
}
