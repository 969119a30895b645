import { createHash, randomBytes } from "node:crypto";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import { schoolToday } from "../../school/clock.ts";
import { INVOICE_SELECT, balanceC, financeSettings, makeInvoices } from "../finance/index.ts";
import { list, type Viewer } from "./gallery_store.ts";

/**
 * The forms' rules: which children a form concerns (the active children of
 * its classes, or of the whole school), its counts, who may change it, and
 * the fee: agreeing bills the child once per form however often the family
 * answers, refusing afterwards cancels the bill while nothing is paid on it.
 */

export const CHECKOUT_MINUTES = 30;

export function formOf(db: Db, schoolId: number, id: number): Row {
  const form = db.prepare("SELECT * FROM consents WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!form) throw new HttpError(404, "مش موجود");
  return form;
}

export function formRooms(db: Db, formId: number): number[] {
  return (db.prepare("SELECT classroom_id FROM consent_classes WHERE consent_id = ? ORDER BY classroom_id").pluck().all(formId) as unknown[]).map(Number);
}

/** The children the form is for, in class and name order. */
export function concerned(db: Db, form: Row): Row[] {
  const rooms = formRooms(db, Number(form.id));
  const where = form.audience_type === "all" ? "c.school_id = ?" : `c.school_id = ? AND c.classroom_id IN (${list(rooms)})`;
  return db
    .prepare(
      `SELECT c.id, c.full_name, c.name_en, c.classroom_id, r.name AS classroom_name, r.name_en AS classroom_name_en
       FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id
       WHERE ${where} AND c.status = 'active' ORDER BY r.sort, r.id, c.full_name, c.id`,
    )
    .all(form.school_id, ...(form.audience_type === "all" ? [] : rooms)) as Row[];
}

/** Answers are taken while the form is open and its last day has not passed. */
export function isOpen(db: Db, form: Row): boolean {
  if (Number(form.open) !== 1) return false;
  return form.deadline == null || String(form.deadline) >= schoolToday(db, Number(form.school_id));
}

export function answersOf(db: Db, formId: number): Map<number, Row> {
  return new Map((db.prepare("SELECT * FROM consent_answers WHERE consent_id = ?").all(formId) as Row[]).map((a) => [Number(a.child_id), a]));
}

export function countsOf(kids: readonly Row[], answers: Map<number, Row>): { yes: number; no: number; pending: number } {
  let yes = 0;
  let no = 0;
  for (const k of kids) {
    const a = answers.get(Number(k.id));
    if (!a) continue;
    if (Number(a.answer) === 1) yes++;
    else no++;
  }
  return { yes, no, pending: kids.length - yes - no };
}

/** Whether the viewer may remind and close the form: whoever sends forms for all of its classes, or made it. */
export function mayEditForm(db: Db, v: Viewer, form: Row): boolean {
  if (v.family) return false;
  if (v.role === "owner" || (v.ownRooms === null && v.mayAddConsents)) return true;
  if (Number(form.created_by) === v.accountId) return true;
  if (v.ownRooms === null || form.audience_type === "all") return false;
  const rooms = formRooms(db, Number(form.id));
  return rooms.length > 0 && rooms.every((r) => v.ownRooms!.includes(r));
}

/** Whether staff see the form: the school's managers all, a teacher those for her classes or the whole school. */
export function seesForm(db: Db, v: Viewer, form: Row): boolean {
  if (v.family) return false;
  if (v.ownRooms === null) return true;
  if (form.audience_type === "all" || Number(form.created_by) === v.accountId) return true;
  return formRooms(db, Number(form.id)).some((r) => v.ownRooms!.includes(r));
}

/** Makes the child's fee invoice for the form unless a live one is there; answers its id. */
function billOnce(db: Db, form: Row, childId: number, accountId: number): number | null {
  const live = db
    .prepare(
      `SELECT v.id FROM invoices v JOIN invoice_lines l ON l.invoice_id = v.id
       WHERE l.child_id = ? AND l.fee_item_id = ? AND l.period = ? AND l.live = 1 AND v.cancelled = 0 LIMIT 1`,
    )
    .pluck()
    .get(childId, form.fee_item_id, `consent-${String(form.id)}`) as number | undefined;
  if (live !== undefined) return Number(live);
  const today = schoolToday(db, Number(form.school_id));
  const made = makeInvoices(db, {
    schoolId: Number(form.school_id),
    childIds: [childId],
    feeItemIds: [Number(form.fee_item_id)],
    plan: [],
    title: String(form.title),
    period: `consent-${String(form.id)}`,
    issueDate: today,
    dueDate: form.deadline == null || String(form.deadline) < today ? today : String(form.deadline),
    held: false,
    by: accountId,
  });
  return made.created[0] ?? null;
}

/** Cancels the child's fee invoice of the form while nothing is paid on it. */
function unbill(db: Db, invoiceId: number | null): void {
  if (invoiceId === null) return;
  const done = db.prepare("UPDATE invoices SET cancelled = 1 WHERE id = ? AND cancelled = 0 AND paid_c = 0").run(invoiceId);
  if (done.changes === 1) db.prepare("UPDATE invoice_lines SET live = 0 WHERE invoice_id = ?").run(invoiceId);
}

/** Stores one family's answer for one child and bills or unbills the fee, in the caller's transaction. */
export function storeAnswer(db: Db, form: Row, o: { childId: number; answer: boolean; signedName: string; accountId: number }): number | null {
  const before = db.prepare("SELECT invoice_id FROM consent_answers WHERE consent_id = ? AND child_id = ?").get(form.id, o.childId) as Row | undefined;
  let invoice = before?.invoice_id == null ? null : Number(before.invoice_id);
  if (Number(form.fee_c) > 0 && form.fee_item_id != null) {
    if (o.answer) invoice = billOnce(db, form, o.childId, o.accountId);
    else {
      unbill(db, invoice);
      invoice = null;
    }
  }
  db.prepare(
    `INSERT INTO consent_answers (consent_id, child_id, answer, signed_name, answered_by, answered_at, invoice_id) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (consent_id, child_id) DO UPDATE SET answer = excluded.answer, signed_name = excluded.signed_name,
       answered_by = excluded.answered_by, answered_at = excluded.answered_at, invoice_id = excluded.invoice_id`,
  ).run(form.id, o.childId, o.answer ? 1 : 0, o.signedName, o.accountId, nowIso(), invoice);
  return invoice;
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * A one-time page that pays the invoice's balance online, for a school that
 * takes payments online; null when there is nothing to pay that way.
 */
export function makeCheckout(db: Db, invoiceId: number | null, accountId: number): string | null {
  if (invoiceId === null) return null;
  const v = db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id: invoiceId, today: "9999-12-31" }) as Row | undefined;
  if (!v || balanceC(v) <= 0) return null;
  if (Number(financeSettings(db, Number(v.school_id)).online_payments) !== 1) return null;
  const token = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO consent_checkouts (token_hash, invoice_id, account_id, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash(token),
    invoiceId,
    accountId,
    new Date(Date.now() + CHECKOUT_MINUTES * 60_000).toISOString(),
  );
  return token;
}
