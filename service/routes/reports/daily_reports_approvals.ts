import type { FastifyInstance } from "fastify";
import { jsonCol, type Row } from "../../db.ts";
import { HttpError, bodyOf, int, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { audit } from "../../school/audit.ts";
import { readDay } from "../../school/clock.ts";
import { deliver, reportJson, schoolNow } from "./daily_reports_store.ts";
import { pendingPosts } from "../posts/index.ts";

/** Reports that wait for a manager: the list by class and day, approving and sending back. */

const APPROVERS = { role: "owner", permission: ["reports.approve"] } as const;

/** The waiting reports of a class and day that a request means (all of them, or the ids it names). */
function meant(ctx: Ctx, schoolId: number, body: Record<string, unknown>): Row[] {
  const day = readDay(body.day);
  const room = int(body, "classroom_id");
  if (day === null || room === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const rows = ctx.db
    .prepare(
      `SELECT r.* FROM daily_reports r JOIN children c ON c.id = r.child_id
       WHERE r.school_id = ? AND c.classroom_id = ? AND r.day = ? AND r.approval = 'pending' ORDER BY c.full_name, r.id`,
    )
    .all(schoolId, room, day) as Row[];
  if (body.report_ids === undefined) {
    if (rows.length === 0) throw new HttpError(409, "التقارير دى اتراجعت خلاص — حدّث الصفحة");
    return rows;
  }
  if (!Array.isArray(body.report_ids) || body.report_ids.length === 0) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const byId = new Map(rows.map((r) => [Number(r.id), r]));
  const picked = body.report_ids.map((id) => (typeof id === "number" ? byId.get(id) : undefined));
  if (picked.some((r) => r === undefined)) throw new HttpError(409, "التقارير دى اتراجعت خلاص — حدّث الصفحة");
  return [...new Set(picked as Row[])];
}

function logGroup(ctx: Ctx, auth: Auth, body: Record<string, unknown>, action: string, text: string): void {
  const room = ctx.db.prepare("SELECT id, name, name_en FROM classrooms WHERE id = ?").get(int(body, "classroom_id")) as Row | undefined;
  if (!room) return;
  const day = String(body.day);
  audit.log(ctx, auth, { kind: "reports", action, text, args: [{ ar: String(room.name), en: String(room.name_en || room.name) }, day], link: { kind: "classroom", id: Number(room.id), name: String(room.name) } });
}

/** Approves a waiting report: it goes at its time, or now. */
export function approve(ctx: Ctx, r: Row, localNow: string): "scheduled" | "sent" {
  if (typeof r.scheduled_for === "string" && r.scheduled_for > localNow) {
    ctx.db.prepare("UPDATE daily_reports SET approval = '', pending_since = NULL WHERE id = ?").run(r.id);
    return "scheduled";
  }
  deliver(ctx.db, r);
  return "sent";
}

export function registerApprovalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const approvers = rights({ who: "school", roles: ["owner"], permissions: ["reports.approve"] });
  app.get("/api/daily-reports/approvals", approvers, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const rows = db
      .prepare(
        `SELECT r.*, c.classroom_id AS room, cl.name AS room_name, c.full_name AS kid_name, c.gender AS kid_gender,
                c.photo_file_id AS kid_photo, u.full_name AS writer
         FROM daily_reports r JOIN children c ON c.id = r.child_id
         LEFT JOIN classrooms cl ON cl.id = c.classroom_id LEFT JOIN users u ON u.id = r.written_by
         WHERE r.school_id = ? AND r.approval = 'pending'
         ORDER BY r.day DESC, cl.sort, cl.id, c.full_name, r.id`,
      )
      .all(schoolId) as Row[];
    const groups = new Map<string, Record<string, unknown> & { reports: unknown[]; teachers: string[] }>();
    for (const r of rows) {
      const key = `${r.room}|${r.day}`;
      let g = groups.get(key);
      if (!g) {
        g = { classroom: r.room_name ?? "", classroom_id: r.room, day: r.day, teachers: [], scheduled_for: r.scheduled_for ?? null, reports: [] };
        groups.set(key, g);
      }
      if (typeof r.writer === "string" && !g.teachers.includes(r.writer)) g.teachers.push(r.writer);
      g.reports.push({
        ...reportJson(db, r),
        student: { id: r.child_id, full_name: r.kid_name, gender: r.kid_gender, photo_file_id: r.kid_photo ?? null },
        was_returned: Number(r.was_returned) === 1,
        changed: jsonCol<string[]>(r.changed, []),
      });
    }
    return { groups: [...groups.values()] };
  });

  app.post("/api/daily-reports/approvals/approve", approvers, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const localNow = schoolNow(db, schoolId);
    const counts = { scheduled: 0, sent: 0 };
    db.transaction(() => {
      for (const r of meant(ctx, schoolId, body)) counts[approve(ctx, r, localNow)]++;
    })();
    logGroup(ctx, auth, body, "reports.approve", "اعتمد تقارير فصل {0} ليوم {1}");
    return { ok: true, ...counts };
  });

  app.post("/api/daily-reports/approvals/return", approvers, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const note = str(body, "note").trim();
    if (note.length < 3) throw new HttpError(422, "اكتب ملاحظة من ٣ حروف على الأقل");
    let returned = 0;
    db.transaction(() => {
      const back = db.prepare("UPDATE daily_reports SET approval = 'returned', return_note = ?, was_returned = 1, changed = '[]', scheduled_for = NULL, pending_since = NULL WHERE id = ?");
      for (const r of meant(ctx, schoolId, body)) {
        back.run(note, r.id);
        returned++;
      }
    })();
    logGroup(ctx, auth, body, "reports.return", "رجّع تقارير فصل {0} ليوم {1} بملاحظة");
    return { ok: true, returned };
  });
}

/** The badge counts: reports waiting for this approver, and this writer's returned reports. */
export function reportBadges(ctx: Ctx, auth: Parameters<typeof requireSchool>[0]): { approvals: number; reports: number } {
  const schoolId = auth.schoolId;
  if (schoolId === null) return { approvals: 0, reports: 0 };
  let approvals = 0;
  try {
    requirePermission(ctx, auth, APPROVERS);
    approvals = Number((ctx.db.prepare("SELECT COUNT(*) AS n FROM daily_reports WHERE school_id = ? AND approval = 'pending'").get(schoolId) as Row).n);
  } catch {
    approvals = 0;
  }
  // The same page holds the wall posts that wait, for those who manage the wall.
  try {
    requirePermission(ctx, auth, { role: "owner", permission: ["posts.manage"] });
    approvals += pendingPosts(ctx, schoolId);
  } catch {
    // not a wall manager
  }
  const reports = Number(
    (ctx.db.prepare("SELECT COUNT(*) AS n FROM daily_reports WHERE school_id = ? AND approval = 'returned' AND written_by = ?").get(schoolId, auth.user.id) as Row).n,
  );
  return { approvals, reports };
}
