/*
 * Serves the expense endpoints: listing, entry, adding suppliers, and the owner's queue with its
 * review. An entry is checked field by field, then stored as approved or pending; an approved one
 * takes its drawer line at once, a pending one when the owner approves it. Both paths go through
 * drawerOut inside the transaction that sets the status, so cash and status change together or not
 * at all. Answers are built from rows read back through SELECT, which adds the names.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { idempotencyKey, onceWith } from "./finance_idempotency.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { dec, FIN_EXPENSES, FIN_EXPENSES_VIEW, hundredths, needRights } from "./finance_money.ts";
import { settingsRow } from "./finance_settings.ts";

/**
 * Expenses with the bill's photo, the suppliers they are paid to, and the
 * owner's review of those above the school's approval limit (the owner's own
 * never wait). Each expense, and each review, is one transaction with the
 * drawer line of cash paid out of the recorder's drawer.
 */

addFileHolders((db: Db, fileId: number) =>
  (db.prepare("SELECT school_id FROM expenses WHERE file_id = ?").all(fileId) as Row[]).map((e) => ({ schoolId: Number(e.school_id), area: "finance" })),
);

/**
 * Supplier and reviewer may be null, so they need LEFT JOIN; an inner join would drop expenses
 * without a supplier and those still waiting. requested_by is NOT NULL, so its joins can be inner.
 */
const SELECT = `SELECT e.*, s.name AS supplier, u.full_name AS requested_by_name, ru.full_name AS reviewed_by_name FROM expenses e
  LEFT JOIN suppliers s ON s.id = e.supplier_id
  JOIN accounts a ON a.id = e.requested_by JOIN users u ON u.id = a.user_id
  LEFT JOIN accounts ra ON ra.id = e.reviewed_by LEFT JOIN users ru ON ru.id = ra.user_id`;

/**
 * Expects a row read through SELECT. A bare expenses row lacks the joined names, and supplier,
 * requested_by and reviewed_by would come out as empty strings.
 */
function expenseJson(e: Row): Record<string, unknown> {
  return {
    id: e.id,
    category: e.category,
    amount: dec(e.amount_c),
    spent_on: e.spent_on,
    description: e.description,
    paid_to: e.paid_to,
    file_id: e.file_id ?? null,
    supplier_id: e.supplier_id ?? null,
    supplier: e.supplier ?? "",
    status: e.status,
    pending: e.status === "pending",
    requested_by: e.requested_by_name ?? "",
    reviewed_by: e.reviewed_by_name ?? "",
    review_note: e.review_note,
    created_at: e.created_at,
  };
}

/** Cash paid out of the recorder's drawer, once the expense is in force. */
function drawerOut(db: Db, e: Row): void {
  // The amount is stored negative because cash leaves: an expense of 3000 becomes a line of
  // -300000 hundredths. It falls on requested_by, so after a review the recorder's drawer pays,
  // not the owner's.
  if (Number(e.from_drawer) !== 1) return;
  db.prepare("INSERT INTO drawer_lines (school_id, account_id, kind, ref_id, label, student, amount_c, at) VALUES (?, ?, 'expense', ?, ?, '', ?, ?)").run(
    e.school_id,
    e.requested_by,
    e.id,
    `مصروف: ${String(e.category)}`,
    -Number(e.amount_c),
    nowIso(),
  );
}

export function registerExpenseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/expenses", needRights(FIN_EXPENSES_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    // Days are compared as YYYY-MM-DD text, whose order is that of the calendar, so these outer
    // bounds leave a missing side open. BETWEEN includes both ends.
    const from = q.from ? readDay(q.from) : "0000-01-01";
    const to = q.to ? readDay(q.to) : "9999-12-31";
    if (!from || !to) throw new HttpError(400, "اليوم مش صحيح");
    // The category is bound twice: an empty one makes the first test true and turns the filter
    // off.
    const rows = db
      .prepare(`${SELECT} WHERE e.school_id = ? AND e.spent_on BETWEEN ? AND ? AND (? = '' OR e.category = ?) ORDER BY e.spent_on DESC, e.id DESC LIMIT 500`)
      .all(schoolId, from, to, q.category ?? "", q.category ?? "") as Row[];
    // Pending and rejected rows are listed but not added up: 15050 approved beside 300000 pending
    // gives a total of 150.5.
    return { items: rows.map(expenseJson), total: dec(rows.filter((e) => e.status === "approved").reduce((s, e) => s + Number(e.amount_c), 0)) };
  });

  app.post("/api/finance/expenses", needRights(FIN_EXPENSES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const settings = settingsRow(db, schoolId);
    const category = str(b, "category");
    if (!jsonCol<string[]>(settings.expense_categories, []).includes(category)) throw new HttpError(422, "اختار نوع المصروف");
    const amount = hundredths(b.amount, { min: 1 });
    const spentOn = b.spent_on === undefined || b.spent_on === null ? schoolToday(db, schoolId) : readDay(b.spent_on);
    if (!spentOn) throw new HttpError(422, "اليوم مش صحيح");
    // Today is the school's own day, not the server's, and the comparison is again one of text.
    if (spentOn > schoolToday(db, schoolId)) throw new HttpError(422, "مينفعش تسجّل ليوم لسه ماجاش");
    const description = str(b, "description").trim();
    const paidTo = str(b, "paid_to").trim();
    if (description.length > 1000 || paidTo.length > 200) throw new HttpError(422, "البيانات ناقصة أو غلط");
    let fileId: number | null = null;
    if (b.file_id !== undefined && b.file_id !== null) {
      fileId = int(b, "file_id");
      // The file must belong to the caller and to this school. Naming it on an expense also makes
      // that expense a holder of the file for the finance area, so a foreign id must not get
      // through.
      const own = fileId === null ? undefined : db.prepare("SELECT 1 FROM files WHERE id = ? AND owner_user_id = ? AND school_id = ?").get(fileId, auth.user.id, schoolId);
      if (!own) throw new HttpError(422, "الملف مش موجود");
    }
    let supplierId: number | null = null;
    if (b.supplier_id !== undefined && b.supplier_id !== null) {
      supplierId = int(b, "supplier_id");
      const s = supplierId === null ? undefined : (db.prepare("SELECT is_active FROM suppliers WHERE id = ? AND school_id = ?").get(supplierId, schoolId) as Row | undefined);
      if (!s || Number(s.is_active) !== 1) throw new HttpError(422, "المورّد ده مش متاح");
    }
    const limit = settings.approval_over_c === null ? null : Number(settings.approval_over_c);
    // The comparison is strict: with a limit of 200000 hundredths, 200000 is in force at once and
    // 200001 waits. A null limit holds nothing back.
    const pending = auth.account.role !== "owner" && limit !== null && amount > limit;
    const fromDrawer = b.from_drawer === true;
    // A resend with the same key (an answer lost on the way) gets the first entry back: the drawer pays once.
    const { answer } = onceWith(db, Number(auth.account.id), "finance/expenses", idempotencyKey(req), b, () =>
      db.transaction(() => {
        // A chosen supplier wins over a typed payee, so paid_to is stored empty beside a
        // supplier_id.
        const newId = Number(
          db
            .prepare(
              "INSERT INTO expenses (school_id, category, amount_c, spent_on, description, paid_to, file_id, supplier_id, status, from_drawer, requested_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
            )
            .run(schoolId, category, amount, spentOn, description, supplierId === null ? paidTo : "", fileId, supplierId, pending ? "pending" : "approved", fromDrawer ? 1 : 0, auth.account.id, nowIso()).lastInsertRowid,
        );
        // If the drawer line fails, the throw rolls the insert back too. A pending expense gets
        // its line from the review route instead.
        if (!pending) drawerOut(db, db.prepare("SELECT * FROM expenses WHERE id = ?").get(newId) as Row);
        return expenseJson(db.prepare(`${SELECT} WHERE e.id = ?`).get(newId) as Row);
      })(),
    );
    return answer;
  });

  app.post("/api/finance/expenses/suppliers", needRights(FIN_EXPENSES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const name = str(b, "name").trim();
    // Spreading counts code points, not UTF-16 units, so a single emoji counts as one character
    // and is refused.
    if ([...name].length < 2) throw new HttpError(422, "اكتب اسم المورّد");
    const id = Number(
      db.prepare("INSERT INTO suppliers (school_id, name, phone, category, note) VALUES (?, ?, ?, ?, ?)").run(schoolId, name, str(b, "phone").trim(), str(b, "category").trim(), str(b, "note").trim()).lastInsertRowid,
    );
    return { id, name, phone: str(b, "phone").trim(), category: str(b, "category").trim(), note: str(b, "note").trim(), is_active: true };
  });

  app.get("/api/finance/expenses/requests", needRights({ role: "owner" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const status = queryOf(req).status || "pending";
    if (!["pending", "approved", "rejected"].includes(status)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Expenses approved on entry have no reviewed_at, so asking for "approved" gives those the
    // owner decided on, not every approved expense.
    const rows = db.prepare(`${SELECT} WHERE e.school_id = ? AND e.status = ? AND e.reviewed_at ${status === "pending" ? "IS NULL" : "IS NOT NULL"} ORDER BY e.id DESC LIMIT 200`).all(schoolId, status) as Row[];
    return rows.map(expenseJson);
  });

  app.post("/api/finance/expenses/requests/:id/review", needRights({ role: "owner" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    // Only a real boolean will do: the string "false" is truthy and would otherwise approve the
    // expense.
    if (typeof b.approve !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const note = str(b, "note").trim().slice(0, 500);
    const e = db.transaction(() => {
      // This check must stay ahead of the update, which does not test the school itself. An id of
      // another school answers 404 and is left untouched.
      if (!db.prepare("SELECT 1 FROM expenses WHERE id = ? AND school_id = ?").get(id, schoolId)) throw new HttpError(404, "مش موجود");
      // The condition on status makes a review happen once: the first changes one row, a second
      // changes none and gets 409 before any drawer line is written. An expense approved on entry
      // ends the same way.
      const done = db
        .prepare("UPDATE expenses SET status = ?, reviewed_by = ?, review_note = ?, reviewed_at = ? WHERE id = ? AND status = 'pending'")
        .run(b.approve ? "approved" : "rejected", auth.account.id, note, nowIso(), id);
      if (done.changes !== 1) throw new HttpError(409, "الطلب ده اتراجع قبل كده");
      const row = db.prepare("SELECT * FROM expenses WHERE id = ?").get(id) as Row;
      if (b.approve) drawerOut(db, row);
      return row;
    })();
    // The row from the transaction has no joined names, so it is read again for the answer.
    return expenseJson(db.prepare(`${SELECT} WHERE e.id = ?`).get(e.id) as Row);
  });
}
