import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, requestLang, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { checkDay, schoolToday, readDay } from "../../school/clock.ts";
import { audit, childRef } from "../../school/audit.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { BodyError, changedKeys, napMinutes, readBody } from "./daily_reports_body.ts";
import { childDayError, familyReport, isEdit, REPORT_READERS, reportChild, reportJson, requireReportReader } from "./daily_reports_store.ts";
import { registerClassReportRoutes } from "./daily_reports_class.ts";
import { registerApprovalRoutes } from "./daily_reports_approvals.ts";
import { registerChildReportRoutes } from "./daily_reports_child.ts";
import { startReportClock } from "./daily_reports_clock.ts";

/**
 * One child's daily report of a day. The PUT (the day in the query, the
 * written fields as the body) is what the app's offline queue replays; the
 * newest save of a child's day wins. Only the written keys are taken from a
 * body: whether a report was sent or approved is the service's own state.
 */

const FIELDS_LIMIT = 64 * 1024;
/** Keys the service put into the fields that a save keeps (the sent mark, a shared photo's caption). */
const KEPT_KEYS = ["sent", "photo_caption"];

function childOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  return reportChild(ctx, schoolId, idParam(req));
}

const requireReader = requireReportReader;

/** An optional day of the query: empty, or a real calendar day. */
function queryDay(raw: string | undefined): string {
  if (raw === undefined || raw === "") return "";
  const day = readDay(raw);
  if (day === null) throw new HttpError(422, "اليوم مش صحيح");
  return day;
}

// The day's photos of a report: the staff of the child's class read them, and
// the child's family once the report was sent (a draft's photos stay with the staff).
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT r.id, r.school_id, r.child_id, c.classroom_id, json_extract(r.fields, '$.sent') AS sent
         FROM daily_reports r JOIN children c ON c.id = r.child_id
         WHERE EXISTS (SELECT 1 FROM json_each(r.fields, '$.file_ids') f WHERE f.value = ?)`,
      )
      .all(fileId) as Row[]
  ).map((r) => ({
    schoolId: Number(r.school_id),
    area: "reports",
    childId: r.sent === 1 ? Number(r.child_id) : null,
    classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
    detach: (d: Db) => {
      const row = d.prepare("SELECT fields FROM daily_reports WHERE id = ?").get(r.id) as Row | undefined;
      const fields = jsonCol<Record<string, unknown>>(row?.fields, {});
      if (!Array.isArray(fields.file_ids)) return;
      fields.file_ids = fields.file_ids.filter((f) => f !== fileId);
      d.prepare("UPDATE daily_reports SET fields = ? WHERE id = ?").run(JSON.stringify(fields), r.id);
    },
  })),
);

export function registerDailyReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Writers, and the approvers who correct a report before it goes out.
  const write = rights({ who: "school", roles: ["owner"], permissions: ["reports.manage", "reports.approve"], scope: ["classes", "covers", "reach"], coverArea: "reports" });
  app.put("/api/daily-reports/student/:id", write, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0) });
    const lang = requestLang(req);
    const rawDay = queryOf(req).day;
    let day: string;
    try {
      day = checkDay(rawDay, schoolToday(db, schoolId));
    } catch (e) {
      throw e instanceof HttpError ? childDayError(e.status, lang, child, String(rawDay ?? ""), e.detail) : e;
    }
    if (req.body === null || typeof req.body !== "object" || Array.isArray(req.body)) {
      throw childDayError(422, lang, child, day, "البيانات ناقصة أو غلط");
    }
    let written: Record<string, unknown>;
    try {
      written = readBody(bodyOf(req));
    } catch (e) {
      throw e instanceof BodyError ? childDayError(422, lang, child, day, e.message) : e;
    }
    const at = nowIso();
    const id = db.transaction(() => {
      const before = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?").get(child.id, day) as Row | undefined;
      const old = jsonCol<Record<string, unknown>>(before?.fields, {});
      // A file joins the report only when its writer may read it already: once saved, the class's staff
      // and, once sent, the family read it through the report.
      const had = new Set(Array.isArray(old.file_ids) ? old.file_ids : []);
      for (const f of Array.isArray(written.file_ids) ? (written.file_ids as number[]) : []) {
        if (had.has(f)) continue;
        try {
          requireFileAccess(ctx, auth, f);
        } catch {
          throw childDayError(403, lang, child, day, "الملف ده مش بتاعك");
        }
      }
      const fields: Record<string, unknown> = { ...written };
      const minutes = napMinutes(fields);
      if (minutes !== null) fields.nap_minutes = minutes;
      for (const k of KEPT_KEYS) if (old[k] !== undefined) fields[k] = old[k];
      const text = JSON.stringify(fields);
      if (text.length > FIELDS_LIMIT) throw childDayError(422, lang, child, day, "البيانات ناقصة أو غلط");
      if (!before) {
        return Number(
          db
            .prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)")
            .run(schoolId, child.id, day, text, auth.user.id, at).lastInsertRowid,
        );
      }
      const diff = changedKeys(old, fields);
      // After a return, what the teacher changes is kept for the manager who reads it again.
      const changed = before.approval === "returned" || Number(before.was_returned) === 1 ? [...new Set([...jsonCol<string[]>(before.changed, []), ...diff])] : [];
      const edited = diff.length > 0 && isEdit(before, auth.user.id);
      db.prepare(
        `UPDATE daily_reports SET fields = ?, updated_at = ?, changed = ?,
           written_by = COALESCE(written_by, ?),
           edited_by = CASE WHEN ? THEN ? ELSE edited_by END,
           edited_at = CASE WHEN ? THEN ? ELSE edited_at END
         WHERE id = ?`,
      ).run(text, at, JSON.stringify(changed), auth.user.id, edited ? 1 : 0, auth.user.id, edited ? 1 : 0, at, before.id);
      return Number(before.id);
    })();
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "reports", action: "reports.save", text: "كتب التقرير اليومى لـ {0} ليوم {1}", args: [ref.name, day], link: ref.link });
    return { ok: true, id, day };
  });

  app.get("/api/daily-reports/student/:id", rights(REPORT_READERS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(ctx, req, schoolId);
    requireReader(ctx, req, auth, child);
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
    return rows.map((r) => (family ? familyReport(db, schoolId, reportJson(db, r)) : reportJson(db, r)));
  });

  registerClassReportRoutes(app, ctx);
  registerApprovalRoutes(app, ctx);
  registerChildReportRoutes(app, ctx);
  startReportClock(app, db);
}
