/*
 * Runs a purchase request from pending to approved or rejected, and from approved to closed once
 * goods come in. Each route settles the account and school first, checks its input, then reads the
 * request by id and school together. Review and receipt read it again inside a transaction, so the
 * status they test is the one they change. A receipt leaves the stock to recordMove and books the
 * expense itself from the total paid. What goes back to the client passes through requestJson,
 * which needs the joined columns of SELECT.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { bookExpense, dec, hundredths } from "../finance/index.ts";
import { STORE, booksMoney } from "./stock_store.ts";
import { itemRow, recordMove, units } from "./stock.ts";

/**
 * Purchase requests for what runs low. Those who book money (the owner, the
 * accounts' managers) review others' requests; the owner's own are approved
 * at once. A receipt adds what came to the stock and books what was paid as
 * an expense, in one transaction; the rest may stay on order.
 */

export const NOT_REVIEWER = "مراجعة طلبات الشراء للمالك أو مدير الحسابات — ومش لطلبك انت";
export const REVIEWED = "الطلب ده اتراجع قبل كده";
export const NOT_APPROVED = "الطلب ده مش مستنى استلام";

const SELECT = `SELECT r.*, i.name AS item_name, i.unit, u.full_name AS requested_by_name FROM purchase_requests r
  JOIN stock_items i ON i.id = r.item_id JOIN accounts a ON a.id = r.requested_by JOIN users u ON u.id = a.user_id`;

/**
 * Gives both the can_review flag and the 403 of the review route, so the two agree. The status
 * comes first, so rights are looked up for pending requests only. An account that books money
 * still can't review its own request.
 */
function mayReview(ctx: Ctx, auth: Auth, r: Row): boolean {
  return r.status === "pending" && booksMoney(ctx, auth) && Number(r.requested_by) !== Number(auth.account.id);
}

function requestJson(ctx: Ctx, auth: Auth, r: Row): Record<string, unknown> {
  return {
    id: r.id,
    item_id: r.item_id,
    item_name: r.item_name,
    quantity: Number(r.quantity),
    unit: r.unit,
    note: r.note,
    status: r.status,
    requested_by: r.requested_by_name,
    est_total: dec(r.est_total_c),
    received_quantity: Number(r.received_quantity),
    can_review: mayReview(ctx, auth, r),
  };
}

/**
 * A request of another school answers the same 404 as one that doesn't exist.
 */
function requestRow(db: Db, schoolId: number, id: number): Row {
  const r = db.prepare(`${SELECT} WHERE r.id = ? AND r.school_id = ?`).get(id, schoolId) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return r;
}

/** Open requests waiting for a review or for goods: the store's count for the menu. */
export function openRequests(db: Db, schoolId: number): number {
  // A partly received request stays approved, so it is still counted here.
  return Number((db.prepare("SELECT COUNT(*) AS n FROM purchase_requests WHERE school_id = ? AND status IN ('pending', 'approved')").get(schoolId) as Row).n);
}

export function registerPurchaseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/inventory/requests", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // A missing or empty status means pending. Rejected and closed requests can't be listed
    // through this route.
    const status = queryOf(req).status || "pending";
    if (!["pending", "approved"].includes(status)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const rows = db.prepare(`${SELECT} WHERE r.school_id = ? AND r.status = ? ORDER BY r.id DESC LIMIT 200`).all(schoolId, status) as Row[];
    return rows.map((r) => requestJson(ctx, auth, r));
  });

  app.post("/api/inventory/requests", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const itemId = int(b, "item_id");
    if (itemId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const item = itemRow(db, schoolId, itemId);
    if (Number(item.is_active) !== 1) throw new HttpError(422, "الصنف ده متوقف");
    const quantity = units(b.quantity, 1);
    const note = str(b, "note").trim();
    if (note.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The role alone decides. An accounts' manager's own request stays pending until someone else
    // reviews it, as mayReview refuses the requester.
    const atOnce = auth.account.role === "owner";
    // The estimate is fixed at the item's price on this day: 4 units at 2500 hundredths store
    // 10000, which is 100.00. A later price change leaves it as it is.
    const id = Number(
      db
        .prepare(
          "INSERT INTO purchase_requests (school_id, item_id, quantity, note, status, est_total_c, requested_by, reviewed_by, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(schoolId, itemId, quantity, note, atOnce ? "approved" : "pending", Number(item.unit_cost_c) * quantity, auth.account.id, atOnce ? auth.account.id : null, atOnce ? nowIso() : null, nowIso())
        .lastInsertRowid,
    );
    return requestJson(ctx, auth, requestRow(db, schoolId, id));
  });

  app.post("/api/inventory/requests/:id/review", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const approve = bodyOf(req).approve;
    if (typeof approve !== "boolean") throw new HttpError(422, "اختار موافقة أو رفض");
    const row = db.transaction(() => {
      const r = requestRow(db, schoolId, id);
      // This test must come before mayReview, which is also false for a request no longer pending:
      // the other way round, a second review would get 403 instead of 409.
      if (r.status !== "pending") throw new HttpError(409, REVIEWED);
      if (!mayReview(ctx, auth, r)) throw new HttpError(403, NOT_REVIEWER);
      db.prepare("UPDATE purchase_requests SET status = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'").run(approve ? "approved" : "rejected", auth.account.id, nowIso(), id);
      return requestRow(db, schoolId, id);
    })();
    return requestJson(ctx, auth, row);
  });

  app.post("/api/inventory/requests/:id/receive", STORE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    // At least 1, which also keeps the division by quantity below from dividing by zero.
    const quantity = units(b.quantity, 1);
    // Held in hundredths. A missing or null total counts as 0: no expense is booked and the item
    // keeps its price.
    const total = b.total_cost === undefined || b.total_cost === null ? 0 : hundredths(b.total_cost, { min: 0 });
    if (b.rest_open !== undefined && typeof b.rest_open !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const row = db.transaction(() => {
      const r = requestRow(db, schoolId, id);
      if (r.status !== "approved") throw new HttpError(409, NOT_APPROVED);
      // recordMove turns unit_cost into hundredths itself, so it gets currency units: 1000
      // hundredths for 3 units round to 333 and go in as 3.33. It runs inside this transaction, so
      // a failure while booking the expense undoes the move too.
      recordMove(ctx, auth, schoolId, Number(r.item_id), { kind: "in", quantity, note: `${r.item_name} — طلب شراء`, unit_cost: total > 0 ? Math.round(total / quantity) / 100 : null }, { requestId: id });
      if (total > 0) {
        bookExpense(db, { schoolId, category: "مستلزمات", amountC: total, spentOn: schoolToday(db, schoolId), description: `${String(r.item_name)} × ${quantity}`, accountId: Number(auth.account.id) });
      }
      const received = Number(r.received_quantity) + quantity;
      // With 10 ordered, 6 received and rest_open true, the request stays approved for the next
      // receipt. Reaching 10 or more, or leaving rest_open out, closes it.
      const open = b.rest_open === true && received < Number(r.quantity);
      db.prepare("UPDATE purchase_requests SET received_quantity = ?, status = ? WHERE id = ? AND status = 'approved'").run(received, open ? "approved" : "closed", id);
      return requestRow(db, schoolId, id);
    })();
    return requestJson(ctx, auth, row);
  });
}
