/*
 * Serves the invoice endpoints: reading, bulk issuing, cancelling and reminding. A handler first
 * settles who is asking and for which school, then checks the input, and only then reads or
 * writes; the writes run in a transaction. Staff see the whole school, while a family must pass a
 * check on the child and never gets a held invoice. Amounts stay in hundredths until the answer is
 * built, where dec converts them. The rules for balance, status and overdue come from the invoice
 * store, and the list filters here must agree with them.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, str, type Ctx, type Json } from "../../http.ts";
import { type Auth, requireAuth, requireSchool } from "../../auth/guard.ts";
import { inScope } from "../../auth/rights.ts";
import { schoolToday, readDay } from "../../school/clock.ts";
import { foldText } from "../nav/index.ts";
import { dec, familyAccounts, FIN_INVOICES, FIN_MANAGE, FIN_REMINDERS, FIN_VIEW, idList, needRights, notify } from "./finance_money.ts";
import { familyPayWays } from "./finance_settings.ts";
import { INVOICE_SELECT, OVERDUE_WHERE, balanceC, invoiceJson, invoiceRow, makeInvoices, type PlanRow } from "./invoices_store.ts";
import { normalizePhone } from "../../school/phones.ts";

/**
 * The school's invoices: the list with its filters (at most 301 rows in one
 * query), one invoice with its lines, instalments and payments, issuing in
 * bulk, and reminders to the families.
 */

const MAX_LIST = 301;
/**
 * The values the status filter accepts. "open" is a filter only, covering unpaid and partial;
 * "cancelled" is a status rows can show but is refused as a filter.
 */
const STATUSES = new Set(["unpaid", "partial", "paid", "open"]);

/**
 * Opens the two reading routes to parent and student logins besides staff. It does not settle
 * which child they may see; the handlers do that with inScope.
 */
const FAMILY = { families: ["parent", "student"], scope: ["family"] } as const;
const isFamily = (auth: Auth) => auth.account.role === "parent" || auth.account.role === "student";

/**
 * Conditions are fixed pieces of SQL and user values are bound by name. familyOnly only hides held
 * invoices: limiting the list to one child rests on q.student_id, which the caller must have
 * checked. "today" is bound on each call because the select itself uses it.
 */
export function listInvoices(ctx: Ctx, schoolId: number, q: Record<string, string>, familyOnly: boolean): Row[] {
  const where = ["v.school_id = @school"];
  const args: Record<string, unknown> = { school: schoolId, today: schoolToday(ctx.db, schoolId) };
  if (familyOnly) where.push("v.held = 0");
  const status = q.status ?? "";
  if (status && !STATUSES.has(status)) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // These conditions mirror statusOf. An invoice with a total of 0 owes nothing, so it is left out
  // here and falls under "paid" below, even though no money was received.
  if (status === "unpaid") where.push("v.cancelled = 0 AND v.paid_c = 0 AND v.total_c > 0");
  if (status === "partial") where.push("v.cancelled = 0 AND v.paid_c > 0 AND v.total_c > v.paid_c");
  if (status === "paid") where.push("v.cancelled = 0 AND v.total_c <= v.paid_c");
  if (status === "open") where.push("v.cancelled = 0 AND v.total_c > v.paid_c");
  // This condition also asks for held = 0, so staff do not get held invoices under this filter,
  // although the plain list shows them.
  if (q.overdue_only === "true") where.push(OVERDUE_WHERE);
  if (q.student_id) {
    // Digits only, so a sign, a decimal point or letters are refused before Number could turn them
    // into something else.
    if (!/^\d+$/.test(q.student_id)) throw new HttpError(400, "البيانات ناقصة أو غلط");
    where.push("v.student_id = @child");
    args.child = Number(q.student_id);
  }
  if (q.year_id) {
    if (!/^\d+$/.test(q.year_id)) throw new HttpError(400, "البيانات ناقصة أو غلط");
    where.push("v.year_id = @year");
    args.year = Number(q.year_id);
  }
  const search = (q.search ?? "").trim();
  if (search) {
    if ([...search].length > 100) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Folding comes first, then the escaping of backslash, percent and underscore, so these are
    // searched as plain characters. Typing 50% gives the pattern %50\%%, which finds a literal
    // percent sign.
    args.search = "%" + foldText(search).replace(/[\\%_]/g, (c) => "\\" + c) + "%";
    where.push("(fold_text(c.full_name) LIKE @search ESCAPE '\\' OR lower(c.name_en) LIKE @search ESCAPE '\\' OR lower(v.number) LIKE @search ESCAPE '\\')");
  }
  // Keeps the limit between 1 and 301: "0" becomes 1, "1000" becomes 301, and a missing or
  // non-numeric value gives 301.
  const limit = Math.min(MAX_LIST, Math.max(1, Number(/^\d+$/.test(q.limit ?? "") ? q.limit : MAX_LIST)));
  args.limit = limit;
  // The id settles the order among invoices issued on the same day, so the cut at the limit falls
  // in the same place each time.
  return ctx.db.prepare(`${INVOICE_SELECT} WHERE ${where.join(" AND ")} ORDER BY v.issued_on DESC, v.id DESC LIMIT @limit`).all(args) as Row[];
}

/** An invoice in full: its row, lines, instalments and the receipts that paid it. */
export function invoiceDetail(ctx: Ctx, schoolId: number, id: number): Record<string, unknown> {
  const { db } = ctx;
  // Must come first: it answers 404 for an invoice of another school, and the queries below filter
  // by invoice id alone.
  const v = invoiceRow(db, schoolId, id, schoolToday(db, schoolId));
  const lines = (db.prepare("SELECT label, kind, amount_c FROM invoice_lines WHERE invoice_id = ? ORDER BY id").all(id) as Row[]).map((l) => ({
    label: l.label,
    kind: l.kind,
    amount: dec(l.amount_c),
  }));
  // Payments are not tied to instalments, so the paid sum is poured over them, earliest due first.
  // With 15000 paid on 11566, 11566 and 11918 they show 11566, 3434 and 0. The order by due date
  // and id matches the one behind next_due in the store.
  let covered = Number(v.paid_c);
  const instalments = (db.prepare("SELECT label, due_date, amount_c FROM invoice_instalments WHERE invoice_id = ? ORDER BY due_date, id").all(id) as Row[]).map((i) => {
    const paid = Math.min(covered, Number(i.amount_c));
    covered -= paid;
    return { label: i.label, due_date: i.due_date, amount: dec(i.amount_c), paid: dec(paid) };
  });
  // The amount is the part put on this invoice, taken from payments and not from the receipt. The
  // left joins keep a payment whose receiver has no matching account or user; its "by" is then
  // empty.
  const payments = (
    db
      .prepare(
        `SELECT r.id, r.number, r.method, r.reference, r.paid_at, a.amount_c, u.full_name AS by_name FROM payments a JOIN receipts r ON r.id = a.receipt_id
         LEFT JOIN accounts ac ON ac.id = r.received_by LEFT JOIN users u ON u.id = ac.user_id WHERE a.invoice_id = ? ORDER BY r.id`,
      )
      .all(id) as Row[]
  ).map((p) => ({ receipt_id: p.id, receipt_number: p.number, method: p.method, reference: p.reference, at: p.paid_at, amount: dec(p.amount_c), by: p.by_name ?? "" }));
  return { ...invoiceJson(v), lines, instalments, payments };
}

/**
 * Returns an empty plan when none is sent, and makeInvoices then makes a single instalment of 100
 * percent on the due date.
 */
function readPlan(b: Json): PlanRow[] {
  const raw = b.plan;
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw) || raw.length > 24) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const plan = raw.map((r) => {
    // An entry that is not an object becomes an empty one, so it fails the check for a day below
    // with a 422 instead of throwing a type error.
    const m = (r && typeof r === "object" ? r : {}) as Json;
    const day = readDay(m.due_date);
    const percent = m.percent;
    // Whole percents only, so the sum below can be compared with 100 exactly, free of decimal
    // rounding.
    if (!day || typeof percent !== "number" || !Number.isInteger(percent) || percent <= 0 || percent > 100) throw new HttpError(422, "الأقساط مش مظبوطة");
    return { label: str(m, "label").trim().slice(0, 100) || "قسط", due_date: day, percent };
  });
  if (plan.length && plan.reduce((s, p) => s + p.percent, 0) !== 100) throw new HttpError(422, "مجموع الأقساط لازم ١٠٠٪");
  return plan;
}

export function registerInvoiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/finance/invoices", needRights(FIN_VIEW, FAMILY), async (req) => {
    const auth = requireAuth(ctx, req);
    const q = queryOf(req);
    if (isFamily(auth)) {
      const child = int(q, "student_id");
      // Without a child the list would cover the whole school, so a family request has to stop
      // here.
      if (child === null) throw new HttpError(403, "مش مسموح لك بده");
      // Has to run before the list is read, since listInvoices trusts the student_id in the query.
      inScope(ctx, req, auth, { child });
      return listInvoices(ctx, requireSchool(auth), q, true).map(invoiceJson);
    }
    const schoolId = requireSchool(auth);
    return listInvoices(ctx, schoolId, q, false).map(invoiceJson);
  });

  app.get("/api/finance/invoices/:id", needRights(FIN_VIEW, FAMILY), async (req) => {
    const auth = requireAuth(ctx, req);
    const id = idParam(req);
    // Looked up by id alone, because the family check needs the child first. The school is
    // compared afterwards, here for families and in invoiceDetail for staff.
    const v = db.prepare("SELECT student_id AS child_id, school_id, held FROM invoices WHERE id = ?").get(id) as Row | undefined;
    if (!v) throw new HttpError(404, "مش موجود");
    if (isFamily(auth)) {
      inScope(ctx, req, auth, { child: Number(v.child_id), hideFromFamilies: true });
      const schoolId = requireSchool(auth);
      // A held invoice gets the same 404 as one that does not exist, so the family is not told
      // that it is waiting.
      if (Number(v.held) === 1 || schoolId !== Number(v.school_id)) throw new HttpError(404, "مش موجود");
      // The family's page says how it can pay: online, or else by the office's own methods.
      const ways = familyPayWays(db, schoolId);
      return { ...invoiceDetail(ctx, schoolId, id), pay_online: ways.online, pay_methods: ways.methods };
    }
    return invoiceDetail(ctx, requireSchool(auth), id);
  });

  app.post("/api/finance/invoices/generate", needRights(FIN_INVOICES), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const feeItemIds = idList(b, "fee_item_ids", 50);
    // Counts the active fee items of this school among the ids; one unknown, inactive or foreign
    // id makes the count fall short and refuses the whole request. An empty list would pass as 0 =
    // 0, so refusing it is left to idList.
    const known = db.prepare("SELECT COUNT(*) FROM fee_items WHERE school_id = ? AND is_active = 1 AND id IN (SELECT value FROM json_each(?))").pluck().get(schoolId, JSON.stringify(feeItemIds));
    if (Number(known) !== feeItemIds.length) throw new HttpError(422, "بند مش موجود");
    const plan = readPlan(b);
    const today = schoolToday(db, schoolId);
    // An explicit scope wins. Without one, a classroom_id means that class, and neither means the
    // entire school.
    const scope = str(b, "scope") || (b.classroom_id !== undefined && b.classroom_id !== null ? "class" : "school");
    let childIds: number[];
    if (scope === "class") {
      const room = int(b, "classroom_id");
      if (room === null || !db.prepare("SELECT 1 FROM classrooms WHERE id = ? AND school_id = ?").get(room, schoolId)) throw new HttpError(422, "الفصل ده مش موجود");
      childIds = db.prepare("SELECT id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY id").pluck().all(room) as number[];
    } else if (scope === "students") {
      childIds = idList(b, "student_ids", 5000);
      // Named children are checked for their school only. The class and school scopes also ask for
      // status 'active'.
      const n = db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ? AND id IN (SELECT value FROM json_each(?))").pluck().get(schoolId, JSON.stringify(childIds));
      if (Number(n) !== childIds.length) throw new HttpError(422, "الطفل ده مش موجود");
    } else if (scope === "school") {
      childIds = db.prepare("SELECT id FROM children WHERE school_id = ? AND status = 'active' ORDER BY id").pluck().all(schoolId) as number[];
    } else throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Defaults to the current month, the first seven characters of today: 2031-05-14 gives
    // 2031-05. The strict form matters because billed items are matched on this text, and "2031-5"
    // would count as another period.
    const period = str(b, "period").trim() || today.slice(0, 7);
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Used only when no plan is sent, yet a day that cannot be read is refused in either case.
    const dueDate = b.due_date === undefined || b.due_date === null ? today : readDay(b.due_date);
    if (!dueDate) throw new HttpError(422, "اليوم مش صحيح");
    const title = str(b, "title").trim().slice(0, 200) || `مصروفات ${period}`;
    // One transaction for the whole run, so a failure on one child leaves no invoices for the
    // others.
    const out = db.transaction(() =>
      makeInvoices(db, { schoolId, childIds, feeItemIds, plan, title, period, issueDate: today, dueDate, held: false, by: Number(auth.account.id), yearId: int(b, "year_id") }),
    )();
    return { created: out.created.length, skipped: out.skipped, ids: out.created };
  });

  // Cancelling keeps the invoice listed and frees its fee items for the period; an invoice with money on it stays.
  app.post("/api/finance/invoices/:id/cancel", needRights(FIN_MANAGE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const id = idParam(req);
    db.transaction(() => {
      const v = db.prepare("SELECT paid_c, cancelled FROM invoices WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
      if (!v) throw new HttpError(404, "مش موجود");
      // Repeats both conditions in the update, so the number of changed rows tells whether it was
      // allowed. The row read above then only serves to choose between the two 409 messages.
      const done = db.prepare("UPDATE invoices SET cancelled = 1 WHERE id = ? AND cancelled = 0 AND paid_c = 0").run(id);
      if (done.changes !== 1) throw new HttpError(409, Number(v.cancelled) ? "الفاتورة دى اتلغت قبل كده" : "الفاتورة عليها مدفوعات — مينفعش تتلغى");
      // The check for already billed items looks at live lines only, so this is what lets the same
      // fee be billed again for the period.
      db.prepare("UPDATE invoice_lines SET live = 0 WHERE invoice_id = ?").run(id);
    })();
    return invoiceDetail(ctx, schoolId, id);
  });

  // Shared by both reminder routes. One id that is not the school's fails the request with 404,
  // while settled, cancelled and held invoices are dropped quietly, so the result can be shorter
  // than the list sent, or empty.
  const chosenOpen = (schoolId: number, b: Json): Row[] => {
    const ids = idList(b, "invoice_ids", 1000);
    const rows = db
      .prepare(`${INVOICE_SELECT} WHERE v.school_id = @school AND v.id IN (SELECT value FROM json_each(@ids)) ORDER BY v.id`)
      .all({ school: schoolId, ids: JSON.stringify(ids), today: schoolToday(db, schoolId) }) as Row[];
    if (rows.length !== ids.length) throw new HttpError(404, "مش موجود");
    return rows.filter((v) => balanceC(v) > 0 && Number(v.held) === 0);
  };

  app.post("/api/finance/reminders", needRights(FIN_REMINDERS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const rows = chosenOpen(schoolId, bodyOf(req));
    const at = nowIso();
    const log = db.prepare("INSERT INTO invoice_reminders (invoice_id, by_account, via, at) VALUES (?, ?, 'app', ?)");
    // The log entries and the notices are written together or not at all.
    db.transaction(() => {
      for (const v of rows) {
        log.run(v.id, auth.account.id, at);
        notify(db, familyAccounts(db, Number(v.child_id)), schoolId, "finance_reminder", "تذكير بالمصروفات", `${String(v.title)} — ${dec(balanceC(v))}`, "invoice", Number(v.id), Number(v.child_id), at);
      }
    })();
    // Counts invoices, not families: a child with two open invoices adds 2.
    return { sent: rows.length };
  });

  app.post("/api/finance/reminders/whatsapp", needRights(FIN_REMINDERS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const rows = chosenOpen(schoolId, bodyOf(req));
    const byChild = new Map<number, Row[]>();
    // Groups by child, so siblings get an entry each. Rows arrive in id order, which the numbers
    // in the message keep.
    for (const v of rows) byChild.set(Number(v.child_id), [...(byChild.get(Number(v.child_id)) ?? []), v]);
    const families: Record<string, unknown>[] = [];
    const noPhone: string[] = [];
    // Picks one guardian with a phone: the father first, then the mother, then anyone else, and
    // the lowest id among equals.
    const guardian = db.prepare(
      `SELECT g.full_name, g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
       WHERE cg.child_id = ? AND g.phone <> '' ORDER BY CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 ELSE 2 END, g.id LIMIT 1`,
    );
    // Nothing is sent from here. The reminder is logged when the text and number are handed out,
    // whether or not the message is sent afterwards.
    const at = nowIso();
    const log = db.prepare("INSERT INTO invoice_reminders (invoice_id, by_account, via, at) VALUES (?, ?, 'whatsapp', ?)");
    db.transaction(() => {
      for (const [child, list] of byChild) {
        const g = guardian.get(child) as Row | undefined;
        const name = String(list[0].student_name);
        // No reminder is logged for a child without a reachable guardian; the name goes back to
        // the caller instead.
        if (!g) {
          noPhone.push(name);
          continue;
        }
        // Added up in hundredths and converted once, so one message states the sum of all chosen
        // invoices of the child.
        const due = list.reduce((s, v) => s + balanceC(v), 0);
        for (const v of list) log.run(v.id, auth.account.id, at);
        families.push({
          student_id: child,
          student_name: name,
          name: g.full_name,
          phone: normalizePhone(String(g.phone)),
          amount: dec(due),
          text: `تذكير: باقى على ${name} ${dec(due)} (${list.map((v) => String(v.number)).join("، ")})`,
        });
      }
    })();
    return { families, no_phone: noPhone };
  });
}
