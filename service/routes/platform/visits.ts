import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import type { Ctx } from "../../http.ts";
import { rights } from "../../auth/rights.ts";

/** The newest visits first; older ones stay in the activity log. */
const VISITS_LIMIT = 500;

/**
 * Who entered which school, as whom, for how long, why and with how many
 * changes. A visit is the session that entering opens (it carries the
 * operator's id); its reasons and changes are the activity log's own rows of
 * that operator in that account while the session ran, so nothing is
 * written twice.
 */
export function visitsOf(ctx: Ctx, limit = VISITS_LIMIT): Row[] {
  const db = ctx.db;
  const sessions = db
    .prepare(
      `SELECT s.id, s.account_id, s.imp_user_id, s.created_at, s.expires_at, s.revoked_at,
              op.full_name AS by_name, sc.name AS school_name, u.full_name AS as_name
       FROM sessions s
       JOIN users op ON op.id = s.imp_user_id
       JOIN accounts a ON a.id = s.account_id
       JOIN users u ON u.id = a.user_id
       LEFT JOIN schools sc ON sc.id = a.school_id
       WHERE s.imp_user_id IS NOT NULL
       ORDER BY s.created_at DESC, s.id DESC LIMIT ?`,
    )
    .all(limit) as Row[];
  const within = `user_id = ? AND account_id = ? AND operator = 1 AND at >= ? AND at <= ?`;
  const reasonsOf = db.prepare(`SELECT args FROM audit_log WHERE ${within} AND action = 'platform.edit' ORDER BY at, id`);
  const changesOf = db.prepare(`SELECT COUNT(*) FROM audit_log WHERE ${within} AND action NOT LIKE 'platform.%' AND action NOT LIKE 'auth.%'`);
  return sessions.map((s) => {
    const left = s.revoked_at != null && String(s.revoked_at) < String(s.expires_at);
    const end = String(left ? s.revoked_at : s.expires_at);
    const window = [s.imp_user_id, s.account_id, s.created_at, end];
    const reasons = (reasonsOf.all(...window) as Row[]).map((r) => {
      let args: unknown = [];
      try {
        args = JSON.parse(String(r.args));
      } catch {
        args = [];
      }
      return { reason: Array.isArray(args) ? String(args[0] ?? "") : "" };
    });
    return {
      id: s.id,
      by: s.by_name,
      school: s.school_name ?? "",
      as: s.as_name ?? "",
      entered_at: s.created_at,
      ended_at: end,
      left,
      reasons,
      changes: Number(changesOf.pluck().get(...window)),
    };
  });
}

export function registerVisitRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/platform/dev-audit/entries", rights({ who: "console", area: "team" }), async () => {
    return visitsOf(ctx);
  });
}
