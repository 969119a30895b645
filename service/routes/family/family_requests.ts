import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { say, type Lang } from "../../school/messages.ts";
import { schoolName } from "../../school/account.ts";
import { carryOut, closeActivations, mirrorActivations } from "./family_requests_store.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { registerFamilyViewerRoutes } from "./family_viewers.ts";
import { baseOf } from "../students/index.ts";

/**
 * Family requests: what a family asks and the school decides. Families ask
 * (never a view-only relative); staff who manage the children decide, in
 * their own school, each request once.
 */

const STATES = new Set(["pending", "approved", "rejected"]);
const RELATIONS: Record<string, string> = { father: "الأب", mother: "الأم", other: "قريب" };

/** Staff who manage the children decide; the families who ask are full parents (a view-only relative is refused on the row). */
const DECIDERS = rights({ who: "school", roles: ["owner"], permissions: ["students.manage"] });
const ASKERS = rights({ who: "school", families: ["parent"], scope: ["family"] });

function school(ctx: Ctx, id: unknown): Row | undefined {
  return ctx.db.prepare("SELECT * FROM schools WHERE id = ?").get(id) as Row | undefined;
}

/** Tells the staff who decide that a request is waiting. */
function tellDeciders(ctx: Ctx, schoolId: number, childId: number | null): void {
  const staff = ctx.db
    .prepare("SELECT id, role, permissions FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin')")
    .all(schoolId) as Row[];
  const add = ctx.db.prepare(
    "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, 'family_request', ?, '', 'page', NULL, ?, ?)",
  );
  for (const a of staff) {
    if (a.role === "owner" || jsonCol<string[]>(a.permissions, []).includes("students.manage")) add.run(a.id, schoolId, "طلب جديد من ولى أمر", childId, nowIso());
  }
}

function staffRecord(ctx: Ctx, r: Row, lang: Lang): Record<string, unknown> {
  const { db } = ctx;
  const child = r.child_id == null
    ? undefined
    : (db.prepare("SELECT c.*, r.name AS r_name, r.name_en AS r_name_en FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE c.id = ?").get(r.child_id) as Row | undefined);
  // Names in the reader's language: the English one on an English screen where there is one.
  const named = (ar: unknown, en: unknown) => (lang !== "ar" && en ? en : ar);
  let parent: Record<string, unknown> | null = null;
  let relationLabel = "";
  if (r.kind === "activation") {
    const act = db.prepare("SELECT * FROM activation_requests WHERE id = ?").get(r.activation_id) as Row | undefined;
    const g = act ? (db.prepare("SELECT * FROM guardians WHERE id = ?").get(act.guardian_id) as Row | undefined) : undefined;
    if (act) parent = { full_name: g ? named(g.full_name, g.name_en) : "", phone: act.phone };
    const link = act ? (db.prepare("SELECT relation FROM child_guardians WHERE child_id = ? AND guardian_id = ?").get(act.child_id, act.guardian_id) as Row | undefined) : undefined;
    relationLabel = say(RELATIONS[String(link?.relation ?? "")] ?? String(link?.relation ?? ""), lang);
  } else {
    const u = db.prepare("SELECT full_name, name_en, phone FROM users WHERE id = ?").get(r.user_id) as Row | undefined;
    if (u) parent = { full_name: named(u.full_name, u.name_en), phone: u.phone };
    // A link names the relation asked for; a relative's or a photo's asker is already the child's guardian.
    const given = String(r.relation)
      || String((db.prepare("SELECT cg.relation FROM guardians g JOIN child_guardians cg ON cg.guardian_id = g.id WHERE g.user_id = ? AND cg.child_id = ?").pluck().get(r.user_id, r.child_id) as string | undefined) ?? "");
    relationLabel = RELATIONS[given] ? say(RELATIONS[given], lang) : given;
  }
  return {
    id: r.id,
    kind: r.kind,
    status: r.status,
    student: child
      ? { full_name: named(child.full_name, child.name_en), classroom: named(child.r_name ?? "", child.r_name_en), gender: child.gender, photo_file_id: child.photo_file_id ?? null }
      : null,
    parent,
    // The relation as the parent typed it, a known word ("الجدة") in the reader's language.
    viewer: r.kind === "viewer" ? { full_name: r.viewer_name, phone: r.viewer_phone, relation: say(String(r.viewer_relation ?? ""), lang) } : null,
    relation_label: relationLabel,
    note: r.note,
    created_at: r.created_at,
    ...(r.file_id != null ? { file_id: r.file_id } : {}),
  };
}

function ownRecord(ctx: Ctx, r: Row, lang: Lang): Record<string, unknown> {
  const child = r.child_id == null ? undefined : (ctx.db.prepare("SELECT full_name, name_en FROM children WHERE id = ?").get(r.child_id) as Row | undefined);
  return {
    id: r.id,
    kind: r.kind,
    status: r.status,
    student: child ? { full_name: lang !== "ar" && child.name_en ? child.name_en : child.full_name } : null,
    viewer: r.kind === "viewer" ? { full_name: r.viewer_name } : null,
    school_name: schoolName(school(ctx, r.school_id), lang),
    created_at: r.created_at,
    decision_note: r.decision_note,
  };
}

export function registerFamilyRequestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // A proposed photo may be seen by whoever decides it, and by the child's family.
  addFileHolders((d, fileId) =>
    (d.prepare(
      `SELECT f.school_id, f.child_id, c.classroom_id FROM family_requests f JOIN children c ON c.id = f.child_id
       WHERE f.kind = 'photo' AND f.file_id = ?`,
    ).all(fileId) as Row[]).map((r) => ({
      schoolId: Number(r.school_id),
      area: "students",
      childId: Number(r.child_id),
      classroomId: r.classroom_id == null ? null : Number(r.classroom_id),
    })),
  );

  app.get("/api/family-requests", DECIDERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const status = queryOf(req).status ?? "pending";
    if (!STATES.has(status)) throw new HttpError(422, "الحالة دى مش معروفة");
    mirrorActivations(db, schoolId);
    const rows = db.prepare("SELECT * FROM family_requests WHERE school_id = ? AND status = ? ORDER BY id DESC LIMIT 500").all(schoolId, status) as Row[];
    const lang = requestLang(req);
    return rows.map((r) => staffRecord(ctx, r, lang));
  });

  for (const decision of ["approve", "reject"] as const) {
    app.post(`/api/family-requests/:id/${decision}`, DECIDERS, async (req) => {
      const auth = requireAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const id = idParam(req);
      const note = str(bodyOf(req), "note").trim();
      const found = db.prepare("SELECT * FROM family_requests WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
      if (!found) throw new HttpError(404, "مش موجود");
      const name = schoolName(school(ctx, schoolId), requestLang(req));
      const answer = db.transaction(() => {
        // Taken only while still waiting: a second tap or a colleague's decision finds it decided.
        const took = db
          .prepare("UPDATE family_requests SET status = ?, decided_at = ?, decided_by = ?, decision_note = ? WHERE id = ? AND status = 'pending'")
          .run(decision === "approve" ? "approved" : "rejected", nowIso(), auth.user.id, note, id);
        if (took.changes !== 1) throw new HttpError(409, "الطلب ده اتقرر قبل كده");
        if (decision === "reject") {
          const act = found.activation_id == null ? undefined : (db.prepare("SELECT * FROM activation_requests WHERE id = ?").get(found.activation_id) as Row | undefined);
          if (act) closeActivations(db, act);
          return {};
        }
        return carryOut(db, found, name, baseOf(req));
      })();
      if (found.account_id != null) {
        db.prepare(
          "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, 'family_request', ?, ?, 'page', NULL, ?, ?)",
        ).run(
          found.account_id,
          db.prepare("SELECT school_id FROM accounts WHERE id = ?").pluck().get(found.account_id) ?? null,
          decision === "approve" ? "الحضانة وافقت على طلبك" : "الحضانة رفضت طلبك",
          note,
          null,
          nowIso(),
        );
      }
      return answer;
    });
  }

  app.post("/api/family-requests/link", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    requireAskingFamily(ctx, auth);
    const b = bodyOf(req);
    const code = str(b, "code").trim();
    const relation = str(b, "relation").trim();
    const note = str(b, "note").trim();
    if (!code) throw new HttpError(422, "اكتب كود الطفل");
    if (!RELATIONS[relation]) throw new HttpError(422, "صلة القرابة دى مش معروفة");
    const child = db.prepare("SELECT * FROM children WHERE upper(code) = upper(?)").get(code) as Row | undefined;
    if (!child) throw new HttpError(404, "مفيش طفل بالكود ده");
    const seen = db
      .prepare("SELECT 1 FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE a.user_id = ? AND ac.child_id = ? AND a.variant != 'viewer'")
      .get(auth.user.id, child.id);
    if (seen) throw new HttpError(409, "الطفل ده مربوط بحسابك قبل كده");
    const waiting = db.prepare("SELECT 1 FROM family_requests WHERE kind = 'link' AND user_id = ? AND child_id = ? AND status = 'pending'").get(auth.user.id, child.id);
    if (waiting) throw new HttpError(409, "طلبك ده لسه مستنى رد الحضانة");
    const info = db
      .prepare("INSERT INTO family_requests (school_id, kind, child_id, account_id, user_id, relation, note, created_at) VALUES (?, 'link', ?, ?, ?, ?, ?, ?)")
      .run(child.school_id, child.id, auth.account.id, auth.user.id, relation, note, nowIso());
    tellDeciders(ctx, Number(child.school_id), Number(child.id));
    return { id: Number(info.lastInsertRowid), school_name: schoolName(school(ctx, child.school_id), requestLang(req)) };
  });

  app.get("/api/family-requests/mine", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    requireAskingFamily(ctx, auth);
    const rows = db.prepare("SELECT * FROM family_requests WHERE account_id = ? ORDER BY id DESC LIMIT 200").all(auth.account.id) as Row[];
    const lang = requestLang(req);
    return rows.map((r) => ownRecord(ctx, r, lang));
  });

  app.post("/api/family-requests/photo", ASKERS, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    const fileId = int(b, "file_id");
    if (childId == null || fileId == null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const schoolId = requireAskingFamily(ctx, auth, childId);
    // Only a picture this person uploaded: an id of someone else's file proposes nothing.
    const file = db.prepare("SELECT * FROM files WHERE id = ? AND owner_user_id = ?").get(fileId, auth.user.id) as Row | undefined;
    if (!file || !String(file.content_type).startsWith("image/")) throw new HttpError(422, "الصورة دى مش موجودة");
    const info = db
      .prepare("INSERT INTO family_requests (school_id, kind, child_id, account_id, user_id, file_id, created_at) VALUES (?, 'photo', ?, ?, ?, ?, ?)")
      .run(schoolId, childId, auth.account.id, auth.user.id, fileId, nowIso());
    tellDeciders(ctx, schoolId, childId);
    return { id: Number(info.lastInsertRowid) };
  });

  registerFamilyViewerRoutes(app, ctx, { tellDeciders });
}
