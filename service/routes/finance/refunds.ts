import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, str, type Ctx } from "../../http.ts";
import { type Need, requireAuth, requireSchool } from "../../auth/guard.ts";
import { dec, familyAccounts, FIN_VIEW, needRights, notify } from "./finance_money.ts";
import { gatewayRefund } from "./finance_gateway.ts";

/**
 * Online payments that came in above what was due, given back once: through
 * the payment gateway (the stand-in below), or recorded as refunded by hand.
 * Either way the family is told, in the same transaction.
 */

const REFUND: Need = { role: "owner", permission: ["finance.payments", "finance.manage"] };

function refundJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    amount: dec(r.amount_c),
    payer: r.payer,
    phone: r.phone,
    student_id: r.child_id,
    student_name: r.student_name ?? "",
    invoice: r.invoice_number ? `${String(r.invoice_number)} — ${String(r.invoice_title)}` : "",
    // Apart too, so the app names the invoice as everywhere else (a month's fees in the reader's words).
    invoice_number: r.invoice_number ?? "",
    invoice_title: r.invoice_title ?? "",
    created_at: r.created_at,
    refunded_at: r.refunded_at ?? null,
    how: r.how,
    note: r.note,
  };
}

const SELECT = `SELECT f.*, c.full_name AS student_name, v.number AS invoice_number, v.title AS invoice_title
  FROM refunds f LEFT JOIN children c ON c.id = f.child_id LEFT JOIN invoices v ON v.id = f.invoice_id`;

/** Marks a due refund as given back, once: 409 when another request came first. */
function settle(db: Db, schoolId: number, id: number, accountId: number, how: string, note: string): Row {
  const r = db.prepare(`${SELECT} WHERE f.id = ? AND f.school_id = ?`).get(id, schoolId) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  const at = nowIso();
  const done = db.prepare("UPDATE refunds SET refunded_at = ?, refunded_by = ?, how = ?, note = ? WHERE id = ? AND refunded_at IS NULL").run(at, accountId, how, note, id);
  if (done.changes !== 1) throw new HttpError(409, "المبلغ ده اترد قبل كده");
  if (r.child_id) {
    notify(db, familyAccounts(db, Number(r.child_id)), schoolId, "finance_refund", "اترد لك مبلغ", `${dec(r.amount_c)}`, "refund", id, Number(r.child_id), at);
  }
  return db.prepare(`${SELECT} WHERE f.id = ?`).get(id) as Row;
}

export function registerRefundRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/refunds", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const rows = db.prepare(`${SELECT} WHERE f.school_id = ? ORDER BY f.refunded_at IS NOT NULL, f.created_at, f.id LIMIT 200`).all(schoolId) as Row[];
    return rows.map(refundJson);
  });

  app.post("/api/finance/refunds/:id/gateway", needRights(REFUND), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    return refundJson(
      db.transaction(() => {
        const r = settle(db, schoolId, id, Number(auth.account.id), "gateway", "");
        const sent = gatewayRefund(String(r.gateway_ref ?? ""), Number(r.amount_c));
        // A refusal of the gateway undoes the mark with the rest of the transaction.
        if (!sent.ok) throw new HttpError(422, "المبلغ ده مش راجع لعملية على البوابة — سجّله يدوى");
        db.prepare("UPDATE refunds SET note = ? WHERE id = ?").run(sent.ref, id);
        return { ...r, note: sent.ref };
      })(),
    );
  });

  app.post("/api/finance/refunds/:id/done", needRights(REFUND), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const note = str(bodyOf(req), "note").trim();
    if ([...note].length < 3) throw new HttpError(422, "اكتب اترد إزاى");
    if (note.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
    return refundJson(db.transaction(() => settle(db, schoolId, id, Number(auth.account.id), "manual", note))());
  });
}
