import type { FastifyInstance, FastifyRequest } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights, type Scope } from "../../auth/rights.ts";
import { audit } from "../../school/audit.ts";
import { checkDay, schoolToday, childText } from "../../school/clock.ts";
import { BodyError, napMinutes, readBulk } from "./daily_reports_body.ts";
import { defaultSendAt, isEdit, reportJson, reportSettings, route, schoolNow, waitsForApproval } from "./daily_reports_store.ts";
import { currentRoom } from "../../school/year.ts";

/** A class's day of reports: the sheet, the whole-class entry, toilet training and sending. */

const WRITERS = { role: "owner", permission: ["reports.manage"] } as const;
const ROOMS: Scope[] = ["classes", "covers", "reach"];
const SENDERS = rights({ who: "school", roles: ["owner"], permissions: ["reports.send", "reports.schedule"], scope: ROOMS, coverArea: "reports" });

function roomOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  const raw = (req.params as Record<string, string>).id;
  if (!/^\d+$/.test(raw ?? "")) throw new HttpError(404, "مش موجود");
  const room = ctx.db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(Number(raw), schoolId) as Row | undefined;
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

/** The classes an account may write reports for: a teacher's own, everyone else's the school's. */
function writableRooms(ctx: Ctx, auth: Auth, schoolId: number): Row[] {
  // Every class at once is the writers' sheet: readers open one class at a time.
  requirePermission(ctx, auth, WRITERS);
  if (auth.account.role === "teacher") {
    return ctx.db
      .prepare("SELECT c.* FROM classrooms c JOIN account_classrooms ac ON ac.classroom_id = c.id WHERE ac.account_id = ? AND c.school_id = ? ORDER BY c.sort, c.id")
      .all(auth.account.id, schoolId) as Row[];
  }
  return ctx.db.prepare(`SELECT * FROM classrooms WHERE school_id = ? AND ${currentRoom()} ORDER BY sort, id`).all(schoolId) as Row[];
}

function dayOf(ctx: Ctx, schoolId: number, raw: unknown): string {
  const today = schoolToday(ctx.db, schoolId);
  return raw === undefined || raw === "" ? today : checkDay(raw, today);
}

function kidsOf(ctx: Ctx, roomIds: number[]): Row[] {
  if (roomIds.length === 0) return [];
  return ctx.db
    .prepare(`SELECT * FROM children WHERE classroom_id IN (${roomIds.map(() => "?").join(",")}) AND status = 'active' ORDER BY full_name, id`)
    .all(...roomIds) as Row[];
}

export function registerClassReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const sheet = rights({ who: "school", roles: ["owner"], permissions: ["reports.manage", "reports.view", "reports.approve"], scope: ROOMS, coverArea: "reports" });
  app.get("/api/daily-reports/classroom/:id", sheet, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const raw = (req.params as Record<string, string>).id;
    let rooms: Row[];
    if (raw === "-1") rooms = writableRooms(ctx, auth, schoolId);
    else {
      const room = roomOf(ctx, req, schoolId);
      inScope(ctx, req, auth, { classroom: Number(room.id) });
      rooms = [room];
    }
    const day = dayOf(ctx, schoolId, queryOf(req).day);
    const mark = db.prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day = ?");
    const report = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?");
    const training = db.prepare("SELECT 1 FROM toilet_training WHERE child_id = ?");
    const consent = db.prepare("SELECT share_photos FROM photo_consents WHERE child_id = ?");
    const students = kidsOf(ctx, rooms.map((r) => Number(r.id))).map((k) => {
      const r = report.get(k.id, day) as Row | undefined;
      const c = consent.get(k.id) as Row | undefined;
      return {
        id: k.id,
        full_name: k.full_name,
        name_en: k.name_en,
        gender: k.gender,
        photo_file_id: k.photo_file_id ?? null,
        classroom_id: k.classroom_id,
        allergies: childText(k, "allergies"),
        absent: (mark.get(k.id, day) as Row | undefined)?.status === "absent",
        toilet_training: training.get(k.id) !== undefined,
        share_photos: c === undefined ? true : Number(c.share_photos) === 1,
        report: r ? reportJson(db, r) : null,
      };
    });
    const one = rooms.length === 1 && raw !== "-1" ? rooms[0] : null;
    return {
      day,
      classroom: { id: one ? one.id : -1, name: one ? one.name : "", baby: rooms.some((r) => Number(r.baby) === 1) },
      students,
    };
  });

  const toilet = rights({ who: "school", roles: ["owner"], permissions: ["reports.manage", "reports.write"], items: true, scope: ROOMS, coverArea: "reports" });
  app.put("/api/daily-reports/student/:id/toilet-training", toilet, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = (req.params as Record<string, string>).id;
    const child = /^\d+$/.test(id ?? "") ? (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(Number(id), schoolId) as Row | undefined) : undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id ?? 0) });
    const on = bodyOf(req).on ?? bodyOf(req).toilet_training;
    if (typeof on !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (on) db.prepare("INSERT OR IGNORE INTO toilet_training (child_id, since) VALUES (?, ?)").run(child.id, schoolToday(db, schoolId));
    else db.prepare("DELETE FROM toilet_training WHERE child_id = ?").run(child.id);
    return { ok: true, toilet_training: on };
  });

  app.put("/api/daily-reports/classroom/:id/bulk", rights({ who: "school", roles: ["owner"], permissions: ["reports.manage"], scope: ROOMS, coverArea: "reports" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(ctx, req, schoolId);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const body = bodyOf(req);
    const day = dayOf(ctx, schoolId, body.day ?? "");
    let entry: Record<string, unknown>;
    try {
      entry = readBulk(body);
    } catch (e) {
      throw e instanceof BodyError ? new HttpError(422, e.message) : e;
    }
    if (Object.keys(entry).length === 0) throw new HttpError(422, "مفيش حاجة تتطبّق");
    const inClass = kidsOf(ctx, [Number(room.id)]);
    let targets: Row[];
    if (body.student_ids !== undefined) {
      if (!Array.isArray(body.student_ids) || body.student_ids.length === 0) throw new HttpError(422, "اختار الأطفال");
      const byId = new Map(inClass.map((k) => [Number(k.id), k]));
      targets = body.student_ids.map((sid) => {
        const k = typeof sid === "number" ? byId.get(sid) : undefined;
        if (!k) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
        return k;
      });
      targets = [...new Set(targets)];
    } else {
      // The whole class: the children not marked absent that day.
      const absent = db.prepare("SELECT 1 FROM attendance_records WHERE child_id = ? AND day = ? AND status = 'absent'");
      targets = inClass.filter((k) => absent.get(k.id, day) === undefined);
    }
    const at = nowIso();
    const read = db.prepare("SELECT * FROM daily_reports WHERE child_id = ? AND day = ?");
    const insert = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at) VALUES (?, ?, ?, ?, ?, ?)");
    const update = db.prepare("UPDATE daily_reports SET fields = ?, updated_at = ?, edited_by = ?, edited_at = ? WHERE id = ?");
    const keep = db.prepare("UPDATE daily_reports SET fields = ?, updated_at = ? WHERE id = ?");
    db.transaction(() => {
      for (const k of targets) {
        const before = read.get(k.id, day) as Row | undefined;
        const stored = jsonCol<Record<string, unknown>>(before?.fields, {});
        const fields = { ...stored, ...entry };
        // The class's meals go in meal by meal: a meal written for the child alone stays.
        for (const key of ["meals", "meal_percent"]) {
          const had = stored[key];
          if (key in entry && had !== null && typeof had === "object" && !Array.isArray(had)) fields[key] = { ...had, ...(entry[key] as Record<string, unknown>) };
        }
        // One sleep for the class replaces the child's list of naps.
        if ("nap_from" in entry) {
          fields.naps = [{ from: entry.nap_from, to: entry.nap_to }];
          delete fields.nap_from;
          delete fields.nap_to;
          fields.nap_minutes = napMinutes(fields);
        }
        if (before && isEdit(before, auth.user.id)) update.run(JSON.stringify(fields), at, auth.user.id, at, before.id);
        else if (before) keep.run(JSON.stringify(fields), at, before.id);
        else insert.run(schoolId, k.id, day, JSON.stringify(fields), auth.user.id, at);
      }
    })();
    audit.log(ctx, auth, { kind: "reports", action: "reports.bulk", text: "كتب تقرير واحد لفصل {0} ليوم {1}", args: [{ ar: String(room.name), en: String(room.name_en || room.name) }, day], link: { kind: "classroom", id: Number(room.id), name: String(room.name) } });
    return { ok: true, updated: targets.length };
  });

  app.post("/api/daily-reports/classroom/:id/send", SENDERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(ctx, req, schoolId);
    const body = bodyOf(req);
    const timed = body.at !== undefined && body.at !== null && body.now !== true;
    // Sending at a time takes the scheduling key, sending now the sending key.
    requirePermission(ctx, auth, { role: "owner", permission: timed ? ["reports.schedule"] : ["reports.send"], classroom: Number(room.id), scope: ROOMS, coverArea: "reports" });
    const day = dayOf(ctx, schoolId, body.day ?? "");
    let at: string | null = null;
    if (timed) {
      const m = typeof body.at === "string" ? /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d(\.\d{1,3})?)?$/.exec(body.at) : null;
      if (!m) throw new HttpError(422, "الميعاد مش صحيح");
      at = `${m[1]}T${m[2]}:${m[3]}:00`;
      if (at <= schoolNow(db, schoolId)) throw new HttpError(422, "الميعاد ده فات — اختار ميعاد جاى");
    }
    const settings = reportSettings(db, schoolId);
    const localNow = schoolNow(db, schoolId);
    if (!timed) at = defaultSendAt(settings, day, localNow);
    const approval = waitsForApproval(settings, Number(auth.account.id));
    const counts = { pending: 0, scheduled: 0, sent: 0 };
    db.transaction(() => {
      const rows = db
        .prepare(
          `SELECT r.* FROM daily_reports r JOIN children c ON c.id = r.child_id
           WHERE c.classroom_id = ? AND r.day = ? AND c.status = 'active'
             AND (json_extract(r.fields, '$.sent') IS NOT 1) AND r.approval != 'pending'`,
        )
        .all(room.id, day) as Row[];
      for (const r of rows) counts[route(db, r, approval, at, localNow)]++;
    })();
    if (counts.pending + counts.scheduled + counts.sent > 0) {
      audit.log(ctx, auth, { kind: "reports", action: "reports.send", text: "بعت تقارير فصل {0} ليوم {1}", args: [{ ar: String(room.name), en: String(room.name_en || room.name) }, day], link: { kind: "classroom", id: Number(room.id), name: String(room.name) } });
    }
    return { ...counts, at };
  });

  app.post("/api/daily-reports/classroom/:id/weekly/send", SENDERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = roomOf(ctx, req, schoolId);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const today = schoolToday(db, schoolId);
    const from = new Date(`${today}T00:00:00Z`);
    from.setUTCDate(from.getUTCDate() - 6);
    const start = from.toISOString().slice(0, 10);
    const count = db.prepare("SELECT COUNT(*) AS n FROM daily_reports WHERE child_id = ? AND day BETWEEN ? AND ?");
    const tell = db.prepare(
      `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
       VALUES (?, ?, 'weekly_summary', ?, ?, 'student', ?, ?, ?)`,
    );
    const families = db.prepare("SELECT a.id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE ac.child_id = ? AND a.active = 1 AND a.role IN ('parent', 'student')");
    // A family gets the summary of these seven days once, however often the button is pressed.
    const had = db.prepare("SELECT 1 FROM notifications WHERE account_id = ? AND kind = 'weekly_summary' AND student_id = ? AND created_at >= ?");
    const at = nowIso();
    let sent = 0;
    db.transaction(() => {
      for (const k of kidsOf(ctx, [Number(room.id)])) {
        if (Number((count.get(k.id, start, today) as Row).n) === 0) continue;
        const accounts = (families.all(k.id) as Row[]).filter((a) => had.get(a.id, k.id, start) === undefined);
        for (const a of accounts) tell.run(a.id, schoolId, "ملخص الأسبوع", String(k.full_name), k.id, k.id, at);
        if (accounts.length > 0) sent++;
      }
    }).immediate();
    return { ok: true, sent };
  });
}
