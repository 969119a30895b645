import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, queryOf, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { STAFF_RIGHTS } from "./staff_store.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { audit } from "../../school/audit.ts";
import { NOT_STAFF, effectiveKeys, hasLeft, staffOf } from "./staff_store.ts";

/**
 * Class covers: a substitute takes the classes of a colleague who is away
 * for a span of days and chosen areas. For those who arrange them: who is
 * away today with classes nobody covers, the covers running, the choices
 * for one absent member, a new cover and its stop; for each member: what she
 * covers now and who covered her classes while she was away; and one
 * member's history.
 */

export const AREAS = ["attendance", "reports", "homework", "messages"] as const;

/** The keys that let a member do an area's work in her classes (one is enough). */
const AREA_KEYS: Record<string, string[]> = {
  attendance: ["attendance.record", "attendance.manage"],
  reports: ["reports.manage"],
  homework: ["homework.manage"],
  messages: ["messages.use"],
};

/** Who arranges covers: the owner, and an administrator holding "staff.manage" (the route declares the key). */
function requireManage(_ctx: Ctx, auth: Auth): number {
  const schoolId = requireSchool(auth);
  // A teacher given the key runs her own classes, not the school's covers.
  if (auth.account.role === "teacher") throw new HttpError(403, "مش مسموح لك بده");
  return schoolId;
}

const ON = "c.stopped_at IS NULL AND c.start_date <= @day AND (c.end_date IS NULL OR c.end_date >= @day)";

function coverRows(db: Db, schoolId: number, where: string, args: Record<string, unknown>): Row[] {
  return db
    .prepare(
      `SELECT c.*, ua.full_name AS absent_name, ua.name_en AS absent_name_en, us.full_name AS sub_name, us.name_en AS sub_name_en,
         us.photo_file_id AS sub_photo, us.id AS sub_user
       FROM covers c JOIN accounts s ON s.id = c.substitute_id JOIN users us ON us.id = s.user_id
       LEFT JOIN accounts a ON a.id = c.absent_id LEFT JOIN users ua ON ua.id = a.user_id
       WHERE c.school_id = @school AND (${where}) ORDER BY c.start_date DESC, c.id DESC`,
    )
    .all({ school: schoolId, ...args }) as Row[];
}

function classesOf(db: Db, coverId: number): Row[] {
  return db.prepare("SELECT r.id, r.name, r.name_en FROM cover_classes cc JOIN classrooms r ON r.id = cc.classroom_id WHERE cc.cover_id = ? ORDER BY r.sort, r.id").all(coverId) as Row[];
}

/** The substitute's work in the covered classes over the days of the cover so far. */
function summaryOf(db: Db, c: Row, rooms: number[], today: string): Json {
  if (rooms.length === 0) return { attendance: 0, reports: 0, homework: 0 };
  const from = String(c.start_date);
  const until = c.end_date && String(c.end_date) < today ? String(c.end_date) : today;
  const inRooms = rooms.map(() => "?").join(",");
  const n = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).pluck().get(...args) ?? 0);
  return {
    attendance: n(`SELECT COUNT(DISTINCT classroom_id || ':' || day) FROM attendance_records WHERE classroom_id IN (${inRooms}) AND day BETWEEN ? AND ? AND marked_by = ?`, ...rooms, from, until, c.sub_user),
    reports: n(
      `SELECT COUNT(*) FROM daily_reports d JOIN children k ON k.id = d.child_id WHERE k.classroom_id IN (${inRooms}) AND d.day BETWEEN ? AND ? AND d.written_by = ?`,
      ...rooms,
      from,
      until,
      c.sub_user,
    ),
    homework: n(`SELECT COUNT(*) FROM homework WHERE classroom_id IN (${inRooms}) AND substr(created_at, 1, 10) BETWEEN ? AND ? AND created_by = ?`, ...rooms, from, until, c.substitute_id),
  };
}

export function coverJson(db: Db, c: Row, today: string): Json {
  const rooms = classesOf(db, Number(c.id));
  const stopped = c.stopped_at != null;
  const started = String(c.start_date) <= today;
  const running = !stopped && started && (c.end_date == null || String(c.end_date) >= today);
  return {
    id: c.id,
    absent: { id: c.absent_id ?? null, name: c.absent_name ?? "", name_en: c.absent_name_en ?? "" },
    substitute: { id: c.substitute_id, name: c.sub_name ?? "", name_en: c.sub_name_en ?? "", photo_file_id: c.sub_photo ?? null },
    classes: rooms.map((r) => ({ id: r.id, name: r.name, name_en: r.name_en })),
    scope: jsonCol<string[]>(c.scope, ["all"]),
    start_date: c.start_date,
    end_date: c.end_date ?? null,
    summary: summaryOf(db, c, rooms.map((r) => Number(r.id)), today),
    stopped,
    on: running,
    upcoming: !stopped && !started,
  };
}

/** Today's state of a member: on an approved leave, or marked absent. */
function awayToday(db: Db, accountId: number, day: string): "leave" | "absent" | null {
  if (db.prepare("SELECT 1 FROM hr_leaves WHERE account_id = ? AND status = 'approved' AND start_date <= ? AND end_date >= ?").get(accountId, day, day)) return "leave";
  if (db.prepare("SELECT 1 FROM staff_attendance WHERE account_id = ? AND day = ? AND status = 'absent'").get(accountId, day)) return "absent";
  return null;
}

function stateToday(db: Db, accountId: number, day: string): string | null {
  const away = awayToday(db, accountId, day);
  if (away) return away;
  const r = db.prepare("SELECT check_in, status FROM staff_attendance WHERE account_id = ? AND day = ?").get(accountId, day) as Row | undefined;
  if (!r) return null;
  if (r.status === "late") return "late";
  return r.check_in ? "present" : null;
}

function ownClasses(db: Db, accountId: number): Row[] {
  return db.prepare("SELECT r.id, r.name, r.name_en FROM account_classrooms ac JOIN classrooms r ON r.id = ac.classroom_id WHERE ac.account_id = ? ORDER BY r.sort, r.id").all(accountId) as Row[];
}

const overlap = (s1: string, e1: string | null, s2: string, e2: string | null) => (e1 === null || e1 >= s2) && (e2 === null || e2 >= s1);
const scopesMeet = (a: string[], b: string[]) => a.includes("all") || b.includes("all") || a.some((k) => b.includes(k));

export function registerCoverRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/covers/today", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireManage(ctx, requireAuth(ctx, req));
    const day = schoolToday(db, schoolId);
    const on = coverRows(db, schoolId, ON, { day });
    const covered = new Map<number, Set<number>>();
    for (const c of on) {
      if (c.absent_id == null) continue;
      const set = covered.get(Number(c.absent_id)) ?? new Set<number>();
      for (const r of classesOf(db, Number(c.id))) set.add(Number(r.id));
      covered.set(Number(c.absent_id), set);
    }
    const members = db
      .prepare(
        `SELECT a.id, u.full_name, u.name_en FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.role NOT IN ${NOT_STAFF}
           AND EXISTS (SELECT 1 FROM account_classrooms ac WHERE ac.account_id = a.id) ORDER BY u.full_name, a.id`,
      )
      .all(schoolId) as Row[];
    const uncovered: Json[] = [];
    for (const m of members) {
      const why = awayToday(db, Number(m.id), day);
      if (!why) continue;
      const open = ownClasses(db, Number(m.id)).filter((r) => !covered.get(Number(m.id))?.has(Number(r.id)));
      if (open.length > 0) uncovered.push({ id: m.id, name: m.full_name, name_en: m.name_en, why, classes: open.map((r) => r.name), classes_en: open.map((r) => String(r.name_en ?? "")) });
    }
    return { day, uncovered, on: on.map((c) => coverJson(db, c, day)) };
  });

  app.get("/api/covers/mine", rights(STAFF_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const day = schoolToday(db, schoolId);
    const me = Number(auth.account.id);
    return {
      day,
      covering: coverRows(db, schoolId, `${ON} AND c.substitute_id = @me`, { day, me }).map((c) => coverJson(db, c, day)),
      while_away: coverRows(db, schoolId, "c.absent_id = @me AND c.seen_at IS NULL AND c.start_date <= @day AND (c.stopped_at IS NULL OR substr(c.stopped_at, 1, 10) >= c.start_date)", {
        day,
        me,
      }).map((c) => coverJson(db, c, day)),
    };
  });

  app.get("/api/covers", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireManage(ctx, requireAuth(ctx, req));
    const raw = queryOf(req).teacher_id ?? "";
    if (!/^\d+$/.test(raw)) throw new HttpError(422, "اختار الموظف");
    const member = staffOf(db, schoolId, Number(raw));
    const day = schoolToday(db, schoolId);
    return coverRows(db, schoolId, "c.absent_id = @m OR c.substitute_id = @m", { m: member.id }).map((c) => coverJson(db, c, day));
  });

  app.get("/api/covers/options", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireManage(ctx, requireAuth(ctx, req));
    const raw = queryOf(req).absent_id ?? "";
    if (!/^\d+$/.test(raw)) throw new HttpError(422, "اختار الموظف");
    const absent = staffOf(db, schoolId, Number(raw));
    const day = schoolToday(db, schoolId);
    const au = db.prepare("SELECT full_name, name_en, photo_file_id FROM users WHERE id = ?").get(absent.user_id) as Row;
    const classes = ownClasses(db, Number(absent.id)).map((r) => ({
      id: r.id,
      name: r.name,
      name_en: r.name_en,
      children: Number(db.prepare("SELECT COUNT(*) FROM children WHERE classroom_id = ? AND status = 'active'").pluck().get(r.id)),
    }));
    const people = db
      .prepare(
        `SELECT a.*, u.full_name, u.name_en, u.photo_file_id, u.gender FROM accounts a JOIN users u ON u.id = a.user_id
         WHERE a.school_id = ? AND a.active = 1 AND a.no_app = 0 AND a.role IN ('admin', 'teacher') AND a.id <> ?
           AND NOT EXISTS (SELECT 1 FROM staff_left l WHERE l.account_id = a.id) ORDER BY u.full_name, a.id`,
      )
      .all(schoolId, absent.id) as Row[];
    const covering = (id: number) =>
      Number(
        db.prepare(`SELECT COUNT(*) FROM cover_classes cc JOIN covers c ON c.id = cc.cover_id WHERE c.substitute_id = @id AND c.school_id = @school AND ${ON}`).pluck().get({ id, school: schoolId, day }),
      );
    const candidates = people.map((p) => {
      const keys = effectiveKeys(String(p.role), String(p.variant ?? ""), jsonCol<string[]>(p.permissions, []));
      const own = ownClasses(db, Number(p.id));
      return {
        id: p.id,
        name: p.full_name,
        name_en: p.name_en,
        photo_file_id: p.photo_file_id ?? null,
        today: stateToday(db, Number(p.id), day),
        classes: own.map((r) => r.name),
        // Beside each class name its English one ("" for none), in the same order.
        classes_en: own.map((r) => String(r.name_en ?? "")),
        role: p.role,
        gender: p.gender,
        load: { own: own.length, covering: covering(Number(p.id)) },
        lacks: AREAS.filter((k) => !AREA_KEYS[k].some((x) => keys.includes(x))),
      };
    });
    // Those who are here and free first, then the busy, and last those who are away themselves.
    const rank = (c: (typeof candidates)[number]) => (c.today === "absent" || c.today === "leave" ? 2 : 0) + (c.load.own + c.load.covering > 0 ? 1 : 0);
    candidates.sort((a, b) => rank(a) - rank(b));
    return { absent: { name: au.full_name, name_en: au.name_en, photo_file_id: au.photo_file_id ?? null, today: stateToday(db, Number(absent.id), day) }, classes, candidates };
  });

  app.post("/api/covers", rights(STAFF_RIGHTS.write), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireManage(ctx, auth);
    const b = bodyOf(req);
    const absentId = typeof b.absent_id === "number" ? b.absent_id : NaN;
    const absent = staffOf(db, schoolId, Number.isInteger(absentId) ? absentId : -1);
    if (absent.active !== 1 || hasLeft(db, Number(absent.id))) throw new HttpError(422, "الموظف ده مش شغال دلوقتى");
    const subId = typeof b.substitute_id === "number" ? b.substitute_id : NaN;
    const sub = Number.isInteger(subId) && subId !== absent.id ? (db.prepare(`SELECT * FROM accounts WHERE id = ? AND school_id = ? AND role NOT IN ${NOT_STAFF}`).get(subId, schoolId) as Row | undefined) : undefined;
    if (!sub || sub.active !== 1 || sub.no_app === 1 || hasLeft(db, Number(sub.id))) throw new HttpError(422, "اختار حد تانى يغطّى");
    const own = new Set(ownClasses(db, Number(absent.id)).map((r) => Number(r.id)));
    const rooms = Array.isArray(b.classroom_ids) ? [...new Set(b.classroom_ids)] : [];
    if (rooms.length === 0 || rooms.some((r) => typeof r !== "number" || !own.has(r))) throw new HttpError(422, "اختار من فصولها");
    const scopeRaw = Array.isArray(b.scope) ? [...new Set(b.scope)] : [];
    const scope = scopeRaw.length === 1 && scopeRaw[0] === "all" ? ["all"] : scopeRaw;
    if (scope.length === 0 || (scope[0] !== "all" && scope.some((s) => typeof s !== "string" || !(AREAS as readonly string[]).includes(s)))) throw new HttpError(422, "اختار هتاخد إيه");
    const today = schoolToday(db, schoolId);
    const start = readDay(b.start_date);
    if (!start || start < today) throw new HttpError(422, "التغطية تبدأ من النهارده أو بعده");
    const end = b.end_date === null ? null : readDay(b.end_date);
    if (b.end_date !== null && (!end || end < start)) throw new HttpError(422, "آخر يوم قبل أول يوم");
    const id = db.transaction(() => {
      const others = db
        .prepare("SELECT c.*, cc.classroom_id FROM covers c JOIN cover_classes cc ON cc.cover_id = c.id WHERE c.school_id = ? AND c.stopped_at IS NULL")
        .all(schoolId) as Row[];
      for (const o of others) {
        if (!rooms.includes(Number(o.classroom_id))) continue;
        if (!overlap(String(o.start_date), (o.end_date as string | null) ?? null, start, end)) continue;
        if (scopesMeet(jsonCol<string[]>(o.scope, ["all"]), scope as string[])) throw new HttpError(409, "الفصل ده متغطّى فى نفس الأيام");
      }
      const coverId = Number(
        db
          .prepare("INSERT INTO covers (school_id, absent_id, substitute_id, scope, start_date, end_date, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)")
          .run(schoolId, absent.id, sub.id, JSON.stringify(scope), start, end, auth.user.id, nowIso()).lastInsertRowid,
      );
      for (const r of rooms) db.prepare("INSERT INTO cover_classes (cover_id, classroom_id) VALUES (?, ?)").run(coverId, r);
      return coverId;
    })();
    const who = db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(absent.user_id) as Row;
    audit.log(ctx, auth, {
      kind: "staff",
      action: "covers.create",
      text: "رتّب تغطية لفصول {0}",
      args: [{ ar: String(who.full_name ?? ""), en: String(who.name_en ?? "") }],
      link: { kind: "staff", id: Number(absent.id), name: String(who.full_name ?? ""), name_en: String(who.name_en ?? "") },
    });
    return coverJson(db, coverRows(db, schoolId, "c.id = @id", { id })[0], today);
  });

  app.post("/api/covers/:id/stop", rights(STAFF_RIGHTS.write), async (req) => {
    const schoolId = requireManage(ctx, requireAuth(ctx, req));
    const c = db.prepare("SELECT * FROM covers WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!c) throw new HttpError(404, "مش موجود");
    const changed = db.prepare("UPDATE covers SET stopped_at = ? WHERE id = ? AND stopped_at IS NULL").run(nowIso(), c.id).changes;
    if (changed === 0) throw new HttpError(409, "التغطية دى اتوقّفت قبل كده");
    return { ok: true };
  });

  // The absent member read who covered her classes: the banner lets it go.
  app.post("/api/covers/:id/seen", rights(STAFF_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const c = db.prepare("SELECT * FROM covers WHERE id = ? AND school_id = ? AND absent_id = ?").get(idParam(req), schoolId, auth.account.id) as Row | undefined;
    if (!c) throw new HttpError(404, "مش موجود");
    db.prepare("UPDATE covers SET seen_at = COALESCE(seen_at, ?) WHERE id = ?").run(nowIso(), c.id);
    return { ok: true };
  });
}
