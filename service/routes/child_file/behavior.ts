/*
 * Serves the badge routes: a class's star board, one child's shelf, giving a badge to several
 * children and taking one back. The route rights let in a broad group, and each handler then
 * narrows it once it knows the room, child or record concerned. Records are looked up within the
 * caller's school first, so anything from another school is answered as not found. Times come from
 * the school's wall clock both when a badge is given and when its age or the board's window is
 * worked out, so the two can be compared.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { jsonCol } from "../../db.ts";
import { bodyOf, HttpError, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights, type SchoolRights } from "../../auth/rights.ts";
import type { FastifyRequest } from "fastify";
import { BADGE_CATALOG } from "./behavior_texts.ts";
import { schoolWallNow, wallIso, withinTakeBack } from "../../school/wall_clock.ts";

/**
 * Badges: a teacher gives them in her own classes, the owner and managers in
 * every class; families read their own children's. A badge is taken back by
 * its giver within a day on the school's clock, or by the owner or a manager.
 */

const REASON_MAX = 300;
/**
 * Applies to the list as sent, before duplicates are removed.
 */
const GIVE_MAX = 200;
/** The window of the star board's count, in school days including today. */
const STAR_DAYS = 7;
/**
 * Either key is enough to manage badges. The route rights, the check for giving and the check for
 * taking back all use this list, so a change here moves all three together.
 */
const MANAGE = ["behavior.manage", "students.manage"];

function childOf(db: Db, id: number, schoolId: number): Row {
  const child = db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

const GIVE: SchoolRights = { who: "school", roles: ["owner"], permissions: ["students.view", ...MANAGE], items: true, scope: ["classes"] };

/**
 * Giving (and reading a class's board): a teacher in her class, the owner, or
 * a manager. Seeing the children is a teacher's right to give in her own
 * classes only; elsewhere in the office it takes a managing key.
 */
function requireGive(ctx: Ctx, req: FastifyRequest, auth: Auth, classroom: number): void {
  // The class check applies to everyone, teachers included; the managing key is asked for on top
  // of it, and only from the other roles.
  inScope(ctx, req, auth, { classroom });
  if (auth.account.role !== "teacher") requirePermission(ctx, auth, { role: "owner", permission: MANAGE, items: true });
}

/**
 * Decides who may take back a badge of any giver and any age. For an admin, a list in the
 * account's items replaces the permissions completely: with items [] and permissions
 * ["behavior.manage"] the answer is false. Only when items is null or not a list do the
 * permissions count.
 */
function isManager(auth: Auth): boolean {
  const role = String(auth.account.role);
  if (role === "owner") return true;
  if (role !== "admin") return false;
  const perms = jsonCol<string[]>(auth.account.permissions, []);
  const items = auth.account.items != null ? jsonCol<unknown>(auth.account.items, null) : null;
  return MANAGE.some((k) => (Array.isArray(items) ? items.includes(k) : perms.includes(k)));
}

/**
 * The giver's name is the one saved with the badge, so it stays as it was even if the user is
 * renamed later.
 */
function recordOut(r: Row): Record<string, unknown> {
  return { id: r.id, badge: r.badge, reason: r.reason, by: r.by_name, by_id: r.by_user_id, at: r.at };
}

export function registerBehaviorRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/behavior/classroom/:room", rights(GIVE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const room = idParam(req, "room");
    // Looked up before the scope check, so an unknown room gives 404 and a real room outside the
    // teacher's classes gives 403.
    const exists = db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, schoolId);
    if (!exists) throw new HttpError(404, "مش موجود");
    requireGive(ctx, req, auth, room);
    const now = schoolWallNow(db, schoolId);
    // Goes back six days and cuts to midnight, so today is the seventh day. At 15:00 on 10 March
    // the count starts at 4 March 00:00:00. The value is compared with the stored times as text,
    // so both must keep the same layout.
    const since = `${wallIso(new Date(now.getTime() - (STAR_DAYS - 1) * 86_400_000)).slice(0, 10)}T00:00:00`;
    // The count is a subquery, so children without a recent badge stay on the board with 0 stars.
    const kids = db
      .prepare(
        `SELECT c.id, c.full_name, c.name_en, c.gender, c.photo_file_id,
                (SELECT COUNT(*) FROM behavior_records b WHERE b.student_id = c.id AND b.at >= ?) AS stars
           FROM children c WHERE c.school_id = ? AND c.classroom_id = ? AND c.status = 'active' ORDER BY c.full_name, c.id`,
      )
      .all(since, schoolId, room) as Row[];
    return { catalog: BADGE_CATALOG, students: kids.map((k) => ({ ...k, stars: Number(k.stars) })) };
  });

  // Adds families to those who may read a shelf; giving keeps the narrower rights without them.
  const read = rights({ ...GIVE, families: ["parent", "student"], scope: ["classes", "family"] });
  app.get("/api/behavior/student/:id", read, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const child = childOf(db, id, schoolId);
    // A child without a class is passed as -1, because Number(null) would turn into 0 and look
    // like an id.
    inScope(ctx, req, auth, { classroom: child.classroom_id === null ? -1 : Number(child.classroom_id), child: id, hideFromFamilies: true });
    // Badges given in one request share the same time, so the id settles the order of equal times.
    const rows = db.prepare("SELECT * FROM behavior_records WHERE student_id = ? ORDER BY at DESC, id DESC").all(id) as Row[];
    const badges: Record<string, number> = {};
    // Badges the child never received have no key here, so a reader must take a missing one as
    // zero.
    for (const r of rows) badges[String(r.badge)] = (badges[String(r.badge)] ?? 0) + 1;
    return { badges, catalog: BADGE_CATALOG, items: rows.map(recordOut), total: rows.length };
  });

  app.post("/api/behavior", rights(GIVE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const ids = b.student_ids;
    // Number.isInteger also refuses ids sent as text, such as "5", so the later lookups get real
    // numbers.
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > GIVE_MAX || !ids.every((x) => Number.isInteger(x) && x > 0)) {
      throw new HttpError(422, "اختار الأطفال الأول");
    }
    const badge = typeof b.badge === "string" ? b.badge : "";
    // Checks own keys only; the in operator would also accept inherited names such as "toString".
    if (!Object.hasOwn(BADGE_CATALOG, badge)) throw new HttpError(422, "الشارة دى مش معروفة");
    const reason = typeof b.reason === "string" ? b.reason.trim() : "";
    // Spreading counts whole code points. A lone 🙂 is one character here and is refused, although
    // its length is 2.
    if ([...reason].length < 2) throw new HttpError(422, "اكتب السبب");
    if ([...reason].length > REASON_MAX) throw new HttpError(422, "السبب أطول من ٣٠٠ حرف");
    // A child named twice gets one badge: [5, 5, 7] becomes 5 and 7.
    const unique = [...new Set(ids as number[])];
    // Every child is checked before anything is written, so one refused child means no badge for
    // the others either.
    for (const id of unique) {
      const child = childOf(db, id, schoolId);
      if (String(child.status ?? "active") !== "active") throw new HttpError(422, "الطفل ده مش فى الحضانة دلوقتى");
      requireGive(ctx, req, auth, child.classroom_id === null ? -1 : Number(child.classroom_id));
    }
    // Taken once, so all the children in the request carry the same time.
    const at = wallIso(schoolWallNow(db, schoolId));
    const by = String(auth.user.full_name ?? "");
    const add = db.prepare("INSERT INTO behavior_records (school_id, student_id, badge, reason, by_user_id, by_name, at) VALUES (?, ?, ?, ?, ?, ?, ?)");
    // Either all the rows are added or none; the ids come back in the order of the list without
    // duplicates.
    const made = db.transaction(() => unique.map((id) => Number(add.run(schoolId, id, badge, reason, auth.user.id, by, at).lastInsertRowid)))();
    return { ok: true, ids: made, count: made.length };
  });

  // Families read badges, never take one away; a giver takes back her own.
  app.delete("/api/behavior/:id", rights({ who: "school", staff: true, scope: ["own"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const row = db.prepare("SELECT * FROM behavior_records WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    // Managers skip both tests below. Anyone else must first be the giver and then still be in
    // time, so another person's fresh badge is refused without its age being looked at.
    if (!isManager(auth)) {
      const own = Number(row.by_user_id) === Number(auth.user.id);
      if (!own) throw new HttpError(403, "مش مسموح لك بده");
      if (!withinTakeBack(row.at, schoolWallNow(db, schoolId))) throw new HttpError(403, "الشارة دى مينفعش تتشال دلوقتى");
    }
    // The row is removed for good, so the board and the shelf, which count rows, drop the badge at
    // once.
    db.prepare("DELETE FROM behavior_records WHERE id = ?").run(id);
    return { ok: true, id };
  });
}
