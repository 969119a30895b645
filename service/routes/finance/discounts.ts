/*
 * Serves the list, creation, review and stop of a school's discounts. A discount starts as
 * approved when the owner adds it and as pending otherwise; a review turns pending into approved
 * or rejected, and a stop turns approved into stopped. These changes are guarded by the old status
 * in the UPDATE itself, so a repeated request changes no row and gets 409. Costs are not kept on
 * the discount but summed from invoice lines when the list is read.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, requestLang, str, type Ctx } from "../../http.ts";
import { say, type Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { childOf, dec, FIN_DISCOUNTS, FIN_VIEW, hundredths, needRights } from "./finance_money.ts";

/**
 * Standing discounts and grants of single children. The owner's own are in
 * force at once; anybody else's wait for the owner, who reviews each once.
 * The invoices made later take them (see `makeInvoices`).
 */

export const DISCOUNT_CATEGORIES: Record<string, string> = {
  staff: "ابن موظف",
  excellence: "تفوق",
  hardship: "ظروف الأسرة",
  sports: "منحة رياضية",
  early: "سداد مقدّم",
  other: "أخرى",
};
const FEE_KINDS = ["tuition", "bus", "books", "uniform", "activity", "registration", "other"];

export function registerDiscountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const symbolOf = (schoolId: number) => String(db.prepare("SELECT currency_symbol FROM schools WHERE id = ?").pluck().get(schoolId) ?? "");

  // Maps a discount's id to what it took off invoices issued in the given year, leaving out
  // cancelled invoices. Discount lines are negative, so the sum is negated: -10000 and -5000 give
  // 15000. Lines without a discount id are gathered under key 0, which matches no listed row but
  // still counts in the list's total.
  const costs = (schoolId: number, year: string) =>
    new Map(
      (
        db
          .prepare(
            `SELECT l.discount_id, -SUM(l.amount_c) AS cost FROM invoice_lines l JOIN invoices v ON v.id = l.invoice_id
             WHERE v.school_id = ? AND v.cancelled = 0 AND l.kind = 'discount' AND substr(v.issued_on, 1, 4) = ? GROUP BY l.discount_id`,
          )
          .all(schoolId, year) as Row[]
      ).map((r) => [r.discount_id === null ? 0 : Number(r.discount_id), Number(r.cost)]),
    );

  // `value_c` goes through `dec` for both kinds, and `kind` decides what follows it in the label:
  // 1500 reads as 15% for a percent, or as 15 and the currency symbol for a fixed amount. An
  // unlisted category is shown by its own key.
  const json = (d: Row, cost: number, symbol: string, lang: Lang) => ({
    id: d.id,
    student_id: d.child_id,
    student_name: d.student_name,
    category: d.category,
    kind: d.kind,
    value: dec(d.value_c),
    label: `${say(DISCOUNT_CATEGORIES[String(d.category)] ?? String(d.category), lang)} — ${d.kind === "percent" ? `${dec(d.value_c)}%` : `${dec(d.value_c)} ${symbol}`}`,
    fee_kinds: jsonCol<string[]>(d.fee_kinds, []),
    valid_until: d.valid_until ?? null,
    status: d.status,
    note: d.note,
    created_by: d.created_by_name ?? "",
    approved_by: d.approved_by_name ?? "",
    cost_this_year: dec(cost),
  });

  // The account joins are LEFT joins because a pending or rejected discount has no approver; an
  // inner join would drop it from the list.
  const SELECT = `SELECT d.*, c.full_name AS student_name, cu.full_name AS created_by_name, au.full_name AS approved_by_name
    FROM discounts d JOIN children c ON c.id = d.child_id
    LEFT JOIN accounts ca ON ca.id = d.created_by LEFT JOIN users cu ON cu.id = ca.user_id
    LEFT JOIN accounts aa ON aa.id = d.approved_by LEFT JOIN users au ON au.id = aa.user_id`;

  app.get("/api/finance/discounts", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The year comes from the school's own day and is compared as text with the first four
    // characters of `issued_on`.
    const year = schoolToday(db, schoolId).slice(0, 4);
    const cost = costs(schoolId, year);
    const symbol = symbolOf(schoolId);
    // Waiting discounts come first, then approved ones, then the rest, newest first within each
    // group, so the limit of 500 cuts off old finished rows before waiting ones.
    const rows = db
      .prepare(`${SELECT} WHERE d.school_id = ? ORDER BY CASE d.status WHEN 'pending' THEN 0 WHEN 'approved' THEN 1 ELSE 2 END, d.id DESC LIMIT 500`)
      .all(schoolId) as Row[];
    return {
      items: rows.map((d) => json(d, cost.get(Number(d.id)) ?? 0, symbol, requestLang(req))),
      categories: Object.fromEntries(Object.entries(DISCOUNT_CATEGORIES).map(([k, v]) => [k, say(v, requestLang(req))])),
      total_cost: dec([...cost.values()].reduce((a, b) => a + b, 0)),
      can_approve: auth.account.role === "owner",
    };
  });

  app.post("/api/finance/discounts", needRights(FIN_DISCOUNTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    childOf(db, schoolId, childId);
    const category = str(b, "category") || "other";
    if (!(category in DISCOUNT_CATEGORIES)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const kind = str(b, "kind") || "percent";
    if (kind !== "percent" && kind !== "fixed") throw new HttpError(422, "البيانات ناقصة أو غلط");
    let value: number;
    // Whatever `hundredths` throws is replaced by one message about the number.
    try {
      value = hundredths(b.value, { min: 1 });
    } catch {
      throw new HttpError(422, "الرقم غير صحيح");
    }
    // A percentage is in hundredths too, so 100% is 10000 and 100.01% (10001) is refused.
    if (kind === "percent" && value > 10000) throw new HttpError(422, "الرقم غير صحيح");
    const kinds = b.fee_kinds ?? [];
    if (!Array.isArray(kinds) || kinds.some((k) => typeof k !== "string" || !FEE_KINDS.includes(k))) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // A missing or null end date means none is stored; a date that `readDay` cannot read is
    // refused instead of being dropped.
    let until: string | null = null;
    if (b.valid_until !== undefined && b.valid_until !== null) {
      until = readDay(b.valid_until);
      if (!until) throw new HttpError(422, "اليوم مش صحيح");
    }
    const note = str(b, "note").trim();
    // A long note is refused, not shortened, so the writer knows that it was not saved.
    if (note.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const owner = auth.account.role === "owner";
    const at = nowIso();
    // The owner's own discount is stored as already reviewed, with approver and time filled in;
    // for others both stay null until the review. Repeated fee kinds are stored once.
    const id = Number(
      db
        .prepare(
          "INSERT INTO discounts (school_id, child_id, category, kind, value_c, fee_kinds, valid_until, note, status, created_by, approved_by, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        )
        .run(schoolId, childId, category, kind, value, JSON.stringify([...new Set(kinds)]), until, note, owner ? "approved" : "pending", auth.account.id, owner ? auth.account.id : null, owner ? at : null, at)
        .lastInsertRowid,
    );
    return json(db.prepare(`${SELECT} WHERE d.id = ?`).get(id) as Row, 0, symbolOf(schoolId), requestLang(req));
  });

  app.post("/api/finance/discounts/:id/review", needRights({ role: "owner" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    if (typeof b.approve !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    // This lookup separates the 404 from the 409 below and ties the id to the school, which the
    // UPDATE does not check again.
    if (!db.prepare("SELECT 1 FROM discounts WHERE id = ? AND school_id = ?").get(id, schoolId)) throw new HttpError(404, "مش موجود");
    // The status condition lets one review through. A rejection records its time but leaves
    // `approved_by` null.
    const done = db
      .prepare("UPDATE discounts SET status = ?, approved_by = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'")
      .run(b.approve ? "approved" : "rejected", b.approve ? auth.account.id : null, nowIso(), id);
    if (done.changes !== 1) throw new HttpError(409, "الطلب ده اتراجع قبل كده");
    return json(db.prepare(`${SELECT} WHERE d.id = ?`).get(id) as Row, 0, symbolOf(schoolId), requestLang(req));
  });

  app.post("/api/finance/discounts/:id/stop", needRights(FIN_DISCOUNTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    if (!db.prepare("SELECT 1 FROM discounts WHERE id = ? AND school_id = ?").get(id, schoolId)) throw new HttpError(404, "مش موجود");
    // Pending, rejected and already stopped discounts match no row here and end in the 409.
    const done = db.prepare("UPDATE discounts SET status = 'stopped' WHERE id = ? AND status = 'approved'").run(id);
    if (done.changes !== 1) throw new HttpError(409, "الخصم ده مش سارى");
    return json(db.prepare(`${SELECT} WHERE d.id = ?`).get(id) as Row, 0, symbolOf(schoolId), requestLang(req));
  });
}
