/*
 * Bills a child from caller-supplied lines on one route and takes a payment on a single invoice on
 * the other. Both check the body first, then do their writes in a database transaction run inside
 * `onceWith`, which is given the account, an action name, the idempotency key and the body. An
 * error thrown in the transaction undoes its writes and reaches the caller as the reply. Amounts
 * leave `hundredths` as integers, so sums and balance checks need no rounding.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, int, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { idempotencyKey, onceWith } from "../../school/once.ts";
import { FIN_INVOICES, FIN_PAYMENTS, hundredths, needRights, nextNumber } from "./finance_money.ts";
import { INVOICE_SELECT, balanceC, invoiceJson } from "./invoices_store.ts";
import { handMethod, recordReceipt } from "./payments.ts";

/**
 * One invoice for one child from lines the caller gives (the registration
 * fees of an enrolment, a first month by days), and one payment on one
 * invoice. Amounts are decimals of at most two places, kept as hundredths;
 * a discount above the lines' sum takes the invoice to 0, never below.
 */
const MAX_LINES = 50;
const LINE_KINDS = ["tuition", "bus", "books", "uniform", "activity", "registration", "other"];

/**
 * Builds the error without throwing it, so callers write `throw refuse(...)` and TypeScript
 * narrows the checked value afterwards.
 */
const refuse = (detail: string) => new HttpError(422, detail);

type Line = { feeItemId: number | null; label: string; amountC: number };

/**
 * Stops at the first bad line, so a partly valid list stores nothing. A line may come without a
 * fee item, but a given one must belong to this school.
 */
function linesOf(db: Ctx["db"], schoolId: number, raw: unknown): Line[] {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > MAX_LINES) throw refuse("البيانات ناقصة أو غلط");
  return raw.map((l) => {
    if (!l || typeof l !== "object" || Array.isArray(l)) throw refuse("البيانات ناقصة أو غلط");
    const m = l as Json;
    const feeItemId = int(m, "fee_item_id");
    if (feeItemId !== null && !db.prepare("SELECT 1 FROM fee_items WHERE id = ? AND school_id = ?").get(feeItemId, schoolId)) throw refuse("بند مش موجود");
    // The kind is checked but not carried into `Line`; a missing one counts as "other".
    const kind = str(m, "kind") || "other";
    if (!LINE_KINDS.includes(kind)) throw refuse("البيانات ناقصة أو غلط");
    const label = str(m, "description").trim().slice(0, 200);
    if (label === "") throw refuse("البيانات ناقصة أو غلط");
    return { feeItemId, label, amountC: hundredths(m.amount, { min: 0 }) };
  });
}

export function registerDirectBillRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post("/api/finance/invoices", needRights(FIN_INVOICES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    const child = childId === null ? undefined : (db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(childId, schoolId) as Row | undefined);
    if (!child) throw new HttpError(404, "مش موجود");
    const lines = linesOf(db, schoolId, b.lines);
    const discountC = b.discount === undefined || b.discount === null ? 0 : hundredths(b.discount, { min: 0 });
    const title = str(b, "title").trim().slice(0, 200) || "مصاريف التسجيل";
    const reason = str(b, "discount_reason").trim().slice(0, 200) || "خصم";
    const { answer } = onceWith(db, Number(auth.account.id), "invoices", idempotencyKey(req), b, () =>
      db.transaction(() => {
        const today = schoolToday(db, schoolId);
        // Lines of a fee item count for the month the child starts, so the month's own run does not bill it again.
        const period = String(child.enrolled_on ?? today).slice(0, 7);
        const sum = lines.reduce((s, l) => s + l.amountC, 0);
        // Lines of 300 and 50 give a sum of 35000; a discount of 400 (40000) is cut to 35000, so
        // the total is 0.
        const cut = Math.min(discountC, sum);
        const total = sum - cut;
        // Padding sets a minimum width: 42 becomes INV-00042, while a number above five digits is
        // kept whole.
        const number = `INV-${String(nextNumber(db, schoolId, "invoice")).padStart(5, "0")}`;
        // The total is stored twice, as hundredths in `total_c` and as a decimal in `amount`
        // (35050 and 350.5). The row goes in first because its id is needed by the lines and the
        // instalment.
        const id = Number(
          db
            .prepare(
              `INSERT INTO invoices (school_id, student_id, number, title, issued_on, total_c, amount, discount_c, held, created_by, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
            )
            .run(schoolId, child.id, number, title, today, total, total / 100, cut, auth.account.id, nowIso()).lastInsertRowid,
        );
        const addLine = db.prepare("INSERT INTO invoice_lines (invoice_id, child_id, fee_item_id, period, label, kind, amount_c) VALUES (?, ?, ?, ?, ?, ?, ?)");
        for (const l of lines) {
          try {
            // Lines keep the ledger's own kinds; the fee item says tuition, bus or books.
            addLine.run(id, child.id, l.feeItemId, period, l.label, "fee", l.amountC);
          } catch (e) {
            // SQLite names a broken unique rule in its error text. The 409 also rolls back the
            // invoice row and the lines added before this one.
            if (String(e).includes("UNIQUE")) throw new HttpError(409, "البند ده اتعمل له فاتورة للشهر ده قبل كده");
            throw e;
          }
        }
        // The discount is a negative line, so the lines add up to the invoice total: 30000 + 5000
        // - 5000 = 30000. It holds `cut`, not the requested discount.
        if (cut > 0) addLine.run(id, child.id, null, period, reason, "discount", -cut);
        // One instalment carries the whole total and is due on the day of issue.
        db.prepare("INSERT INTO invoice_instalments (invoice_id, label, due_date, amount_c) VALUES (?, ?, ?, ?)").run(id, "القسط", today, total);
        const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today }) as Row;
        return invoiceJson(v);
      })(),
    );
    return answer;
  });

  app.post("/api/finance/payments", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const id = int(b, "invoice_id");
    if (id === null) throw refuse("البيانات ناقصة أو غلط");
    const method = handMethod(db, schoolId, str(b, "method"));
    const amountC = hundredths(b.amount, { min: 1 });
    const reference = str(b, "reference").trim().slice(0, 200);
    // The balance is read in the same transaction that records the receipt, so a payment made
    // earlier is already counted when the amount is compared.
    const { answer } = onceWith(db, Number(auth.account.id), "payments", idempotencyKey(req), b, () =>
      db.transaction(() => {
        const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id AND v.school_id = @school`).get({ id, school: schoolId, today: schoolToday(db, schoolId) }) as Row | undefined;
        if (!v) throw new HttpError(404, "مش موجود");
        if (Number(v.cancelled) === 1 || balanceC(v) <= 0) throw new HttpError(409, "الفاتورة دى مبقتش مفتوحة");
        // Paying the exact balance is allowed: with 20000 left, 20000 passes and 20001 is refused.
        if (amountC > balanceC(v)) throw new HttpError(409, "المبلغ أكبر من الباقى على الفاتورة");
        return recordReceipt(db, { schoolId, accountId: Number(auth.account.id), allocations: [{ invoice: v, amountC }], method, reference });
      })(),
    );
    return answer;
  });
}
