import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { schoolToday } from "../../school/clock.ts";
import { careSwitch } from "./care.ts";
import { childOf, classTeachers, holders, minutesUntil, ownRooms, plusMinutes, requireCareOn, tell, wallNow } from "./care_rights.ts";

/**
 * "I'm coming": a parent on the way says in how many minutes they will be
 * at the school; the gate (and the class teacher when the school wants)
 * sees the day's notices with the minutes left and marks the child ready.
 */

const ETAS = [5, 10, 20, 30];

/** Who sees the list and marks a child ready: the gate, the class's staff, and the office that keeps attendance or reports. */
const GATE_STAFF = rights({
  who: "school",
  roles: ["owner"],
  permissions: ["pickup.gate", "pickup.view", "attendance.manage", "reports.manage", "reports.write"],
  items: true,
  scope: ["classes"],
});
/** Who announces: the child's parents, and the view-only relatives the parent allowed. */
const COMERS = rights({ who: "school", families: ["parent"], scope: ["family"] });

function noticeJson(r: Row, now: string): Record<string, unknown> {
  return {
    id: r.id,
    student_id: r.child_id,
    child: r.child_name,
    by: r.by_name,
    classroom: r.room_name ?? "",
    minutes_left: minutesUntil(now, String(r.eta_at)),
    ready: r.ready_at != null,
  };
}

const NOTICE_SELECT = `
  SELECT n.*, c.full_name AS child_name, c.classroom_id, r.name AS room_name
  FROM coming_notices n JOIN children c ON c.id = n.child_id LEFT JOIN classrooms r ON r.id = c.classroom_id`;

/** The day's notices a staff account sees: the whole school's, or a teacher's own classes'; the ones still waiting first, soonest first. */
export function comingToday(db: Db, schoolId: number, rooms: number[] | null, now: string): Record<string, unknown>[] {
  const day = schoolToday(db, schoolId);
  const byRoom = rooms === null ? "" : rooms.length === 0 ? " AND 0" : ` AND c.classroom_id IN (${rooms.map(() => "?").join(",")})`;
  const rows = db
    .prepare(`${NOTICE_SELECT} WHERE n.school_id = ? AND n.day = ?${byRoom} ORDER BY n.ready_at IS NOT NULL, n.eta_at, n.id`)
    .all(schoolId, day, ...(rooms ?? [])) as Row[];
  return rows.map((r) => noticeJson(r, now));
}

/** A family account may announce for the child: a parent always, a view-only relative only when the parent allowed it. */
function requireMayCome(ctx: Ctx, req: FastifyRequest, auth: Auth, childId: number): void {
  inScope(ctx, req, auth, { child: childId, hideFromFamilies: true });
  if (auth.account.variant !== "viewer") return;
  const link = ctx.db.prepare("SELECT may_coming FROM account_children WHERE account_id = ? AND child_id = ?").get(auth.account.id, childId) as Row | undefined;
  if (Number(link?.may_coming ?? 0) !== 1) throw new HttpError(403, "ولى الأمر ما سمحلكش تقول «أنا جاى» — كلّمه");
}

export function registerComingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/care/coming", GATE_STAFF, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    requireCareOn(db, schoolId, "coming");
    return comingToday(db, schoolId, ownRooms(ctx, auth), wallNow(db, schoolId));
  });

  app.post("/api/care/coming", COMERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const body = bodyOf(req);
    const childId = int(body, "student_id");
    if (childId === null || childId <= 0) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requireMayCome(ctx, req, auth, childId);
    const child = childOf(ctx, schoolId, childId);
    const settings = requireCareOn(db, schoolId, "coming");
    const eta = body.eta_minutes;
    if (typeof eta !== "number" || !ETAS.includes(eta)) throw new HttpError(422, "الوقت لازم يكون ٥ أو ١٠ أو ٢٠ أو ٣٠ دقيقة");
    const now = wallNow(db, schoolId);
    const day = schoolToday(db, schoolId);
    const id = db.transaction(() => {
      // The latest word of the day stands: a parent running late announces again, and the child waits to be got ready anew.
      const earlier = db.prepare("SELECT id FROM coming_notices WHERE child_id = ? AND day = ? ORDER BY id DESC LIMIT 1").get(child.id, day) as Row | undefined;
      const by = [auth.account.id, String(auth.user.full_name), plusMinutes(now, eta), now];
      const noticeId = earlier
        ? Number(earlier.id)
        : Number(
            db
              .prepare("INSERT INTO coming_notices (school_id, child_id, day, account_id, by_name, eta_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
              .run(schoolId, child.id, day, ...by).lastInsertRowid,
          );
      if (earlier) db.prepare("UPDATE coming_notices SET account_id = ?, by_name = ?, eta_at = ?, created_at = ?, ready_at = NULL, ready_by = NULL WHERE id = ?").run(...by, noticeId);
      const first = String(child.full_name).split(" ")[0];
      const told = holders(db, schoolId, ["pickup.gate"], { owners: false });
      if (settings.teacher === true) told.push(...classTeachers(db, child.classroom_id));
      tell(db, told, {
        schoolId,
        kind: "coming",
        title: `${String(auth.user.full_name)} جاى ياخد ${first}`,
        body: `هيوصل كمان ${eta} دقيقة`,
        refType: "coming",
        refId: noticeId,
        childId: Number(child.id),
      });
      return noticeId;
    })();
    const row = db.prepare(`${NOTICE_SELECT} WHERE n.id = ?`).get(id) as Row;
    return noticeJson(row, now);
  });

  app.post("/api/care/coming/:id/ready", GATE_STAFF, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const notice = db.prepare(`${NOTICE_SELECT} WHERE n.id = ? AND n.school_id = ?`).get(idParam(req), schoolId) as Row | undefined;
    if (!notice) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: Number(notice.classroom_id ?? 0) });
    if (!careSwitch(db, schoolId, "coming").on) throw new HttpError(403, "الخدمة دى مقفولة فى الحضانة");
    if (notice.ready_at != null) return { ok: true };
    db.transaction(() => {
      db.prepare("UPDATE coming_notices SET ready_at = ?, ready_by = ? WHERE id = ?").run(wallNow(db, schoolId), auth.user.id, notice.id);
      const first = String(notice.child_name).split(" ")[0];
      if (notice.account_id != null) {
        tell(db, [Number(notice.account_id)], {
          schoolId,
          kind: "coming",
          title: `${first} جاهز ومستنيك ✓`,
          body: "",
          refType: "coming",
          refId: Number(notice.id),
          childId: Number(notice.child_id),
        });
      }
    })();
    return { ok: true };
  });
}
