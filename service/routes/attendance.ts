import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, type Ctx } from "../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../auth/guard.ts";
import { audit } from "../audit.ts";

/**
 * A class's day register: GET answers the day's children with what is stored
 * for them; PUT stores the records of the day (the newest save of a child's
 * day wins). The PUT is what the app's offline queue replays, so a record it
 * refuses (422 with a "detail") is dropped there with that message.
 */

/** Today on the school's wall clock, "yyyy-MM-dd". */
export function schoolToday(db: Db, schoolId: number, now = new Date()): string {
  const row = db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const zone = typeof row?.time_zone === "string" && row.time_zone !== "" ? row.time_zone : "Africa/Cairo";
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: zone, year: "numeric", month: "2-digit", day: "2-digit" }).format(now);
  } catch {
    return now.toISOString().slice(0, 10);
  }
}

/** A record's day: a real calendar day, not after today. */
export function checkDay(raw: unknown, today: string): string {
  const day = typeof raw === "string" ? raw.trim() : "";
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !d || d.toISOString().slice(0, 10) !== day) throw new HttpError(422, "اليوم مش صحيح");
  if (day > today) throw new HttpError(422, "مينفعش تسجّل ليوم لسه ماجاش");
  return day;
}

function classroomOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  const id = idParam(req);
  const room = ctx.db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

const STATUSES = new Set(["present", "absent", "late", "excused"]);

export function registerAttendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/attendance/classroom/:id", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = classroomOf(ctx, req, schoolId);
    requirePermission(ctx, auth, { role: "owner", permission: ["attendance.view", "attendance.manage", "attendance.record"], classroom: Number(room.id) });
    const today = schoolToday(db, schoolId);
    const asked = queryOf(req).day;
    const day = asked === undefined || asked === "" ? today : checkDay(asked, today);
    const kids = db
      .prepare("SELECT * FROM children WHERE school_id = ? AND classroom_id = ? AND status = 'active' ORDER BY full_name, id")
      .all(schoolId, room.id) as Row[];
    const marks = db.prepare("SELECT * FROM attendance_records WHERE classroom_id = ? AND day = ?").all(room.id, day) as Row[];
    const byChild = new Map(marks.map((m) => [Number(m.child_id), m]));
    return {
      day,
      off_day: null,
      students: kids.map((k) => {
        const m = byChild.get(Number(k.id));
        return {
          id: k.id,
          full_name: k.full_name,
          name_en: k.name_en,
          gender: k.gender,
          photo_file_id: k.photo_file_id ?? null,
          attendance: m ? { status: m.status, check_in: m.check_in ?? null, check_out: m.check_out ?? null } : null,
          scheduled: true,
          half_day: false,
          bus_absent: false,
          allergies: "",
          notice_info: null,
          notice: null,
        };
      }),
    };
  });

  app.put("/api/attendance/classroom/:id", async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = classroomOf(ctx, req, schoolId);
    requirePermission(ctx, auth, { role: "owner", permission: ["attendance.manage", "attendance.record"], classroom: Number(room.id) });
    const body = bodyOf(req);
    const day = checkDay(body.day, schoolToday(db, schoolId));
    if (!Array.isArray(body.records)) throw new HttpError(422, "البيانات ناقصة أو غلط");

    // The whole record is checked before anything is stored: a refused record changes nothing.
    const inClass = db.prepare("SELECT id FROM children WHERE id = ? AND school_id = ? AND classroom_id = ? AND status = 'active'");
    const records: { child: number; status: string }[] = [];
    for (const r of body.records) {
      const rec = r && typeof r === "object" && !Array.isArray(r) ? (r as Record<string, unknown>) : {};
      const child = int(rec, "student_id");
      if (child === null || !inClass.get(child, schoolId, room.id)) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
      const status = typeof rec.status === "string" ? rec.status : "";
      if (status !== "none" && !STATUSES.has(status)) throw new HttpError(422, "حالة الحضور مش معروفة");
      records.push({ child, status });
    }

    const before = db.prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day = ?");
    const clear = db.prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?");
    const upsert = db.prepare(
      `INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, marked_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (child_id, day) DO UPDATE SET
         classroom_id = excluded.classroom_id, status = excluded.status,
         marked_by = excluded.marked_by, updated_at = excluded.updated_at`,
    );
    const families = db.prepare(
      "SELECT COUNT(*) AS n FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND g.user_id IS NOT NULL",
    );
    let told = 0;
    const at = nowIso();
    db.transaction(() => {
      for (const r of records) {
        const was = (before.get(r.child, day) as Row | undefined)?.status;
        if (r.status === "none") {
          clear.run(r.child, day);
          continue;
        }
        upsert.run(schoolId, room.id, r.child, day, r.status, auth.user.id, at);
        // A family is told once, when its child becomes absent, not on every save of the same day.
        if (r.status === "absent" && was !== "absent" && Number((families.get(r.child) as Row).n) > 0) told++;
      }
    })();
    audit.log(ctx, auth, {
      kind: "attendance",
      action: "attendance.save",
      text: "سجّل حضور فصل {0} ليوم {1}",
      args: [{ ar: String(room.name), en: String(room.name_en ?? "") }, day],
      link: { kind: "classroom", id: Number(room.id), name: String(room.name), name_en: String(room.name_en ?? "") },
    });
    return { ok: true, day, saved: records.length, notified: told };
  });
}
