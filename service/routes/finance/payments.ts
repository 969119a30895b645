/*
 * Takes money in through three posting routes that end in the same writer, recordReceipt, and
 * reads it back as open invoices, a list and a printable page. A posting route checks the caller
 * and the body first, then hands onceWith a transaction in which the invoices are read again,
 * checked and paid, so that the decision and the writes rest on the same balances. Inside, amounts
 * are whole hundredths; they become decimals only in answers and on the page. recordReceipt opens
 * no transaction itself and relies on its caller to undo its rows when it throws.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, int, queryOf, requestLang, sendHtml, str, type Ctx } from "../../http.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import { type Auth, requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { childOf, dec, FIN_PAYMENTS, FIN_VIEW, guardedAuth, hundredths, idList, needRights, nextNumber } from "./finance_money.ts";
import { INVOICE_SELECT, balanceC, familyChildren, invoiceJson } from "./invoices_store.ts";
import { idempotencyKey, onceWith } from "./finance_idempotency.ts";
import { paymentMethods, settingsRow } from "./finance_settings.ts";
import { gatewayCharge } from "./finance_gateway.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";

/**
 * Payments: a family's open invoices, one receipt for several of them, a
 * part payment of one invoice, the list of receipts and the printed
 * receipt. Each payment (allocations, balances, receipt, drawer line) is one
 * transaction, done once per Idempotency-Key.
 */

export type Allocation = { invoice: Row; amountC: number };

/** The methods staff may record by hand: the school's, never "online". */
export function handMethod(db: Db, schoolId: number, method: string): string {
  const methods = paymentMethods(db, schoolId);
  // The own-property test matters: a plain lookup would also find inherited names such as
  // "constructor" and accept them as methods. "online" is refused even if the school's methods
  // include it.
  if (method === "online" || !Object.prototype.hasOwnProperty.call(methods, method)) throw new HttpError(422, "طريقة الدفع دى مش متاحة");
  return method;
}

/** Records one receipt over the allocations, in the caller's transaction. */
export function recordReceipt(
  db: Db,
  o: { schoolId: number; accountId: number; allocations: Allocation[]; method: string; reference: string; at?: string; day?: string },
): { id: number; receipt_number: string; amount: number } {
  // A caller may give its own time and day; otherwise the day comes from the school's clock.
  const at = o.at ?? nowIso();
  const day = o.day ?? schoolToday(db, o.schoolId);
  const amount = o.allocations.reduce((s, a) => s + a.amountC, 0);
  // Pads to five digits and never cuts: 42 becomes R-00042 and 100000 becomes R-100000. The
  // receipts table refuses the same number twice within a school.
  const number = `R-${String(nextNumber(db, o.schoolId, "receipt")).padStart(5, "0")}`;
  // The payer printed on the receipt is a guardian of the first allocation's child: the father if
  // there is one, else the mother, else another guardian. With no guardian the name is stored
  // empty.
  const payer = db
    .prepare("SELECT g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? ORDER BY CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 ELSE 2 END LIMIT 1")
    .pluck()
    .get(o.allocations[0]?.invoice.child_id) as string | undefined;
  // The receipt goes in first because its id is needed by the allocation rows and the drawer line.
  const id = Number(
    db
      .prepare("INSERT INTO receipts (school_id, number, method, reference, amount_c, payer, received_by, paid_at, day) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)")
      .run(o.schoolId, number, o.method, o.reference, amount, payer ?? "", o.accountId, at, day).lastInsertRowid,
  );
  // The amount is stored twice, as hundredths and as the decimal that older readers use. Setting
  // receipt_id keeps the payments_first_form trigger from firing; otherwise it would add the
  // amount to paid_c on top of the update below.
  const alloc = db.prepare("INSERT INTO payments (school_id, student_id, invoice_id, receipt_id, amount_c, amount, paid_on, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  // The balance is checked again in the update itself, so no payment takes an invoice past its total.
  const pay = db.prepare("UPDATE invoices SET paid_c = paid_c + ? WHERE id = ? AND cancelled = 0 AND paid_c + ? <= total_c");
  for (const a of o.allocations) {
    alloc.run(o.schoolId, a.invoice.child_id, a.invoice.id, id, a.amountC, a.amountC / 100, day, at);
    // No changed row means the invoice was cancelled or has too little left: with total_c 10000
    // and paid_c 9000, a part of 1500 would reach 10500 and matches nothing. The throw has to
    // leave the caller's transaction, since the receipt and this allocation are already written.
    if (pay.run(a.amountC, a.invoice.id, a.amountC).changes !== 1) throw new HttpError(409, "الفواتير اتغيّرت — حمّلها تانى");
  }
  // Cash alone passes through a person's hands, so other methods leave no drawer line. There is
  // one line for the whole receipt, under the account that took the money.
  if (o.method === "cash") {
    // The set names a child once even when several of its invoices are paid together.
    const students = [...new Set(o.allocations.map((a) => String(a.invoice.student_name)))].join("، ");
    db.prepare("INSERT INTO drawer_lines (school_id, account_id, kind, ref_id, label, student, amount_c, at) VALUES (?, ?, 'receipt', ?, ?, ?, ?, ?)").run(
      o.schoolId,
      o.accountId,
      id,
      `إيصال ${number}`,
      students,
      amount,
      at,
    );
  }
  return { id, receipt_number: number, amount: dec(amount) };
}

/** A family's open invoices: the child's and its brothers' and sisters', not held, not cancelled, something left. */
export function familyOpen(db: Db, schoolId: number, childId: number): Row[] {
  const kids = familyChildren(db, childId);
  const rows = db
    .prepare(`${INVOICE_SELECT} WHERE v.school_id = @school AND v.student_id IN (SELECT value FROM json_each(@kids)) AND v.cancelled = 0 AND v.held = 0 AND v.total_c > v.paid_c ORDER BY v.issued_on, v.id`)
    .all({ school: schoolId, kids: JSON.stringify(kids), today: schoolToday(db, schoolId) }) as Row[];
  // The sort is stable, so within one child the order by issue day and id from the query is kept.
  // The children follow the order of the kids list.
  return rows.sort((a, b) => kids.indexOf(Number(a.child_id)) - kids.indexOf(Number(b.child_id)));
}

/**
 * A lang in the address wins over the request's own language, so a link can fix the language of
 * the page it opens.
 */
function linkLang(req: FastifyRequest): Lang {
  const q = queryOf(req).lang;
  return q ? langOf(q) : requestLang(req);
}

/** A finance record a family reads too: the staff the route lets in, or the family of a child it names. */
export const FAMILY_DOC = { families: ["parent", "student"], scope: ["family"], doc: true } as const;

/** Finance staff, or the family of one of the children the record names (404 to any other family). */
export function mayReadFamilyRecord(ctx: Ctx, req: FastifyRequest, auth: Auth, childIds: number[]): number {
  // inScope refuses by throwing, so a refusal just moves on to the next child and one child in
  // reach is enough. Staff pass through the same check. An empty list ends in the 404.
  for (const child of childIds) {
    try {
      inScope(ctx, req, auth, { child });
      return requireSchool(auth);
    } catch {
      /* the next child */
    }
  }
  throw new HttpError(404, "مش موجود");
}

/**
 * The title is escaped here, but the body goes in as it is, so callers must escape every value
 * they put into it.
 */
export function page(lang: Lang, title: string, body: string): string {
  // The stylesheet aligns by start and end, so this direction alone mirrors the table for Arabic.
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:6px;text-align:start}th{background:#f3f4f6}.num{text-align:end;unicode-bidi:plaintext}h1{font-size:20px}.muted{color:#666}</style></head><body>${body}</body></html>`;
}

/**
 * Hundredths to text with two decimals: 1250 gives "12.50", 5 gives "0.05", and null gives "0.00".
 */
export const fmt = (c: unknown): string => (Math.round(Number(c ?? 0)) / 100).toFixed(2);

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/family/:id/open", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOf(db, schoolId, idParam(req));
    const rows = familyOpen(db, schoolId, Number(child.id));
    // Balances are added as hundredths and converted once, so the total has no rounding drift.
    return { student_id: child.id, invoices: rows.map(invoiceJson), total: dec(rows.reduce((s, v) => s + balanceC(v), 0)) };
  });

  app.post("/api/finance/payments/family", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const ids = idList(b, "invoice_ids", 200);
    const method = handMethod(db, schoolId, str(b, "method"));
    const reference = str(b, "reference").trim().slice(0, 200);
    // The total is the sum the user saw and confirmed. It is required, because without it a
    // changed balance could not be noticed.
    if (b.total === undefined) throw new HttpError(422, "المبلغ غير صحيح");
    const totalC = hundredths(b.total, { min: 1 });
    const key = idempotencyKey(req);
    // A repeat with the same key gets the kept answer and does not run this function again. The
    // transaction is inside it, so a refusal leaves no payment rows behind.
    const { answer } = onceWith(db, Number(auth.account.id), "payments/family", key, b, () =>
      db.transaction(() => {
        const rows = db
          .prepare(`${INVOICE_SELECT} WHERE v.school_id = @school AND v.id IN (SELECT value FROM json_each(@ids))`)
          .all({ school: schoolId, ids: JSON.stringify(ids), today: schoolToday(db, schoolId) }) as Row[];
        // The query returns an invoice once, so fewer rows than ids means that an id is unknown or
        // belongs to another school.
        if (rows.length !== ids.length) throw new HttpError(404, "مش موجود");
        // Any one invoice is enough to find the family; the next line then holds the others
        // against it. This runs before the open and total checks, so a mixed list gets 422
        // whatever its balances are.
        const family = familyChildren(db, Number(rows.find((v) => v.id === ids[0])!.child_id));
        if (rows.some((v) => !family.includes(Number(v.child_id)))) throw new HttpError(422, "الفواتير دى مش لأسرة واحدة");
        if (rows.some((v) => Number(v.held) === 1 || balanceC(v) <= 0)) throw new HttpError(409, "فاتورة من دول مبقتش مفتوحة — حمّل الفواتير تانى");
        const due = rows.reduce((s, v) => s + balanceC(v), 0);
        // Whole hundredths, so an exact comparison works. If 150.00 was confirmed (15000) and
        // 20.00 has been paid elsewhere since, due is 13000 and the payment is refused instead of
        // taking another sum than the one agreed.
        if (due !== totalC) throw new HttpError(409, "الفواتير اتغيّرت — حمّلها تانى");
        const byId = new Map(rows.map((v) => [Number(v.id), v]));
        // Allocations follow the order of the ids sent, not of the query, so the first id decides
        // whose guardian is named as payer. Each invoice is paid in full.
        return recordReceipt(db, {
          schoolId,
          accountId: Number(auth.account.id),
          allocations: ids.map((id) => ({ invoice: byId.get(id)!, amountC: balanceC(byId.get(id)!) })),
          method,
          reference,
        });
      })(),
    );
    return answer;
  });

  app.post("/api/finance/invoices/:id/payments", needRights(FIN_PAYMENTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    const method = handMethod(db, schoolId, str(b, "method"));
    const amountC = hundredths(b.amount, { min: 1 });
    const reference = str(b, "reference").trim().slice(0, 200);
    // The route text holds the invoice id, so one key used on two invoices counts as two separate
    // requests.
    const { answer } = onceWith(db, Number(auth.account.id), `invoices/${id}/payments`, idempotencyKey(req), b, () =>
      db.transaction(() => {
        const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id AND v.school_id = @school`).get({ id, school: schoolId, today: schoolToday(db, schoolId) }) as Row | undefined;
        if (!v) throw new HttpError(404, "مش موجود");
        if (Number(v.cancelled) === 1 || balanceC(v) <= 0) throw new HttpError(409, "الفاتورة دى مبقتش مفتوحة");
        // A held invoice waits for the office's review: the family has not been sent it, so nothing is paid on it yet.
        if (Number(v.held) === 1) throw new HttpError(409, "الفاتورة دى لسه ما اتبعتتش للأهل — ابعتها الأول");
        // Equal is allowed and closes the invoice. Checking here gives a clear message; the update
        // in recordReceipt would refuse the excess too.
        if (amountC > balanceC(v)) throw new HttpError(409, "المبلغ أكبر من الباقى على الفاتورة");
        return recordReceipt(db, { schoolId, accountId: Number(auth.account.id), allocations: [{ invoice: v, amountC }], method, reference });
      })(),
    );
    return answer;
  });

  // A family pays one invoice online. Money above what is still due (the
  // office took the rest meanwhile, or cancelled the invoice) waits as a refund.
  app.post("/api/finance/online/pay", rights({ who: "school", families: ["parent"], scope: ["family"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const id = int(b, "invoice_id");
    if (id === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Read without a school filter because the child is needed for the scope check; the school is
    // compared afterwards. A held invoice answers as if it did not exist.
    const found = db.prepare("SELECT student_id, school_id, held FROM invoices WHERE id = ?").get(id) as Row | undefined;
    if (!found || Number(found.held) === 1) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { child: Number(found.student_id), hideFromFamilies: true });
    const schoolId = requireSchool(auth);
    requireAskingFamily(ctx, auth);
    if (schoolId !== Number(found.school_id)) throw new HttpError(404, "مش موجود");
    if (Number(settingsRow(db, schoolId).online_payments) !== 1) throw new HttpError(409, "الدفع الأونلاين مش متفعّل");
    const amountC = hundredths(b.amount, { min: 1 });
    const { answer } = onceWith(db, Number(auth.account.id), "online/pay", idempotencyKey(req), b, () =>
      db.transaction(() => {
        // Read again inside the transaction: the earlier lookup served only the access checks, and
        // the balance decides how the money is split.
        const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today: schoolToday(db, schoolId) }) as Row;
        const charge = gatewayCharge(amountC);
        if (!charge.ok) throw new HttpError(422, "المبلغ غير صحيح");
        // With 30000 left and 31250 paid, due is 30000 and over is 1250. With nothing left, due is
        // 0: no receipt is made and the whole amount becomes a refund.
        const due = Math.min(amountC, balanceC(v));
        const receipt = due > 0 ? recordReceipt(db, { schoolId, accountId: Number(auth.account.id), allocations: [{ invoice: v, amountC: due }], method: "online", reference: charge.ref }) : null;
        const over = amountC - due;
        // The refund carries the same gateway reference as the receipt, which ties both halves to
        // one charge. The payer is the signed-in user, not the guardian named on the receipt.
        if (over > 0) {
          db.prepare("INSERT INTO refunds (school_id, invoice_id, child_id, payer, phone, amount_c, gateway_ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)").run(
            schoolId,
            id,
            v.child_id,
            auth.user.full_name,
            auth.user.phone ?? "",
            over,
            charge.ref,
            nowIso(),
          );
        }
        // receipt is null when the whole amount went to the refund, so callers must allow for
        // that.
        return { receipt, refund_due: dec(over), reference: charge.ref };
      })(),
    );
    return answer;
  });

  app.get("/api/finance/payments", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const today = schoolToday(db, schoolId);
    // Without dates the period runs from the first of the school's current month to today: on
    // 2024-05-17 it starts at 2024-05-01.
    const from = q.from ? readDay(q.from) : `${today.slice(0, 7)}-01`;
    const to = q.to ? readDay(q.to) : today;
    // Stops a day that could not be read, and does not fall back to the default period.
    if (!from || !to) throw new HttpError(400, "اليوم مش صحيح");
    // "year_id": only receipts that paid an invoice of that school year.
    const year = q.year_id ?? "";
    if (year !== "" && !/^\d+$/.test(year)) throw new HttpError(400, "البيانات ناقصة أو غلط");
    const methods = paymentMethods(db, schoolId);
    // An empty method or year switches its filter off, which is why each is bound twice. EXISTS is
    // used instead of a join so that a receipt paying two invoices of the year is listed once. The
    // left joins keep receipts whose receiving account is not set.
    const rows = db
      .prepare(
        `SELECT r.*, u.full_name AS by_name,
           (SELECT group_concat(DISTINCT c.full_name) FROM payments a JOIN children c ON c.id = a.student_id WHERE a.receipt_id = r.id) AS students
         FROM receipts r LEFT JOIN accounts ac ON ac.id = r.received_by LEFT JOIN users u ON u.id = ac.user_id
         WHERE r.school_id = ? AND r.day BETWEEN ? AND ? AND (? = '' OR r.method = ?) AND r.voided = 0
           AND (? = '' OR EXISTS (SELECT 1 FROM payments a JOIN invoices v ON v.id = a.invoice_id WHERE a.receipt_id = r.id AND v.year_id = ?))
         ORDER BY r.paid_at DESC, r.id DESC LIMIT 501`,
      )
      .all(schoolId, from, to, q.method ?? "", q.method ?? "", year, year === "" ? 0 : Number(year)) as Row[];
    // A method missing from the school's present list is shown by its stored name, so old receipts
    // keep a label.
    return {
      items: rows.map((r) => ({
        id: r.id,
        receipt_number: r.number,
        amount: dec(r.amount_c),
        method: r.method,
        method_label: methods[String(r.method)] ?? r.method,
        reference: r.reference,
        paid_at: r.paid_at,
        day: r.day,
        by: r.by_name ?? "",
        students: r.students ?? "",
      })),
      total: dec(rows.reduce((s, r) => s + Number(r.amount_c), 0)),
    };
  });

  app.get("/api/finance/receipts/:file", needRights(FIN_VIEW, FAMILY_DOC), async (req, reply) => {
    const auth = guardedAuth(ctx, req);
    // The name must be digits followed by .html; everything else is a 404 before the database is
    // asked.
    const m = /^(\d+)\.html$/.exec((req.params as Record<string, string>).file ?? "");
    if (!m) throw new HttpError(404, "مش موجود");
    const r = db.prepare("SELECT * FROM receipts WHERE id = ?").get(Number(m[1])) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    // The lines come before the access check because they name the children whose families may
    // read the receipt.
    const lines = db
      .prepare(
        `SELECT a.amount_c, v.number, v.title, a.student_id AS child_id, c.full_name FROM payments a JOIN invoices v ON v.id = a.invoice_id
         JOIN children c ON c.id = a.student_id WHERE a.receipt_id = ? ORDER BY v.id`,
      )
      .all(r.id) as Row[];
    const schoolId = mayReadFamilyRecord(ctx, req, auth, lines.map((l) => Number(l.child_id)));
    // Being in scope of a child is not enough: the receipt must also belong to the caller's
    // school, and a mismatch looks like an unknown receipt.
    if (schoolId !== Number(r.school_id)) throw new HttpError(404, "مش موجود");
    const lang = linkLang(req);
    // Translates first and escapes after, so the translated text is what gets escaped.
    const w = (t: string) => escapeHtml(say(t, lang));
    const school = db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(schoolId);
    const footer = String(settingsRow(db, schoolId).receipt_footer ?? "");
    const methods = paymentMethods(db, schoolId);
    // page puts this in unchanged, so names, titles, the reference and the footer are escaped one
    // by one here. The amounts come from fmt, and the total is the receipt's stored amount, not a
    // new sum of the lines.
    const body = `<h1>${escapeHtml(school)} — ${w("إيصال")} ${escapeHtml(r.number)}</h1>
<p>${w("التاريخ")}: ${escapeHtml(r.day)} • ${w("طريقة الدفع")}: ${escapeHtml(say(methods[String(r.method)] ?? String(r.method), lang))}${r.reference ? ` • ${escapeHtml(r.reference)}` : ""}</p>
<table><tr><th>${w("الطفل")}</th><th>${w("الفاتورة")}</th><th>${w("البيان")}</th><th class="num">${w("المبلغ")}</th></tr>
${lines.map((l) => `<tr><td>${escapeHtml(l.full_name)}</td><td>${escapeHtml(l.number)}</td><td>${escapeHtml(l.title)}</td><td class="num">${fmt(l.amount_c)}</td></tr>`).join("\n")}
<tr><th colspan="3">${w("الإجمالى")}</th><th class="num">${fmt(r.amount_c)}</th></tr></table>
${footer ? `<p class="muted">${escapeHtml(footer)}</p>` : ""}`;
    // The title is passed unescaped because page escapes it; doing it here as well would show
    // entities in the browser tab.
    return sendHtml(reply, page(lang, `${say("إيصال", lang)} ${String(r.number)}`, body));
  });
}

