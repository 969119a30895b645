import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { careSettings } from "./care.ts";

/**
 * "I'm coming": a parent on the way to collect a child says when they will
 * arrive, the gate and the class see who is coming and mark the child ready.
 * Only while the school's care switch "coming" is on.
 */

const ETAS = [5, 10, 20, 30];
const STAFF = { role: "owner", permission: ["pickup.gate", "pickup.override", "pickup.view", "attendance.manage", "attendance.view"], items: true } as const;

export function registerComingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const switchedOn = (schoolId: number): boolean => {
    const c = careSettings(ctx, schoolId).coming as Record<string, unknown> | undefined;
    return c?.on === true;
  };

  /** A teacher sees her own classes' children; the gate and the office all of them. */
  const ownRooms = (auth: Auth): number[] | null =>
    auth.account.role === "teacher"
      ? (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").pluck().all(auth.account.id) as number[])
      : null;

  const noticeJson = (n: Row) => ({
    id: Number(n.id),
    student_id: Number(n.child_id),
    child: n.child_name,
    child_en: n.child_name_en,
    by: n.by_name,
    by_en: n.by_name_en,
    classroom: String(n.room_name ?? ""),
    classroom_en: String(n.room_name_en ?? ""),
    minutes_left: Math.ceil((Date.parse(String(n.eta_at)) - Date.now()) / 60_000),
    ready: n.ready === 1,
  });

  const SELECT = `SELECT n.*, c.full_name AS child_name, c.name_en AS child_name_en, c.classroom_id, u.full_name AS by_name, u.name_en AS by_name_en,
      cl.name AS room_name, cl.name_en AS room_name_en
    FROM coming_notices n JOIN children c ON c.id = n.child_id JOIN accounts a ON a.id = n.account_id JOIN users u ON u.id = a.user_id
    LEFT JOIN classrooms cl ON cl.id = c.classroom_id`;

  app.get("/api/care/coming", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, STAFF);
    if (!switchedOn(schoolId)) return [];
    const day = schoolToday(db, schoolId);
    const rooms = ownRooms(auth);
    // A child already handed over is nobody's to get ready any more.
    const rows = db
      .prepare(
        `${SELECT} WHERE n.school_id = ? AND n.day = ?
           AND NOT EXISTS (SELECT 1 FROM attendance_records ar WHERE ar.child_id = n.child_id AND ar.day = n.day AND ar.check_out IS NOT NULL AND ar.check_out <> '')
         ORDER BY n.eta_at, n.id`,
      )
      .all(schoolId, day) as Row[];
    return rows.filter((r) => rooms === null || rooms.includes(Number(r.classroom_id))).map(noticeJson);
  });

  app.post("/api/care/coming/:id/ready", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, STAFF);
    const n = db.prepare(`${SELECT} WHERE n.id = ? AND n.school_id = ?`).get(idParam(req), schoolId) as Row | undefined;
    if (!n) throw new HttpError(404, "مش موجود");
    const rooms = ownRooms(auth);
    if (rooms !== null && !rooms.includes(Number(n.classroom_id))) throw new HttpError(403, "مش مسموح لك بده");
    db.prepare("UPDATE coming_notices SET ready = 1 WHERE id = ?").run(n.id);
    return { ok: true };
  });

  app.post("/api/care/coming", async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    const schoolId = requirePermission(ctx, auth, { child: childId, families: ["parent"] });
    if (!switchedOn(schoolId)) throw new HttpError(403, "الخدمة دى مقفولة فى الحضانة");
    const link = db.prepare("SELECT may_coming FROM account_children WHERE account_id = ? AND child_id = ?").get(auth.account.id, childId) as Row | undefined;
    if (auth.account.variant === "viewer" && link?.may_coming !== 1) throw new HttpError(403, "ولى الأمر ما سمحلكش تقول «أنا جاى»");
    const eta = int(b, "eta_minutes");
    if (eta === null || !ETAS.includes(eta)) throw new HttpError(422, "اختار الوقت");
    const day = schoolToday(db, schoolId);
    const id = db.transaction(() => {
      // A second notice of the day takes the place of the first.
      db.prepare("DELETE FROM coming_notices WHERE child_id = ? AND day = ?").run(childId, day);
      return Number(
        db
          .prepare("INSERT INTO coming_notices (school_id, child_id, account_id, day, eta_at, created_at) VALUES (?, ?, ?, ?, ?, ?)")
          .run(schoolId, childId, auth.account.id, day, new Date(Date.now() + eta * 60_000).toISOString(), nowIso()).lastInsertRowid,
      );
    })();
    return noticeJson(db.prepare(`${SELECT} WHERE n.id = ?`).get(id) as Row);
  });
}
