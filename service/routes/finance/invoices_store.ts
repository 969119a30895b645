import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import { dec, nextNumber, splitByPercents } from "./finance_money.ts";

/**
 * What invoices are worth and owe, read in one query for a list, and how
 * they are made: lines from fee items, the child's discounts, instalments.
 */

/** The columns of an invoice row; "?" is the school's today, for what is overdue and due next. */
export const INVOICE_SELECT = `
  SELECT v.id, v.school_id, v.student_id AS child_id, v.number, v.title, v.year_id, v.issued_on AS issue_date, v.total_c, v.discount_c, v.paid_c,
         v.cancelled, v.held, v.held_since, c.full_name AS student_name, c.name_en AS student_name_en, c.photo_file_id,
         r.name AS classroom_name,
         (SELECT COALESCE(SUM(i.amount_c), 0) FROM invoice_instalments i WHERE i.invoice_id = v.id AND i.due_date < @today) AS due_c,
         (SELECT MIN(i2.due_date) FROM invoice_instalments i2 WHERE i2.invoice_id = v.id
            AND (SELECT SUM(i3.amount_c) FROM invoice_instalments i3 WHERE i3.invoice_id = v.id
                 AND (i3.due_date < i2.due_date OR (i3.due_date = i2.due_date AND i3.id <= i2.id))) > v.paid_c) AS next_due
  FROM invoices v JOIN children c ON c.id = v.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id`;

/**
 * An invoice of the row "v" is overdue while it is open, sent to the family
 * (not held back for review) and its instalments fallen due before "@today"
 * come to more than was paid: the finance page's overdue filter, the count
 * of them that waits in the menu, the board's and the dashboard's figure.
 * A held invoice is owed by no one yet.
 */
export const OVERDUE_WHERE =
  "v.cancelled = 0 AND v.held = 0 AND v.total_c > v.paid_c AND (SELECT COALESCE(SUM(i.amount_c), 0) FROM invoice_instalments i WHERE i.invoice_id = v.id AND i.due_date < @today) > v.paid_c";

export type InvoiceStatus = "unpaid" | "partial" | "paid" | "cancelled";

export function balanceC(v: Row): number {
  return Number(v.cancelled) ? 0 : Math.max(0, Number(v.total_c) - Number(v.paid_c));
}

export function overdueC(v: Row): number {
  if (Number(v.cancelled)) return 0;
  return Math.min(balanceC(v), Math.max(0, Number(v.due_c ?? 0) - Number(v.paid_c)));
}

export function statusOf(v: Row): InvoiceStatus {
  if (Number(v.cancelled)) return "cancelled";
  if (balanceC(v) <= 0) return "paid";
  return Number(v.paid_c) > 0 ? "partial" : "unpaid";
}

export function invoiceJson(v: Row): Record<string, unknown> {
  const balance = balanceC(v);
  return {
    id: v.id,
    student_id: v.child_id,
    student_name: v.student_name,
    student_name_en: v.student_name_en ?? "",
    photo_file_id: v.photo_file_id ?? null,
    number: v.number,
    title: v.title,
    classroom_name: v.classroom_name ?? "",
    issue_date: v.issue_date,
    ...(v.next_due && balance > 0 ? { next_due: v.next_due } : {}),
    total: dec(v.total_c),
    paid: dec(v.paid_c),
    balance: dec(balance),
    overdue: dec(overdueC(v)),
    discount: dec(v.discount_c),
    status: statusOf(v),
    cancelled: Number(v.cancelled) === 1,
    held: Number(v.held) === 1,
  };
}

/** One invoice of the school with its figures, or 404. */
export function invoiceRow(db: Db, schoolId: number, id: number, today: string): Row {
  const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id AND v.school_id = @school`).get({ id, school: schoolId, today }) as Row | undefined;
  if (!v) throw new HttpError(404, "مش موجود");
  return v;
}

/** The children of one family: those who share a guardian with the child, the child first. */
export function familyChildren(db: Db, childId: number): number[] {
  const ids = db
    .prepare(
      `SELECT DISTINCT cg2.child_id FROM child_guardians cg1 JOIN child_guardians cg2 ON cg2.guardian_id = cg1.guardian_id
       JOIN children c ON c.id = cg2.child_id JOIN children me ON me.id = cg1.child_id
       WHERE cg1.child_id = ? AND c.school_id = me.school_id AND cg1.relation IN ('father', 'mother') AND cg2.relation IN ('father', 'mother')
       ORDER BY cg2.child_id`,
    )
    .pluck()
    .all(childId) as number[];
  return [childId, ...ids.map(Number).filter((id) => id !== childId)];
}

export type PlanRow = { label: string; due_date: string; percent: number };

export type MakeOptions = {
  schoolId: number;
  childIds: number[];
  feeItemIds: number[];
  plan: PlanRow[];
  title: string;
  period: string;
  issueDate: string;
  dueDate: string;
  held: boolean;
  by: number | null;
  yearId?: number | null;
};

const FEE_KINDS_ALL = "[]";

/**
 * Makes one invoice per child from the fee items, in the caller's
 * transaction. A fee item already billed to a child for the period is left
 * out; a child with nothing left to bill gets no invoice. The child's
 * discounts in force and the sibling discount become lines of their own; no
 * invoice goes below 0.
 */
export function makeInvoices(db: Db, o: MakeOptions): { created: number[]; skipped: number } {
  const items = db
    .prepare("SELECT * FROM fee_items WHERE school_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id")
    .all(o.schoolId, JSON.stringify(o.feeItemIds)) as Row[];
  const settings = db.prepare("SELECT sibling_percent_c FROM finance_settings WHERE school_id = ?").get(o.schoolId) as Row | undefined;
  const siblingC = Number(settings?.sibling_percent_c ?? 0);
  const billed = db.prepare("SELECT 1 FROM invoice_lines WHERE child_id = ? AND fee_item_id = ? AND period = ? AND live = 1");
  const discountsOf = db.prepare(
    "SELECT * FROM discounts WHERE child_id = ? AND status = 'approved' AND (valid_until IS NULL OR valid_until >= ?) ORDER BY id",
  );
  // CROSS JOIN keeps the walk child, its parents, their children: left to
  // itself the planner starts from every active child of the service, once
  // per child billed, and a monthly run of a large school crawls.
  const olderSibling = db.prepare(
    `SELECT 1 FROM child_guardians a CROSS JOIN child_guardians b ON b.guardian_id = a.guardian_id CROSS JOIN children s ON s.id = b.child_id
     WHERE a.child_id = ? AND b.child_id < a.child_id AND s.status = 'active' AND a.relation IN ('father', 'mother') LIMIT 1`,
  );
  const addInvoice = db.prepare(
    `INSERT INTO invoices (school_id, student_id, number, title, year_id, issued_on, total_c, amount, discount_c, held, held_since, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addLine = db.prepare("INSERT INTO invoice_lines (invoice_id, child_id, fee_item_id, period, label, kind, amount_c, discount_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  const addInstalment = db.prepare("INSERT INTO invoice_instalments (invoice_id, label, due_date, amount_c) VALUES (?, ?, ?, ?)");
  const at = nowIso();
  const created: number[] = [];
  let skipped = 0;
  for (const childId of o.childIds) {
    const fees = items.filter((it) => !billed.get(childId, it.id, o.period));
    if (fees.length === 0) {
      skipped++;
      continue;
    }
    const feeSum = fees.reduce((s, it) => s + Number(it.amount_c), 0);
    const cuts: { label: string; amount: number; discountId: number | null }[] = [];
    for (const d of discountsOf.all(childId, o.issueDate) as Row[]) {
      const kinds = JSON.parse(String(d.fee_kinds || FEE_KINDS_ALL)) as string[];
      const base = fees.filter((it) => kinds.length === 0 || kinds.includes(String(it.kind))).reduce((s, it) => s + Number(it.amount_c), 0);
      if (base <= 0) continue;
      const amount = d.kind === "percent" ? Math.round((base * Number(d.value_c)) / 10000) : Math.min(base, Number(d.value_c));
      if (amount > 0) cuts.push({ label: d.note ? `خصم: ${String(d.note)}` : "خصم", amount, discountId: Number(d.id) });
    }
    if (siblingC > 0 && olderSibling.get(childId)) {
      const tuition = fees.filter((it) => it.kind === "tuition").reduce((s, it) => s + Number(it.amount_c), 0);
      const amount = Math.round((tuition * siblingC) / 10000);
      if (amount > 0) cuts.push({ label: "خصم الإخوة", amount, discountId: null });
    }
    let discount = 0;
    for (const c of cuts) {
      c.amount = Math.min(c.amount, feeSum - discount);
      discount += c.amount;
    }
    const total = feeSum - discount;
    const number = `INV-${String(nextNumber(db, o.schoolId, "invoice")).padStart(5, "0")}`;
    const id = Number(
      addInvoice.run(o.schoolId, childId, number, o.title, o.yearId ?? null, o.issueDate, total, total / 100, discount, o.held ? 1 : 0, o.held ? o.issueDate : null, o.by, at).lastInsertRowid,
    );
    for (const it of fees) addLine.run(id, childId, it.id, o.period, it.name, "fee", it.amount_c, null);
    for (const c of cuts) if (c.amount > 0) addLine.run(id, childId, null, o.period, c.label, "discount", -c.amount, c.discountId);
    const plan = o.plan.length ? o.plan : [{ label: "القسط", due_date: o.dueDate, percent: 100 }];
    const parts = splitByPercents(total, plan.map((p) => p.percent));
    plan.forEach((p, i) => addInstalment.run(id, p.label, p.due_date, parts[i]));
    created.push(id);
  }
  return { created, skipped };
}
