/*
 * Takes a family's privacy request from asking to decision and shows it to the family, the owner
 * and the console. Asking stores a "new" row and notifies the school's active owners; deciding
 * turns it into "done" or "refused", with a copy built or a child erased on the way. The status
 * column is the guard that lets one decision through. Once an export is approved, the row's file
 * id links the stored copy to the people who may read it, through the file holder registered when
 * the module loads.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { audit } from "../../school/audit.ts";
import { operatorSchools } from "./support_store.ts";
import { textOf } from "./support.ts";
import { buildCopy, eraseChild } from "./privacy_store.ts";
import { askAccountRemoval } from "../account/index.ts";
import { removeFileBytes } from "../files/index.ts";
import { rights } from "../../auth/rights.ts";

/**
 * A family asks for a copy of one child's data or for its erasure; only the
 * school's owner decides, once. A copy is read by the family that asked and
 * by the owner, nobody else in the school.
 */

const KINDS = ["export", "delete"];
/**
 * Limits both the family's note and the owner's answer.
 */
const MAX_NOTE = 500;

// Runs once on import. Each request row that points to the file yields one holder, and a file no
// request points to yields none.
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id, account_id FROM privacy_requests WHERE file_id = ?").all(fileId) as Row[]).map((r) => ({
    schoolId: Number(r.school_id),
    area: "privacy",
    // The asking account is matched by id, so another parent of the same child does not get in by
    // this rule. An owner is turned away while "auth.inside" is set.
    reads: (_ctx: Ctx, auth: Auth) => Number(auth.account.id) === Number(r.account_id) || (auth.account.role === "owner" && !auth.inside),
  })),
);

/**
 * The two flags decide who sees what: the family gets neither name, the owner also gets the asker,
 * the console the asker and the school. "file_id" is left out until there is a copy.
 */
function requestJson(r: Row, withBy: boolean, withSchool = false): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: r.id,
    kind: r.kind,
    student: r.student_name,
    at: r.created_at,
    note: r.note,
    answer: r.answer,
    status: r.status,
  };
  if (withBy) out.by = r.by_name;
  if (r.file_id != null) out.file_id = r.file_id;
  if (withSchool) out.school = r.school_name;
  return out;
}

/**
 * "by_name" is the person who asked, reached through the account, not the owner who decided.
 */
const SELECT = `SELECT p.*, u.full_name AS by_name, s.name AS school_name FROM privacy_requests p
  JOIN accounts a ON a.id = p.account_id JOIN users u ON u.id = a.user_id JOIN schools s ON s.id = p.school_id`;

export function registerPrivacyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/app/privacy", rights({ who: "school", roles: ["owner"], families: ["parent"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    // A parent sees the requests of this one account, while the owner's branch below lists the
    // whole school.
    if (auth.account.role === "parent") {
      requireAskingFamily(ctx, auth);
      const rows = db.prepare(`${SELECT} WHERE p.account_id = ? ORDER BY p.id DESC`).all(auth.account.id) as Row[];
      return rows.map((r) => requestJson(r, false));
    }
    const schoolId = requirePermission(ctx, auth, { role: "owner" });
    // The comparison gives 1 or 0, so waiting requests come first and the limit of 500 cuts
    // decided ones before them.
    const rows = db.prepare(`${SELECT} WHERE p.school_id = ? ORDER BY p.status = 'new' DESC, p.id DESC LIMIT 500`).all(schoolId) as Row[];
    return rows.map((r) => requestJson(r, true));
  });

  app.post("/api/app/privacy", rights({ who: "signed-in" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    // Deleting one's own account is asked here too; it names no child.
    if (b.kind === "account") return askAccountRemoval(ctx, auth, b);
    const childId = int(b, "student_id");
    // Stops here because the family check can also be called without a child, as the list above
    // does; a missing id must not pass as that.
    if (childId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const schoolId = requireAskingFamily(ctx, auth, childId);
    const kind = b.kind;
    if (typeof kind !== "string" || !KINDS.includes(kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = textOf(b, "note", MAX_NOTE);
    // The name is copied into the request, so the lists can show it without joining the children
    // table.
    const child = db.prepare("SELECT full_name FROM children WHERE id = ? AND school_id = ?").get(childId, schoolId) as Row | undefined;
    if (!child) throw new HttpError(404, "مش موجود");
    // The request and its notifications are saved together, so no request is stored without its
    // owners being told.
    const id = db.transaction(() => {
      const id = Number(
        db
          .prepare("INSERT INTO privacy_requests (school_id, child_id, account_id, kind, student_name, note, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
          .run(schoolId, childId, auth.account.id, kind, child.full_name, note, nowIso()).lastInsertRowid,
      );
      const owners = db.prepare("SELECT id FROM accounts WHERE school_id = ? AND role = 'owner' AND active = 1").pluck().all(schoolId) as number[];
      const tell = db.prepare(
        "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, 'privacy', ?, ?, 'privacy', ?, ?, ?)",
      );
      for (const o of owners) tell.run(o, schoolId, "طلب خصوصية جديد", String(child.full_name), id, childId, nowIso());
      return id;
    })();
    return { id };
  });

  app.post("/api/app/privacy/:id/decide", rights({ who: "school", roles: ["owner"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requirePermission(ctx, auth, { role: "owner" });
    const id = idParam(req);
    const b = bodyOf(req);
    // Only a real boolean counts: the text "false" would otherwise be truthy and approve the
    // request.
    if (typeof b.approve !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const answer = textOf(b, "answer", MAX_NOTE);
    const r = db.prepare("SELECT * FROM privacy_requests WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    // Checked early so that no copy is built for a request already decided. The conditional update
    // below has the final word.
    if (r.status !== "new") throw new HttpError(409, "الطلب ده اتقرّر قبل كده");
    // The copy is built before the decision is written; the decision itself is one conditional update.
    const fileId = b.approve && r.kind === "export" ? await buildCopy(ctx, schoolId, Number(r.child_id), Number(auth.user.id)) : null;
    // Declared outside the transaction because the file bytes are removed after it: a rollback
    // could bring rows back, but not deleted files.
    let erased: number[] = [];
    const decided = db.transaction(() => {
      // Building the copy is awaited, so two decisions may both have read "new". The first update
      // changes one row; the second changes none, returns false and ends in 409.
      const done = db
        .prepare("UPDATE privacy_requests SET status = ?, answer = ?, file_id = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 'new'")
        .run(b.approve ? "done" : "refused", answer, fileId, auth.user.id, nowIso(), id);
      if (done.changes === 0) return false;
      // Runs only after the update has won, in the same transaction, so a failed erasure also
      // undoes the decision.
      if (b.approve && r.kind === "delete") erased = eraseChild(db, Number(r.child_id));
      db.prepare(
        "INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, created_at) VALUES (?, ?, 'privacy', ?, ?, 'privacy', ?, ?)",
      ).run(r.account_id, schoolId, b.approve ? "طلبك اتنفّذ" : "طلبك اترفض", answer, id, nowIso());
      return true;
    })();
    if (!decided) throw new HttpError(409, "الطلب ده اتقرّر قبل كده");
    for (const f of erased) removeFileBytes(ctx, f);
    // The entry names the kind, as in "privacy.export", and leaves the child's name out of the log
    // text.
    audit.log(ctx, auth, { kind: "settings", action: `privacy.${r.kind}`, text: b.approve ? "نفّذ طلب خصوصية" : "رفض طلب خصوصية" });
    return {};
  });

  app.get("/api/platform/privacy", rights({ who: "console", area: "support" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const ids = operatorSchools(db, auth.user.id);
    // Null means every school and adds no placeholder, which is why the arguments fall back to an
    // empty list.
    const where = ids === null ? "1 = 1" : `p.school_id IN (${ids.map(() => "?").join(",")})`;
    const rows = db.prepare(`${SELECT} WHERE ${where} ORDER BY p.id DESC LIMIT 500`).all(...(ids ?? [])) as Row[];
    return rows.map((r) => requestJson(r, true, true));
  });
}
