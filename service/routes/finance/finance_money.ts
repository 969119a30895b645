import type { Db, Row } from "../../db.ts";
import { HttpError, type Ctx, type Json } from "../../http.ts";
import type { FastifyRequest, RouteShorthandOptions } from "fastify";
import type { Auth, Need } from "../../auth/guard.ts";
import { enforceRights, rightsOf, rights, type SchoolRights } from "../../auth/rights.ts";

/**
 * Money travels as decimals in JSON and is kept as integer hundredths in
 * every table; sums and differences are made on the integers only.
 */

/** A decimal amount of at most two places, as hundredths; anything else is refused (422). */
export function hundredths(value: unknown, opts: { min?: number; allowNull?: boolean } = {}): number {
  let v = value;
  if (typeof v === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) v = Number(v);
  if (typeof v !== "number" || !Number.isFinite(v)) throw new HttpError(422, "المبلغ غير صحيح");
  const c = Math.round(v * 100);
  if (Math.abs(v * 100 - c) > 1e-6 || !Number.isSafeInteger(c)) throw new HttpError(422, "المبلغ غير صحيح");
  if (opts.min !== undefined && c < opts.min) throw new HttpError(422, "المبلغ غير صحيح");
  return c;
}

/** Hundredths back to the decimal a JSON answer carries. */
export const dec = (c: unknown): number => Math.round(Number(c ?? 0)) / 100;

/** Splits a total into parts by percents, in hundredths; what rounding leaves goes on the last part. */
export function splitByPercents(totalC: number, percents: number[]): number[] {
  const sum = percents.reduce((a, b) => a + b, 0);
  if (percents.length === 0 || sum <= 0) return [totalC];
  const parts = percents.map((p) => Math.floor((totalC * p) / sum));
  parts[parts.length - 1] += totalC - parts.reduce((a, b) => a + b, 0);
  return parts;
}

/** A list of positive integer ids, or 422. */
export function idList(b: Json, key: string, max = 1000): number[] {
  const v = b[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > max) throw new HttpError(422, "البيانات ناقصة أو غلط");
  const out: number[] = [];
  for (const x of v) {
    if (typeof x !== "number" || !Number.isInteger(x) || x <= 0) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (!out.includes(x)) out.push(x);
  }
  return out;
}

/** Who reads the school's accounts. */
export const FIN_VIEW: Need = {
  role: "owner",
  permission: ["finance.view", "finance.manage", "finance.invoices", "finance.payments", "finance.reminders", "finance.discounts", "finance.collect"],
};
export const FIN_MANAGE: Need = { role: "owner", permission: "finance.manage" };
export const FIN_INVOICES: Need = { role: "owner", permission: "finance.invoices" };
/** Taking money: the office staff who collect hold "finance.collect". */
export const FIN_PAYMENTS: Need = { role: "owner", permission: ["finance.payments", "finance.collect"] };
export const FIN_REMINDERS: Need = { role: "owner", permission: "finance.reminders" };
export const FIN_DISCOUNTS: Need = { role: "owner", permission: "finance.discounts" };
export const FIN_EXPENSES: Need = { role: "owner", permission: ["finance.expenses", "expenses.manage"] };
export const FIN_EXPENSES_VIEW: Need = { role: "owner", permission: ["finance.expenses", "finance.view", "expenses.view", "expenses.manage"] };

const keysOf = (v: string | readonly string[] | undefined): string[] => (v === undefined ? [] : typeof v === "string" ? [v] : [...v]);

/** A route of this family declares the same roles and keys its readers are judged by. */
export function needRights(n: Need, more: Omit<SchoolRights, "who" | "roles" | "permissions"> = {}): RouteShorthandOptions {
  const roles = keysOf(n.role);
  const permissions = keysOf(n.permission);
  return rights({ who: "school", ...(roles.length ? { roles } : {}), ...(permissions.length ? { permissions } : {}), ...more });
}

/**
 * The account the route's guard let in. A printed page asks here rather
 * than reading its link again: a print link works once, and the guard used it.
 */
export function guardedAuth(ctx: Ctx, req: FastifyRequest): Auth {
  const r = rightsOf(req);
  const auth = r ? enforceRights(ctx, req, r) : null;
  if (!auth) throw new HttpError(401, "لازم تدخل الأول");
  return auth;
}

/** The next receipt or invoice number of a school, in the caller's transaction. */
export function nextNumber(db: Db, schoolId: number, kind: "receipt" | "invoice"): number {
  db.prepare("INSERT INTO finance_counters (school_id, kind, last) VALUES (?, ?, 0) ON CONFLICT(school_id, kind) DO NOTHING").run(schoolId, kind);
  db.prepare("UPDATE finance_counters SET last = last + 1 WHERE school_id = ? AND kind = ?").run(schoolId, kind);
  return Number(db.prepare("SELECT last FROM finance_counters WHERE school_id = ? AND kind = ?").pluck().get(schoolId, kind));
}

/** The child of the school, or 404. */
export function childOf(db: Db, schoolId: number, childId: number): Row {
  const c = db.prepare("SELECT c.*, r.name AS classroom_name FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE c.id = ? AND c.school_id = ?").get(childId, schoolId) as Row | undefined;
  if (!c) throw new HttpError(404, "مش موجود");
  return c;
}

/** The family accounts of a child, for notices. */
export function familyAccounts(db: Db, childId: number): number[] {
  return (db.prepare("SELECT ac.account_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE ac.child_id = ? AND a.active = 1").pluck().all(childId) as number[]).map(Number);
}

export function notify(db: Db, accounts: number[], schoolId: number, kind: string, title: string, body: string, refType: string, refId: number, childId: number | null, at: string): void {
  const add = db.prepare("INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)");
  for (const a of new Set(accounts)) add.run(a, schoolId, kind, title, body, refType, refId, childId, at);
}
