import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { bodyOf, HttpError, idParam, requestLang, type Ctx } from "../../http.ts";
import { say } from "../../school/messages.ts";
import { requireConsole, type Console } from "./platform_gate.ts";

/**
 * Some operator actions wait for the platform owner: the action answers 409
 * and records a pending request of its kind; once approved, the same action
 * by the same member on the same target passes once, within a day.
 */
export const APPROVAL_KINDS = ["archive", "purge", "restore", "transfer_owner"] as const;
export type ApprovalKind = (typeof APPROVAL_KINDS)[number];

const APPROVED_FOR_MS = 86_400_000;

export function schoolTarget(schoolId: number, more?: string | number): string {
  return more === undefined ? `school:${schoolId}` : `school:${schoolId}:${more}`;
}

/**
 * The approval the action may use, or null for the owner, who needs none.
 * Without one the request is recorded (once) and the action refused with
 * 409; nothing of the action is stored then. The caller marks the approval
 * used inside the action's own transaction (`useApproval`).
 */
export function takeApproval(ctx: Ctx, c: Console, kind: ApprovalKind, target: string, summary: string): number | null {
  if (c.owner) return null;
  const userId = Number(c.auth.user.id);
  const since = new Date(Date.now() - APPROVED_FOR_MS).toISOString();
  const ok = ctx.db
    .prepare(
      `SELECT id FROM platform_approvals WHERE by_user_id = ? AND kind = ? AND target = ? AND status = 'approved'
       AND used_at IS NULL AND decided_at >= ? ORDER BY id LIMIT 1`,
    )
    .get(userId, kind, target, since) as Row | undefined;
  if (ok) return Number(ok.id);
  const open = ctx.db
    .prepare("SELECT 1 FROM platform_approvals WHERE by_user_id = ? AND kind = ? AND target = ? AND status = 'pending'")
    .get(userId, kind, target);
  if (!open) {
    ctx.db
      .prepare("INSERT INTO platform_approvals (kind, target, summary, by_user_id, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(kind, target, summary, userId, nowIso());
  }
  throw new HttpError(409, "الخطوة دى محتاجة موافقة المطوّر");
}

/** Spends the approval with the action (call inside its transaction). */
export function useApproval(ctx: Ctx, id: number | null): void {
  if (id === null) return;
  const r = ctx.db.prepare("UPDATE platform_approvals SET used_at = ? WHERE id = ? AND used_at IS NULL").run(nowIso(), id);
  if (r.changes !== 1) throw new HttpError(409, "الخطوة دى محتاجة موافقة المطوّر");
}

function listRow(ctx: Ctx, r: Row, lang: ReturnType<typeof requestLang>): Row {
  const by = ctx.db.prepare("SELECT full_name, name_en FROM users WHERE id = ?").get(r.by_user_id) as Row | undefined;
  const name = lang !== "ar" && by?.name_en ? String(by.name_en) : String(by?.full_name ?? "");
  return { id: r.id, kind: r.kind, status: r.status, target: r.target, summary: say(String(r.summary), lang), by: name, created_at: r.created_at };
}

export function registerPlatformApprovalsRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The owner sees every request; anyone else only his own.
  app.get("/api/platform/approvals", async (req) => {
    const c = requireConsole(ctx, req);
    const rows = (
      c.owner
        ? db.prepare("SELECT * FROM platform_approvals ORDER BY id DESC LIMIT 500").all()
        : db.prepare("SELECT * FROM platform_approvals WHERE by_user_id = ? ORDER BY id DESC LIMIT 500").all(c.auth.user.id)
    ) as Row[];
    const lang = requestLang(req);
    return rows.map((r) => listRow(ctx, r, lang));
  });

  // Only the one who asked, or the owner, withdraws a request.
  app.delete("/api/platform/approvals/:id", async (req) => {
    const c = requireConsole(ctx, req);
    const row = db.prepare("SELECT * FROM platform_approvals WHERE id = ?").get(idParam(req)) as Row | undefined;
    if (!row) throw new HttpError(404, "مش موجود");
    if (!c.owner && row.by_user_id !== c.auth.user.id) throw new HttpError(403, "مش مسموح لك بده");
    if (row.status !== "pending") throw new HttpError(409, "الطلب ده اتقرر خلاص");
    db.prepare("UPDATE platform_approvals SET status = 'withdrawn', decided_at = ? WHERE id = ?").run(nowIso(), row.id);
    return { ok: true };
  });

  // Tests stand in for the owner's decision, which the console's own page takes.
  if (ctx.settings.testFaults) {
    app.post("/api/platform/test/approvals/:id/decide", async (req) => {
      const c = requireConsole(ctx, req);
      if (!c.owner) throw new HttpError(403, "مش مسموح لك بده");
      const approve = bodyOf(req).approve === true;
      db.prepare("UPDATE platform_approvals SET status = ?, decided_at = ?, decided_by = ? WHERE id = ? AND status = 'pending'").run(
        approve ? "approved" : "rejected",
        nowIso(),
        c.auth.user.id,
        idParam(req),
      );
      return { ok: true };
    });
  }
}
