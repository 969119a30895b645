/*
 * Turns a school's invoices, payments, expenses and refunds into figures by service, a day book,
 * printed statements and a workbook. Each route first settles who is asking and for which school,
 * then reads the period and hands both to a function that queries the database and changes nothing
 * in it. Amounts stay integer hundredths while they are added and become decimals only on the way
 * out. Labels are kept in Arabic and put into the reader's language at the route or in the
 * statement, so the functions that compute figures know nothing of language.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import ExcelJS from "exceljs";
import type { Db, Row } from "../../db.ts";
import { HttpError, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { readDay, schoolToday } from "../../school/clock.ts";
import { childOf, dec, FIN_VIEW, guardedAuth, needRights } from "./finance_money.ts";
import { INVOICE_SELECT, balanceC, familyChildren } from "./invoices_store.ts";
import { FAMILY_DOC, fmt, mayReadFamilyRecord, page } from "./payments.ts";
import { paymentMethods } from "./finance_settings.ts";
import { sendXlsx } from "../students/index.ts";

/**
 * The accountant's figures for a period: what each service billed and
 * collected against what was spent, the day book of money in and out (its
 * totals are the sums of its own lines), a workbook of both, and the
 * printed statements of a child and of a family.
 */

export const SERVICE_LABELS: Record<string, string> = {
  tuition: "مصروفات دراسية",
  bus: "الباص",
  books: "الكتب",
  uniform: "الزى",
  activity: "الأنشطة",
  registration: "رسوم التقديم",
  other: "أخرى",
};

/**
 * Both ends are inclusive days as text; the queries compare them with BETWEEN, which is right for
 * text because year-first days sort as they fall in time.
 */
type Period = { from: string; to: string };

/**
 * A missing end is filled from the school's own today: on the 14th, no dates at all gives the 1st
 * through the 14th of this month. A day that readDay cannot accept is a 400 and does not fall back
 * to the default. The order of the two is not checked; a start after the end matches no rows and
 * gives an empty report.
 */
export function periodOf(db: Db, schoolId: number, q: Record<string, string>): Period {
  const today = schoolToday(db, schoolId);
  const from = q.date_from ? readDay(q.date_from) : `${today.slice(0, 7)}-01`;
  const to = q.date_to ? readDay(q.date_to) : today;
  if (!from || !to) throw new HttpError(400, "اليوم مش صحيح");
  return { from, to };
}

/** Billed, collected and spent per service; a payment is shared among its invoice's fee lines, in hundredths, the remainder on the last. */
export function byService(db: Db, schoolId: number, p: Period): Record<string, unknown>[] {
  // Billing goes by the invoice's issue day and collection by the day of payment, so one invoice
  // may be billed in one period and collected in another. The two maps are therefore filled by
  // separate queries.
  const billed = new Map<string, number>();
  const collected = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, c: number) => m.set(k, (m.get(k) ?? 0) + c);
  const lines = db
    .prepare(
      `SELECT l.invoice_id, COALESCE(f.kind, 'other') AS kind, l.amount_c, l.kind AS line_kind FROM invoice_lines l JOIN invoices v ON v.id = l.invoice_id
       LEFT JOIN fee_items f ON f.id = l.fee_item_id WHERE v.school_id = ? AND v.cancelled = 0 AND v.issued_on BETWEEN ? AND ? ORDER BY l.id`,
    )
    .all(schoolId, p.from, p.to) as Row[];
  // A discount line lowers the billing of the invoice's first fee kind.
  const firstKind = new Map<number, string>();
  for (const l of lines) {
    // Lines come in id order, so an invoice's first fee kind is known by the time a later discount
    // line needs it. With a tuition fee of 150000 followed by a discount of -15000, tuition ends
    // at 135000. A discount with no fee line before it goes to "other".
    if (l.line_kind === "fee" && !firstKind.has(Number(l.invoice_id))) firstKind.set(Number(l.invoice_id), String(l.kind));
    add(billed, l.line_kind === "fee" ? String(l.kind) : (firstKind.get(Number(l.invoice_id)) ?? "other"), Number(l.amount_c));
  }
  const paid = db
    .prepare("SELECT p.invoice_id, p.amount_c FROM payments p JOIN receipts r ON r.id = p.receipt_id WHERE r.school_id = ? AND r.voided = 0 AND p.paid_on BETWEEN ? AND ? AND p.amount_c > 0")
    .all(schoolId, p.from, p.to) as Row[];
  // All fee lines of the invoice are read, whatever the period, because the payment may be for an
  // invoice issued earlier. Their id order decides which line is last and takes the remainder.
  const feeLines = db.prepare(
    "SELECT COALESCE(f.kind, 'other') AS kind, l.amount_c FROM invoice_lines l LEFT JOIN fee_items f ON f.id = l.fee_item_id WHERE l.invoice_id = ? AND l.kind = 'fee' ORDER BY l.id",
  );
  for (const r of paid) {
    const parts = feeLines.all(r.invoice_id) as Row[];
    // The weight is the sum of the fees before discounts. With fees of 6000 and 4000 and a
    // discount of 1000, a payment of 9000 gives 5400 to the first and 3600 to the second.
    const gross = parts.reduce((s, l) => s + Number(l.amount_c), 0);
    // Without fee lines of a positive sum there is nothing to divide by; the whole payment is
    // still counted, under "other".
    if (parts.length === 0 || gross <= 0) {
      add(collected, "other", Number(r.amount_c));
      continue;
    }
    let left = Number(r.amount_c);
    parts.forEach((l, i) => {
      // Rounding down never hands out more than was paid, and the last line takes what is left. A
      // payment of 10000 over three equal fees becomes 3333, 3333 and 3334, so the shares add up
      // to the payment exactly.
      const share = i === parts.length - 1 ? left : Math.floor((Number(r.amount_c) * Number(l.amount_c)) / gross);
      left -= share;
      add(collected, String(l.kind), share);
    });
  }
  // Only approved expenses count, here as in the day book; pending and rejected ones have no
  // effect on the figures.
  const spent = Number(
    db.prepare("SELECT COALESCE(SUM(amount_c), 0) FROM expenses WHERE school_id = ? AND status = 'approved' AND spent_on BETWEEN ? AND ?").pluck().get(schoolId, p.from, p.to),
  );
  // The order of SERVICE_LABELS is the order of the rows, and a service with neither billing nor
  // collection in the period gets no row.
  const rows = Object.keys(SERVICE_LABELS)
    .filter((k) => billed.has(k) || collected.has(k))
    .map((k) => {
      const c = collected.get(k) ?? 0;
      return { key: k, label: SERVICE_LABELS[k], billed: dec(billed.get(k) ?? 0), collected: dec(c), expenses: 0, net: dec(c) };
    });
  // Expenses are not tied to a service, so they stand in one row of their own with a negative net.
  // The nets of all rows together then give collected less spent.
  if (spent > 0) rows.push({ key: "general", label: "مصروفات التشغيل", billed: 0, collected: 0, expenses: dec(spent), net: dec(-spent) });
  return rows;
}

/**
 * One line of the day book: the amount sits in either in_c or out_c and the other is 0, so totals
 * can add both columns blindly. `at` serves only to order lines within a day.
 */
type DayRow = { kind: string; text: string; day: string; at: string; method: string; by: string; in_c: number; out_c: number };

/** Money in (receipts) and out (expenses, refunds) of the period, oldest first. */
export function dayBook(db: Db, schoolId: number, p: Period): DayRow[] {
  // Maps a method's key to its name; a receipt whose method is not in it shows the key as stored.
  const methods = paymentMethods(db, schoolId);
  const rows: DayRow[] = [];
  for (const r of db
    .prepare(
      `SELECT r.*, u.full_name AS by_name, (SELECT group_concat(DISTINCT c.full_name) FROM payments a JOIN children c ON c.id = a.student_id WHERE a.receipt_id = r.id) AS students
       FROM receipts r LEFT JOIN accounts ac ON ac.id = r.received_by LEFT JOIN users u ON u.id = ac.user_id
       WHERE r.school_id = ? AND r.voided = 0 AND r.day BETWEEN ? AND ?`,
    )
    .all(schoolId, p.from, p.to) as Row[]) {
    // A receipt can pay for several children, so its line carries their distinct names joined by
    // the subquery. Voided receipts are left out by the query, as they are in byService.
    rows.push({ kind: "إيصال", text: `${String(r.number)} — ${String(r.students ?? "")}`, day: String(r.day), at: String(r.paid_at), method: methods[String(r.method)] ?? String(r.method), by: String(r.by_name ?? ""), in_c: Number(r.amount_c), out_c: 0 });
  }
  for (const e of db
    .prepare(
      `SELECT e.*, u.full_name AS by_name FROM expenses e LEFT JOIN accounts ac ON ac.id = e.requested_by LEFT JOIN users u ON u.id = ac.user_id
       WHERE e.school_id = ? AND e.status = 'approved' AND e.spent_on BETWEEN ? AND ?`,
    )
    .all(schoolId, p.from, p.to) as Row[]) {
    rows.push({ kind: "مصروف", text: [e.category, e.description].filter(Boolean).join(" — "), day: String(e.spent_on), at: String(e.created_at), method: "", by: String(e.by_name ?? ""), in_c: 0, out_c: Number(e.amount_c) });
  }
  // A refund enters the book on the day it was paid back, not the day it was recorded; one still
  // waiting has no refunded_at and stays out.
  for (const f of db
    .prepare("SELECT f.*, c.full_name AS student_name FROM refunds f LEFT JOIN children c ON c.id = f.child_id WHERE f.school_id = ? AND f.refunded_at IS NOT NULL AND substr(f.refunded_at, 1, 10) BETWEEN ? AND ?")
    .all(schoolId, p.from, p.to) as Row[]) {
    rows.push({ kind: "رد مبلغ", text: `${String(f.payer)} — ${String(f.student_name ?? "")}`, day: String(f.refunded_at).slice(0, 10), at: String(f.refunded_at), method: String(f.how), by: "", in_c: 0, out_c: Number(f.amount_c) });
  }
  // The three sources are merged here, by day and then by moment. The day comes first because a
  // line may be entered later than the day it belongs to, such as an expense recorded afterwards.
  return rows.sort((a, b) => (a.day === b.day ? a.at.localeCompare(b.at) : a.day.localeCompare(b.day)));
}

/**
 * A printed page is opened from a link, so a language named in the link wins over the one the
 * request itself asks for.
 */
function linkLang(req: FastifyRequest): Lang {
  const q = queryOf(req).lang;
  return q ? langOf(q) : requestLang(req);
}

/** A statement's table: the invoices and what was paid on them, with the balance due. */
function statementHtml(db: Db, schoolId: number, childIds: number[], p: Period | null, lang: Lang, title: string): string {
  // Translates and escapes in one step. Stored texts in the template go through escapeHtml one by
  // one; a new column has to do the same.
  const w = (t: string) => escapeHtml(say(t, lang));
  const today = schoolToday(db, schoolId);
  const inPeriod = p ? "AND v.issued_on BETWEEN @from AND @to" : "";
  // The ids travel as one JSON parameter opened by json_each, so the same SQL serves one child or
  // a whole family. Held invoices are left out, but cancelled ones are fetched so they can be
  // listed and marked.
  const invoices = db
    .prepare(`${INVOICE_SELECT} WHERE v.school_id = @school AND v.student_id IN (SELECT value FROM json_each(@kids)) AND v.held = 0 ${inPeriod} ORDER BY v.issued_on, v.id`)
    .all({ school: schoolId, kids: JSON.stringify(childIds), today, ...(p ?? {}) }) as Row[];
  // Payments are picked by their own day, not their invoice's. With a period set, the paid total
  // can include money for an invoice issued before it that is not in the table above.
  const paidIn = p ? "AND a.paid_on BETWEEN ? AND ?" : "";
  const payments = db
    .prepare(
      `SELECT a.paid_on, a.amount_c, r.number, c.full_name FROM payments a JOIN receipts r ON r.id = a.receipt_id JOIN children c ON c.id = a.student_id
       WHERE r.school_id = ? AND a.student_id IN (SELECT value FROM json_each(?)) ${paidIn} ORDER BY a.paid_on, a.id`,
    )
    .all(schoolId, JSON.stringify(childIds), ...(p ? [p.from, p.to] : [])) as Row[];
  // Cancelled invoices stay visible in the list but add nothing to billed or due.
  const live = invoices.filter((v) => Number(v.cancelled) === 0);
  const billed = live.reduce((s, v) => s + Number(v.total_c), 0);
  const paid = payments.reduce((s, r) => s + Number(r.amount_c), 0);
  // Due is added up from each invoice's own balance and not as billed less paid, since the two
  // tables need not cover the same invoices when a period is set.
  const due = live.reduce((s, v) => s + balanceC(v), 0);
  const school = db.prepare("SELECT name FROM schools WHERE id = ?").pluck().get(schoolId);
  return `<h1>${escapeHtml(school)} — ${escapeHtml(title)}</h1>
${p ? `<p>${w("من")} ${escapeHtml(p.from)} ${w("إلى")} ${escapeHtml(p.to)}</p>` : ""}
<h2>${w("الفواتير")}</h2>
<table><tr><th>${w("الطفل")}</th><th>${w("الفاتورة")}</th><th>${w("البيان")}</th><th>${w("التاريخ")}</th><th class="num">${w("الإجمالى")}</th><th class="num">${w("الباقى")}</th></tr>
${invoices.map((v) => `<tr><td>${escapeHtml(v.student_name)}</td><td>${escapeHtml(v.number)}</td><td>${escapeHtml(v.title)}${Number(v.cancelled) ? ` (${w("ملغية")})` : ""}</td><td>${escapeHtml(v.issue_date)}</td><td class="num">${Number(v.cancelled) ? "—" : fmt(v.total_c)}</td><td class="num">${fmt(balanceC(v))}</td></tr>`).join("\n")}
<tr><th colspan="4">${w("الإجمالى")}</th><th class="num" data-total="billed">${fmt(billed)}</th><th class="num" data-total="due">${fmt(due)}</th></tr></table>
<h2>${w("المدفوع")}</h2>
<table><tr><th>${w("التاريخ")}</th><th>${w("إيصال")}</th><th>${w("الطفل")}</th><th class="num">${w("المبلغ")}</th></tr>
${payments.map((r) => `<tr><td>${escapeHtml(r.paid_on)}</td><td>${escapeHtml(r.number)}</td><td>${escapeHtml(r.full_name)}</td><td class="num">${fmt(r.amount_c)}</td></tr>`).join("\n")}
<tr><th colspan="3">${w("الإجمالى")}</th><th class="num" data-total="paid">${fmt(paid)}</th></tr></table>`;
}

/**
 * The JSON routes sign the reader in with requireAuth. The printed pages and the workbook use
 * guardedAuth, because their link's token is already spent by the time the handler runs.
 */
export function registerFinanceReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/reports/by-service", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    // Only the label is translated; `key` stays the same in every language, so a caller can rely
    // on it.
    return { rows: byService(db, schoolId, periodOf(db, schoolId, queryOf(req))).map((r) => ({ ...r, label: say(String(r.label), lang) })) };
  });

  app.get("/api/finance/reports/daybook", needRights(FIN_VIEW), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const rows = dayBook(db, schoolId, periodOf(db, schoolId, queryOf(req)));
    const lang = requestLang(req);
    // Added in hundredths before dec is applied, so the totals match the lines to the last
    // hundredth.
    const tin = rows.reduce((s, r) => s + r.in_c, 0);
    const tout = rows.reduce((s, r) => s + r.out_c, 0);
    return {
      total_in: dec(tin),
      total_out: dec(tout),
      net: dec(tin - tout),
      rows: rows.map((r) => ({ kind: say(r.kind, lang), text: r.text, day: r.day, method: say(r.method, lang), by: r.by, in: dec(r.in_c), out: dec(r.out_c) })),
    };
  });

  // The name must be digits followed by .html; anything else is a 404 before the database is
  // asked. The statement has no period: it covers the child's whole record, and dates in the link
  // are not read.
  app.get("/api/finance/reports/statement/:file", needRights(FIN_VIEW, FAMILY_DOC), async (req, reply) => {
    const auth = guardedAuth(ctx, req);
    const m = /^(\d+)\.html$/.exec((req.params as Record<string, string>).file ?? "");
    if (!m) throw new HttpError(404, "مش موجود");
    const childId = Number(m[1]);
    // Gives the school to read in, and must come before any data of the child is loaded.
    const schoolId = mayReadFamilyRecord(ctx, req, auth, [childId]);
    const child = childOf(db, schoolId, childId);
    const lang = linkLang(req);
    const title = `${say("كشف حساب", lang)} ${String(child.full_name)}`;
    return sendHtml(reply, page(lang, title, statementHtml(db, schoolId, [childId], null, lang, title)));
  });

  app.get("/api/finance/reports/family-statement/:file", needRights(FIN_VIEW, FAMILY_DOC), async (req, reply) => {
    const auth = guardedAuth(ctx, req);
    const m = /^(\d+)\.html$/.exec((req.params as Record<string, string>).file ?? "");
    if (!m) throw new HttpError(404, "مش موجود");
    const childId = Number(m[1]);
    const schoolId = mayReadFamilyRecord(ctx, req, auth, [childId]);
    // Called for its 404 alone; the row is not needed, as the title names no child.
    childOf(db, schoolId, childId);
    const lang = linkLang(req);
    const title = say("كشف حساب الأسرة", lang);
    const p = periodOf(db, schoolId, queryOf(req));
    // Any child of the family opens the same statement, since familyChildren widens the one id to
    // the family's. Unlike the single statement it is bound to a period, by default this month so
    // far.
    return sendHtml(reply, page(lang, title, statementHtml(db, schoolId, familyChildren(db, childId), p, lang, title)));
  });

  app.get("/api/finance/reports/export.xlsx", needRights(FIN_VIEW, { doc: true }), async (req, reply) => {
    const schoolId = requireSchool(guardedAuth(ctx, req));
    const p = periodOf(db, schoolId, queryOf(req));
    const lang = linkLang(req);
    const book = new ExcelJS.Workbook();
    const services = book.addWorksheet(say("كل خدمة كسبت كام", lang));
    services.addRow([say("الخدمة", lang), say("اتفوتر", lang), say("اتحصّل", lang), say("مصروفاتها", lang), say("الصافى", lang)]).font = { bold: true };
    // byService already answers decimals, whereas the day book's rows below are still hundredths
    // and need dec.
    for (const r of byService(db, schoolId, p)) services.addRow([say(String(r.label), lang), r.billed, r.collected, r.expenses, r.net]);
    const days = book.addWorksheet(say("دفتر اليومية", lang));
    days.addRow([say("التاريخ", lang), say("النوع", lang), say("البيان", lang), say("طريقة الدفع", lang), say("بواسطة", lang), say("وارد", lang), say("منصرف", lang)]).font = { bold: true };
    for (const r of dayBook(db, schoolId, p)) days.addRow([r.day, say(r.kind, lang), r.text, say(r.method, lang), r.by, dec(r.in_c), dec(r.out_c)]);
    // ExcelJS creates the columns as cells are written, so the widths are set after the rows.
    for (const s of [services, days]) s.columns.forEach((c) => (c.width = 18));
    return sendXlsx(reply, Buffer.from(await book.xlsx.writeBuffer()), `${p.from}_${p.to}`);
  });
}
