/*
 * Records and reports children's daily attendance. Each route follows the same order: sign-in,
 * school, lookup of the room or child within that school, then the scope check on what was found,
 * and only then the day's data. State lives in attendance_records with one row per child and day,
 * which both the register save and the code scan write through an upsert, so neither creates a
 * second row. The register joins those rows with the child's plan, bus absence and absence notice.
 * Saving a new absence may also write notifications to the family, in the same transaction as the
 * marks.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, latinDigits, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { reachFilter } from "../../auth/scope.ts";
import { audit } from "../../school/audit.ts";
import { checkDay, childPlan, childText, dayOffName, isScheduled, monthSpan, schoolToday } from "../../school/clock.ts";
import { familyAccounts, markNoticesSeen, noticeJson, noticeOn } from "./notices.ts";
import { latePickupMinutes } from "../transport/index.ts";

/**
 * A class's day register: GET answers the day's children with what is stored
 * for them; PUT stores the records of the day (the newest save of a child's
 * day wins). The PUT is what the app's offline queue replays, so a record it
 * refuses (422 with a "detail") is dropped there with that message.
 */


function classroomOf(ctx: Ctx, req: FastifyRequest, schoolId: number): Row {
  // The school is part of the lookup, so a classroom of another school gets the same 404 as an id
  // that does not exist.
  const id = idParam(req);
  const room = ctx.db.prepare("SELECT * FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!room) throw new HttpError(404, "مش موجود");
  return room;
}

/**
 * The statuses that can be stored. The PUT also accepts "none", which is kept out of this set
 * because it deletes the row instead of being written to it.
 */
const STATUSES = new Set(["present", "absent", "late", "excused"]);

/**
 * Opens the two reading routes. Saving and scanning name their own, narrower permissions, so
 * adding one here does not let anybody write.
 */
const READ = ["attendance.view", "attendance.manage", "attendance.record"];
// A teacher works in her own classes and those she covers for attendance; an administrator within her reach.
const ROOMS = ["classes", "covers", "reach"] as const;

export function registerAttendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/attendance/classroom/:id", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ROOMS, coverArea: "attendance" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = classroomOf(ctx, req, schoolId);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    // May be empty, which means no narrowing inside the room. When it is a function, children it
    // rejects are left out of the list here, while the PUT refuses the whole save for them.
    const reached = reachFilter(auth.account);
    const today = schoolToday(db, schoolId);
    const asked = queryOf(req).day;
    // A missing or empty day means the school's own today, not the server's date.
    const day = asked === undefined || asked === "" ? today : checkDay(asked, today);
    const kids = db
      .prepare("SELECT * FROM children WHERE school_id = ? AND classroom_id = ? AND status = 'active' ORDER BY full_name, id")
      .all(schoolId, room.id)
      .filter((k) => !reached || reached(k as Row)) as Row[];
    const marks = db.prepare("SELECT * FROM attendance_records WHERE classroom_id = ? AND day = ?").all(room.id, day) as Row[];
    // One query loads the room's marks and the map gives each child its own. A child has at most
    // one row a day, so no entry overwrites another.
    const byChild = new Map(marks.map((m) => [Number(m.child_id), m]));
    const bus = db.prepare("SELECT 1 FROM bus_absences WHERE child_id = ? AND day = ?");
    const seen: number[] = [];
    const students = kids.map((k) => {
      const m = byChild.get(Number(k.id));
      const plan = childPlan(db, Number(k.id));
      const notice = noticeOn(db, Number(k.id), day);
      // Only notices shown on today's register count as seen. Browsing to another day still shows
      // them but leaves their seen marks alone.
      if (notice && day === today) seen.push(Number(notice.id));
      // An unmarked child gets attendance null, which differs from a stored "absent". The plan
      // fields and the notice are filled in either way, so the teacher sees the reason before
      // marking.
      return {
        id: k.id,
        full_name: k.full_name,
        name_en: k.name_en,
        gender: k.gender,
        photo_file_id: k.photo_file_id ?? null,
        attendance: m ? { status: m.status, check_in: m.check_in ?? null, check_out: m.check_out ?? null, picked_up_by: m.picked_up_by ?? null } : null,
        late_pickup_min: latePickupMinutes(db, schoolId, k, m, day),
        scheduled: isScheduled(plan, day),
        half_day: plan.halfDay,
        bus_absent: bus.get(k.id, day) !== undefined,
        allergies: childText(k, "allergies"),
        notice_info: notice ? noticeJson(db, notice) : null,
        notice: null,
      };
    });
    // Runs after the list is built, so notice_info in this answer still shows the state before
    // this viewing. The next read carries the new seen mark.
    markNoticesSeen(db, auth, seen);
    return { day, off_day: dayOffName(db, schoolId, day), students };
  });

  app.put("/api/attendance/classroom/:id", rights({ who: "school", roles: ["owner"], permissions: ["attendance.record"], scope: ROOMS, coverArea: "attendance" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = classroomOf(ctx, req, schoolId);
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const reached = reachFilter(auth.account);
    const body = bodyOf(req);
    const today = schoolToday(db, schoolId);
    const day = checkDay(body.day, today);
    // Days are year-month-day text, so comparing the strings orders them by date. A past day needs
    // a further permission on top of the route's own.
    if (day < today) {
      // The guard's own error is replaced so that the message tells the user which permission is
      // lacking.
      try {
        requirePermission(ctx, auth, { role: "owner", permission: "attendance.past" });
      } catch {
        throw new HttpError(403, "تسجيل يوم فات محتاج صلاحية الأيام اللى فاتت");
      }
    }
    if (!Array.isArray(body.records)) throw new HttpError(422, "البيانات ناقصة أو غلط");

    // The whole record is checked before anything is stored: a refused record changes nothing.
    const inClass = db.prepare("SELECT id, full_name FROM children WHERE id = ? AND school_id = ? AND classroom_id = ? AND status = 'active'");
    // Filled while checking, so the notification loop has the child's name without a second query.
    const kidNames = new Map<number, unknown>();
    const records: { child: number; status: string }[] = [];
    for (const r of body.records) {
      // An entry that is null, a plain value or an array becomes an empty object, so reading its
      // fields cannot crash and the checks below decide.
      const rec = r && typeof r === "object" && !Array.isArray(r) ? (r as Record<string, unknown>) : {};
      const child = int(rec, "student_id");
      // The child must be active and in this room now. One child who has since moved to another
      // class makes the whole save fail.
      const kid = child === null ? undefined : (inClass.get(child, schoolId, room.id) as Row | undefined);
      if (child === null || !kid) throw new HttpError(422, "الطفل ده مش فى الفصل ده");
      if (reached && !reached({ id: child, classroom_id: room.id })) throw new HttpError(403, "مش مسموح لك بده");
      kidNames.set(child, kid.full_name);
      const status = typeof rec.status === "string" ? rec.status : "";
      // A status that is missing or not text has become "" and is refused here, so clearing a mark
      // takes an explicit "none".
      if (status !== "none" && !STATUSES.has(status)) throw new HttpError(422, "حالة الحضور مش معروفة");
      // A child listed twice stays twice: both are applied in order, the last one stands, and both
      // count in "saved".
      records.push({ child, status });
    }

    const before = db.prepare("SELECT status FROM attendance_records WHERE child_id = ? AND day = ?");
    const clear = db.prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?");
    // The update leaves out check_in, check_out and picked_up_by, so changing a status by hand
    // keeps the times already stored for that child. Adding those columns here would wipe them on
    // each save.
    const upsert = db.prepare(
      `INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, marked_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (child_id, day) DO UPDATE SET
         classroom_id = excluded.classroom_id, status = excluded.status,
         marked_by = excluded.marked_by, updated_at = excluded.updated_at`,
    );
    const tellFamily = db.prepare(
      `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
       VALUES (?, ?, 'absence_ask', ?, ?, 'absence_ask', ?, ?, ?)`,
    );
    // Worked out once, since all the records share the same day.
    const offDay = dayOffName(db, schoolId, day) !== null;
    let told = 0;
    const at = nowIso();
    // One transaction for the whole day: a failure part-way stores nothing of it.
    db.transaction(() => {
      for (const r of records) {
        // Must be read before the upsert, which overwrites it. Reading inside the loop also covers
        // a child listed twice as absent: the second pass finds "absent" and asks nobody again.
        const was = (before.get(r.child, day) as Row | undefined)?.status;
        if (r.status === "none") {
          // The row is removed rather than emptied, so the register shows the child as unmarked
          // again. Clearing a child who has no row does nothing.
          clear.run(r.child, day);
          continue;
        }
        upsert.run(schoolId, room.id, r.child, day, r.status, auth.user.id, at);
        // A family is asked once, when its child becomes absent on one of its days
        // without a notice (the notice is the excuse), not on every save of the day.
        if (r.status !== "absent" || was === "absent" || offDay) continue;
        if (!isScheduled(childPlan(db, r.child), day) || noticeOn(db, r.child, day)) continue;
        const accounts = familyAccounts(db, r.child);
        const name = String(kidNames.get(r.child) ?? "");
        for (const a of accounts) tellFamily.run(a, schoolId, "غياب النهارده", name, r.child, r.child, at);
        // Counts children, not accounts: a child with two family accounts adds 1, and a child with
        // no active family account adds 0.
        if (accounts.length > 0) told++;
      }
    })();
    // Logged after the transaction has committed, so a save that failed leaves no entry.
    audit.log(ctx, auth, {
      kind: "attendance",
      action: "attendance.save",
      text: "سجّل حضور فصل {0} ليوم {1}",
      args: [{ ar: String(room.name), en: String(room.name_en ?? "") }, day],
      link: { kind: "classroom", id: Number(room.id), name: String(room.name), name_en: String(room.name_en ?? "") },
    });
    return { ok: true, day, saved: records.length, notified: told };
  });

  app.get(
    "/api/attendance/student/:id",
    rights({ who: "school", roles: ["owner"], permissions: READ, families: ["parent", "student"], scope: [...ROOMS, "family"], coverArea: "attendance" }),
    async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // Status is not filtered, so the history of a child who is no longer active can still be read.
    const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    // A child without a class passes -1, an id that stands for no class, so a class-based right
    // cannot match by accident.
    inScope(ctx, req, auth, { child: Number(child.id), hideFromFamilies: true, classroom: child.classroom_id == null ? -1 : Number(child.classroom_id) });
    const asked = queryOf(req).month;
    // The first seven characters of the day are its month: "2025-03-09" gives "2025-03".
    const span = monthSpan(asked === undefined || asked === "" ? schoolToday(db, schoolId).slice(0, 7) : asked);
    if (!span) throw new HttpError(400, "البيانات ناقصة أو غلط");
    const rows = db
      .prepare("SELECT day, status, check_in, check_out FROM attendance_records WHERE child_id = ? AND day >= ? AND day <= ? ORDER BY day")
      .all(child.id, span.from, span.to) as Row[];
    // Starting from zeros keeps the four statuses in the answer even for a month without records.
    const totals: Record<string, number> = { present: 0, absent: 0, late: 0, excused: 0 };
    for (const r of rows) totals[String(r.status)] = (totals[String(r.status)] ?? 0) + 1;
    return {
      days: rows.map((r) => ({ day: r.day, status: r.status, check_in: r.check_in ?? null, check_out: r.check_out ?? null, note: null })),
      totals,
    };
  });

  app.post("/api/attendance/scan", rights({ who: "school", roles: ["owner"], permissions: ["attendance.manage", "attendance.record", "pickup.gate"], items: true, scope: ROOMS, coverArea: "attendance" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The typed code is brought to one form and compared with the upper-cased stored code, so
    // "ab12 " finds "AB12".
    const code = latinDigits(str(bodyOf(req), "code")).trim().toUpperCase();
    if (code === "") throw new HttpError(422, "اكتب كود الطفل");
    const child = db.prepare("SELECT * FROM children WHERE school_id = ? AND upper(code) = ? AND status = 'active'").get(schoolId, code) as Row | undefined;
    // A child without a class gets the same answer as an unknown code, since the record and the
    // scope check below both need a classroom.
    if (!child || child.classroom_id == null) throw new HttpError(404, "الكود ده مش لطفل عندنا");
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id), child: Number(child.id) });
    const day = schoolToday(db, schoolId);
    // Hours and minutes on the school's wall clock: at 07:05 UTC, a school two hours ahead stores
    // "09:05".
    const clock = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", hour12: false, timeZone: zoneOf(schoolId) }).format(new Date());
    // Reading and writing in one transaction lets a repeated scan see the first one's arrival
    // time.
    const result = db.transaction(() => {
      const was = db.prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, day) as Row | undefined;
      // A second scan changes nothing: the first arrival time stays and the stored status is
      // returned with already set.
      if (was?.check_in) return { status: String(was.status), already: true };
      // An arrival makes an absent (or unmarked) child present; a late or excused mark stays.
      const status = was && was.status !== "absent" ? String(was.status) : "present";
      // The conflict branch handles a child marked by hand before arriving: the row exists without
      // a check_in, and the scan fills it in.
      db.prepare(
        `INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, marked_by, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (child_id, day) DO UPDATE SET status = excluded.status, check_in = excluded.check_in,
           marked_by = excluded.marked_by, updated_at = excluded.updated_at`,
      ).run(schoolId, child.classroom_id, child.id, day, status, clock, auth.user.id, nowIso());
      return { status, already: false };
    })();
    return { student: child.full_name, student_id: child.id, ...result };
  });

  // Gives a zone name that Intl accepts, so formatting the scan time does not throw on a bad
  // setting.
  function zoneOf(schoolId: number): string {
    const row = db.prepare("SELECT time_zone FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
    const zone = typeof row?.time_zone === "string" && row.time_zone !== "" ? row.time_zone : "Africa/Cairo";
    try {
      // Built only as a test: the constructor throws a RangeError for an unknown zone name, which
      // leads to the fallback.
      new Intl.DateTimeFormat("en-GB", { timeZone: zone });
      return zone;
    } catch {
      return "Africa/Cairo";
    }
  }
}
