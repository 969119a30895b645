import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, type Auth } from "../../auth/guard.ts";
import { hashPassword, verifyPassword } from "../../auth/passwords.ts";
import { normalizePhone } from "../../school/phones.ts";
import { schoolName } from "../../school/account.ts";
import { allowTrash, moveToTrash } from "../../school/trash_store.ts";
import { giveBack, sessionBudget, takeTryOrRefuse } from "../../limits/rate_limits.ts";
import { addViewer, newPassword, userByPhone } from "./family_requests_store.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { rights } from "../../auth/rights.ts";

/**
 * A family's view-only relatives of one child. Every request names a child
 * of the asking parent; removing a relative and a new password are for the
 * relatives this account added, a password only before the first sign-in.
 */

const MODES = new Set(["approve", "direct", "off"]);

allowTrash("family_viewers");

function modeOf(school: Row | undefined): string {
  const m = String(school?.family_viewers ?? "approve");
  return MODES.has(m) ? m : "approve";
}

/** A parent's own relatives: full parents only (a view-only relative is refused on the row). */
const ASKERS = rights({ who: "school", families: ["parent"], scope: ["family"] });

/** Whether the person behind a viewer account ever signed in, with any account. */
function everSignedIn(ctx: Ctx, userId: unknown): boolean {
  return !!ctx.db.prepare("SELECT 1 FROM sessions WHERE user_id = ? LIMIT 1").get(userId);
}

/** A view-only link of one of the asking parent's own children, or 404. */
function ownLink(ctx: Ctx, auth: Auth, req: FastifyRequest): Row {
  requireAskingFamily(ctx, auth);
  const link = ctx.db
    .prepare(
      `SELECT v.*, u.id AS user_id, u.full_name, u.login, u.phone FROM family_viewers v
       JOIN accounts a ON a.id = v.account_id JOIN users u ON u.id = a.user_id
       WHERE v.id = ? AND a.variant = 'viewer'
         AND EXISTS (SELECT 1 FROM account_children ac WHERE ac.account_id = ? AND ac.child_id = v.child_id)`,
    )
    .get(idParam(req, "link"), auth.account.id) as Row | undefined;
  // Another family's relative reads as one that does not exist.
  if (!link) throw new HttpError(404, "مش موجود");
  return link;
}

function addedHere(auth: Auth, link: Row): void {
  if (Number(link.added_by) !== Number(auth.account.id)) throw new HttpError(403, "ده مش انت اللى ضفته");
}

function switchBody(req: FastifyRequest): boolean {
  const on = bodyOf(req).on;
  if (typeof on !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
  return on;
}

/**
 * View-only relatives the school gave the child from its register have no
 * row here yet: they join the list as added by the school (switches, no key
 * or removal for the family).
 */
function adoptSchoolViewers(ctx: Ctx, child: Row): void {
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO family_viewers (school_id, child_id, account_id, added_by, relation, may_pickup, may_coming, made_login, created_at)
       SELECT ?, ac.child_id, ac.account_id, NULL, '', 0, ac.may_coming, 0, ? FROM account_children ac JOIN accounts a ON a.id = ac.account_id
       WHERE ac.child_id = ? AND a.role = 'parent' AND a.variant = 'viewer'
         AND NOT EXISTS (SELECT 1 FROM family_viewers v WHERE v.account_id = ac.account_id AND v.child_id = ac.child_id)`,
    )
    .run(child.school_id, nowIso(), child.id);
}

export function registerFamilyViewerRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  hooks: { tellDeciders: (ctx: Ctx, schoolId: number, childId: number | null) => void },
): void {
  const { db } = ctx;

  app.get("/api/family-requests/viewers", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const childId = int(queryOf(req), "student_id");
    if (childId == null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requireAskingFamily(ctx, auth, childId);
    const child = db.prepare("SELECT * FROM children WHERE id = ?").get(childId) as Row;
    adoptSchoolViewers(ctx, child);
    const rows = db
      .prepare(
        `SELECT v.*, u.id AS user_id, u.full_name, u.name_en, u.phone FROM family_viewers v
         JOIN accounts a ON a.id = v.account_id JOIN users u ON u.id = a.user_id
         WHERE v.child_id = ? AND a.variant = 'viewer' ORDER BY v.id`,
      )
      .all(childId) as Row[];
    const pending = db
      .prepare("SELECT viewer_name, viewer_phone, viewer_relation FROM family_requests WHERE kind = 'viewer' AND child_id = ? AND status = 'pending' ORDER BY id")
      .all(childId) as Row[];
    return {
      mode: modeOf(db.prepare("SELECT family_viewers FROM schools WHERE id = ?").get(child.school_id) as Row | undefined),
      viewers: rows.map((v) => ({
        link_id: v.id,
        full_name: v.full_name,
        name_en: v.name_en ?? "",
        relation: v.relation,
        phone: v.phone,
        signed_in: everSignedIn(ctx, v.user_id),
        // A person who had a login before keeps their own password: the family gets no key for it.
        own_login: v.made_login !== 1,
        added_by_me: Number(v.added_by) === Number(auth.account.id),
        may_pickup: v.may_pickup === 1,
        may_coming: v.may_coming === 1,
      })),
      pending: pending.map((p) => ({ full_name: p.viewer_name, phone: p.viewer_phone, relation: p.viewer_relation })),
    };
  });

  app.post("/api/family-requests/viewer", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId == null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requireAskingFamily(ctx, auth, childId);
    const fullName = str(b, "full_name").trim();
    const phoneText = str(b, "phone").trim();
    const relation = str(b, "relation").trim();
    if (fullName.length < 2) throw new HttpError(422, "اكتب الاسم");
    const phone = normalizePhone(phoneText);
    if (phoneText.length < 6 || phone.length < 6) throw new HttpError(422, "اكتب رقم الموبايل");
    const child = db.prepare("SELECT * FROM children WHERE id = ?").get(childId) as Row;
    const schoolRow = db.prepare("SELECT * FROM schools WHERE id = ?").get(child.school_id) as Row | undefined;
    const mode = modeOf(schoolRow);
    if (mode === "off") throw new HttpError(403, "الحضانة مش فاتحة إضافة القرايب من التطبيق");
    const waiting = db
      .prepare("SELECT 1 FROM family_requests WHERE kind = 'viewer' AND child_id = ? AND viewer_phone = ? AND status = 'pending'")
      .get(childId, phone);
    if (waiting) throw new HttpError(409, "الشخص ده مستنى رد الحضانة");
    const known = userByPhone(db, phone);
    if (known && db.prepare("SELECT 1 FROM family_viewers v JOIN accounts a ON a.id = v.account_id WHERE a.user_id = ? AND v.child_id = ?").get(known.id, childId)) {
      throw new HttpError(409, "الشخص ده بيشوف الطفل قبل كده");
    }
    if (mode === "approve") {
      db.prepare(
        `INSERT INTO family_requests (school_id, kind, child_id, account_id, user_id, viewer_name, viewer_phone, viewer_relation, created_at)
         VALUES (?, 'viewer', ?, ?, ?, ?, ?, ?, ?)`,
      ).run(child.school_id, childId, auth.account.id, auth.user.id, fullName, phone, relation, nowIso());
      hooks.tellDeciders(ctx, Number(child.school_id), childId);
      return { status: "pending" };
    }
    const added = db.transaction(() =>
      addViewer(db, {
        child,
        addedBy: Number(auth.account.id),
        fullName,
        phone,
        relation,
        withPassword: true,
        schoolName: schoolName(schoolRow, requestLang(req)),
      }),
    )();
    return { status: "added", link_id: added.linkId, credentials: added.credentials };
  });

  for (const [what, column] of [
    ["pickup", "may_pickup"],
    ["coming", "may_coming"],
  ] as const) {
    app.put(`/api/family-requests/viewers/:link/${what}`, ASKERS, async (req) => {
      const auth = requireAuth(ctx, req);
      const link = ownLink(ctx, auth, req);
      const on = switchBody(req);
      db.prepare(`UPDATE family_viewers SET ${column} = ? WHERE id = ?`).run(on ? 1 : 0, link.id);
      return { on };
    });
  }

  app.delete("/api/family-requests/viewers/:link", ASKERS, async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const link = ownLink(ctx, auth, req);
    addedHere(auth, link);
    const typed = req.headers["x-confirm-password"];
    if (typeof typed !== "string" || typed === "") throw new HttpError(428, "محتاج كلمة المرور");
    // Each guess costs a try of the session, as on the lock page: a signed-in phone is no guessing machine.
    const tried = takeTryOrRefuse(db, [sessionBudget(auth.session.id)]);
    // On an inside visit the operator confirms with the operator's own password.
    const confirmer = auth.inside ? (db.prepare("SELECT password_hash FROM users WHERE id = ?").get(auth.session.imp_user_id) as Row) : auth.user;
    if (typed.length > 1024 || !(await verifyPassword(typed, String(confirmer.password_hash)))) throw new HttpError(403, "كلمة المرور غلط");
    giveBack(db, tried);
    const trashId = moveToTrash(db, "family_viewers", Number(link.id), auth.schoolId, Number(auth.user.id), String(link.full_name));
    if (trashId == null) throw new HttpError(404, "مش موجود");
    reply.header("x-trash-id", String(trashId));
    return {};
  });

  app.post("/api/family-requests/viewers/:link/password", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const link = ownLink(ctx, auth, req);
    addedHere(auth, link);
    // A person who had a login before, or who has signed in, keeps their own password.
    if (link.made_login !== 1 || everSignedIn(ctx, link.user_id)) throw new HttpError(409, "دخل قبل كده — كلمة المرور بتاعته هو");
    const password = newPassword();
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(await hashPassword(password), link.user_id);
    const schoolRow = db.prepare("SELECT * FROM schools WHERE id = ?").get(link.school_id) as Row | undefined;
    return {
      full_name: link.full_name,
      login: link.login ?? "",
      password,
      phone: link.phone ?? "",
      school_name: schoolName(schoolRow, requestLang(req)),
    };
  });
}
