import type { FastifyInstance } from "fastify";
import type { Row } from "../../db.ts";
import { queryOf, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { dec, FIN_EXPENSES_VIEW } from "./finance_money.ts";

/**
 * The open petty-cash custodies. A member of staff reads her own; with
 * "all=true" those who may read the school's expenses read every holder's.
 * Families and the operator hold none here.
 */

const SELECT = `SELECT p.*, u.full_name, u.name_en FROM petty_custodies p JOIN accounts a ON a.id = p.account_id JOIN users u ON u.id = a.user_id`;

function custodyJson(r: Row, withHolder: boolean): Record<string, unknown> {
  const amount = Number(r.amount_c);
  const spent = Math.min(Number(r.spent_c), amount);
  return {
    id: r.id,
    purpose: r.purpose,
    amount: dec(amount),
    spent: dec(spent),
    remaining: dec(amount - spent),
    given_on: r.given_on,
    status: r.status,
    ...(withHolder ? { account_id: r.account_id, full_name: r.full_name, name_en: r.name_en } : {}),
  };
}

export function registerPettyRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Any staff member reads the custody she holds; the whole list is the expense readers'.
  app.get("/api/finance/expenses/petty", rights({ who: "school", roles: ["owner", "admin", "teacher"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    if (queryOf(req).all === "true") {
      const schoolId = requirePermission(ctx, auth, FIN_EXPENSES_VIEW);
      const rows = ctx.db.prepare(`${SELECT} WHERE p.school_id = ? AND p.status = 'open' ORDER BY p.given_on DESC, p.id DESC`).all(schoolId) as Row[];
      return rows.map((r) => custodyJson(r, true));
    }
    const schoolId = requireSchool(auth);
    const rows = ctx.db
      .prepare(`${SELECT} WHERE p.school_id = ? AND p.account_id = ? AND p.status = 'open' ORDER BY p.given_on DESC, p.id DESC`)
      .all(schoolId, auth.account.id) as Row[];
    return rows.map((r) => custodyJson(r, false));
  });
}
