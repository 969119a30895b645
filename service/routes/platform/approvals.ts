import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, queryOf, type Ctx } from "../../http.ts";
import { type Auth } from "../../auth/guard.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/** The steps on a school that only the platform owner may take at once, with their labels (the app's Arabic sources). */
export const APPROVAL_KINDS: Readonly<Record<string, string>> = {
  archive: "أرشفة حضانة",
  purge: "مسح حضانة نهائياً",
  restore: "رجوع نسخة قديمة لحضانة",
  transfer_owner: "نقل ملكية حضانة",
};

const STATES = ["pending", "approved", "rejected", "used", "cancelled"];

/** An approval lets the operator repeat the step within a day of the decision. */
const APPROVAL_LIFE_MS = 24 * 3_600_000;

const isOwner = (auth: Auth) => Number(auth.user.platform_owner) === 1;

/** The request as the app reads it: what is asked, who asked, who decided. */
function record(r: Row): Row {
  return {
    id: r.id,
    kind: r.kind,
    status: r.status,
    summary: r.summary,
    label: APPROVAL_KINDS[String(r.kind)] ?? String(r.kind),
    by: r.by_name ?? "",
    school_id: r.school_id,
    // What the request is about, as the school's profile matches it.
    target: r.school_id == null ? "" : `school:${String(r.school_id)}`,
    created_at: r.created_at,
    decided_by: r.decided_name ?? "",
    decided_at: r.decided_at,
  };
}

const SELECT = `SELECT a.*, u.full_name AS by_name, d.full_name AS decided_name
  FROM platform_approvals a JOIN users u ON u.id = a.asked_by LEFT JOIN users d ON d.id = a.decided_by`;

/**
 * The requests one operator sees: the owner everyone's, anyone else only
 * their own (an operator's lookup after a refusal must never count another's
 * pending request as theirs).
 */
export function approvalsFor(db: Ctx["db"], auth: Auth, q: { status?: string | null; kind?: string | null; limit?: number }): Row[] {
  const where: string[] = [];
  const args: unknown[] = [];
  if (!isOwner(auth)) {
    where.push("a.asked_by = ?");
    args.push(auth.user.id);
  }
  if (q.status) {
    where.push("a.status = ?");
    args.push(q.status);
  }
  if (q.kind) {
    where.push("a.kind = ?");
    args.push(q.kind);
  }
  const sql = `${SELECT} ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY a.id DESC LIMIT ?`;
  return (db.prepare(sql).all(...args, q.limit ?? 200) as Row[]).map(record);
}

/**
 * The gate in front of a dangerous step on a school. The platform owner goes
 * through; another operator goes through once on an approval of this kind
 * for this school given within the last day (it is then used up). Otherwise
 * a pending request is filed (one at a time per operator, kind and school)
 * and the step is refused with 409, which the app reads as "sent for approval".
 */
export function needApproval(ctx: Ctx, auth: Auth, kind: string, schoolId: number): void {
  if (isOwner(auth)) return;
  const db = ctx.db;
  const me = Number(auth.user.id);
  const since = new Date(Date.now() - APPROVAL_LIFE_MS).toISOString();
  const used = db
    .prepare(
      `UPDATE platform_approvals SET status = 'used', used_at = ?
       WHERE id = (SELECT id FROM platform_approvals WHERE asked_by = ? AND kind = ? AND school_id = ? AND status = 'approved' AND decided_at >= ? ORDER BY id LIMIT 1)`,
    )
    .run(nowIso(), me, kind, schoolId, since);
  if (used.changes === 1) return;
  const pending = db.prepare("SELECT 1 FROM platform_approvals WHERE asked_by = ? AND kind = ? AND school_id = ? AND status = 'pending'").get(me, kind, schoolId);
  if (!pending) {
    const school = String(db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(schoolId) ?? "");
    db.prepare("INSERT INTO platform_approvals (kind, status, school_id, summary, asked_by, created_at) VALUES (?, 'pending', ?, ?, ?, ?)").run(
      kind,
      schoolId,
      school,
      me,
      nowIso(),
    );
  }
  throw new HttpError(409, "الخطوة دى محتاجة موافقة المطوّر");
}

export function registerApprovalRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/platform/approvals", rights({ who: "console" }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const q = queryOf(req);
    const status = q.status && q.status !== "all" ? q.status : null;
    if (status !== null && !STATES.includes(status)) throw new HttpError(422, "حالة مش معروفة");
    const kind = q.kind ? q.kind : null;
    if (kind !== null && !(kind in APPROVAL_KINDS)) throw new HttpError(422, "نوع مش معروف");
    const limit = q.limit === undefined ? 200 : Number(q.limit);
    if (!Number.isInteger(limit) || limit < 1 || limit > 500) throw new HttpError(422, "limit لازم يكون من 1 لـ 500");
    return approvalsFor(db, auth, { status, kind, limit });
  });

  // A pending request is withdrawn by the one who asked, or by the platform owner.
  app.delete("/api/platform/approvals/:id", rights({ who: "console", own: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const row = db.prepare("SELECT * FROM platform_approvals WHERE id = ?").get(idParam(req)) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    if (!isOwner(auth) && row.asked_by !== auth.user.id) throw new HttpError(403, "مش مسموح لك بده");
    const done = db.prepare("UPDATE platform_approvals SET status = 'cancelled', decided_at = ? WHERE id = ? AND status = 'pending'").run(nowIso(), row.id);
    if (done.changes !== 1) throw new HttpError(409, "الطلب ده اتقرر قبل كده");
    return { ok: true };
  });

  // Only the platform owner decides, and a request is decided once.
  app.post("/api/platform/approvals/:id/decide", rights({ who: "console", platformOwner: true }), async (req) => {
    const auth = consoleOfRequest(req).auth;
    const id = idParam(req);
    const approve = bodyOf(req).approve;
    if (typeof approve !== "boolean") throw new HttpError(422, "approve لازم يكون صح أو غلط");
    const row = db.prepare("SELECT id FROM platform_approvals WHERE id = ?").get(id);
    if (!row) throw new HttpError(404, "مش موجود");
    const done = db
      .prepare("UPDATE platform_approvals SET status = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 'pending'")
      .run(approve ? "approved" : "rejected", auth.user.id, nowIso(), id);
    if (done.changes !== 1) throw new HttpError(409, "الطلب ده اتقرر قبل كده");
    return record(db.prepare(`${SELECT} WHERE a.id = ?`).get(id) as Row);
  });
}
