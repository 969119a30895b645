/*
 * Registers the routes through which salary advances are asked for, given, answered and listed. An
 * advance enters the table either as pending, when a staff member asks, or as active, when the
 * payroll gives it; a review moves a pending one to active or rejected. Bodies pass through the
 * same amount and reason checks on both ways in, and are stored as hundredths with the remaining
 * debt equal to the amount. Each write then reads its row back through the shared SELECT, so
 * answers and lists have one shape. The payroll routes also demand sight of salaries, while the
 * "mine" routes work on the caller's own account.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { dec, hundredths } from "../finance/index.ts";
import { BAD_APPROVE } from "../home/index.ts";
import { HR_RIGHTS, NOT_STAFF, requireSalarySight } from "./hr_store.ts";

/**
 * Salary advances. The payroll's readers see what is owed and what is
 * asked; those who answer the payroll give an advance or answer a request,
 * once; a member of staff asks for one and follows her own. Every amount
 * above zero, the instalment no more than the advance.
 */

export const ADVANCE_DECIDED = "الطلب ده اترد عليه قبل كده";
/**
 * Thrown both when an advance is entered and when a review sets a new instalment, so the same rule
 * gives the same answer.
 */
export const BAD_INSTALLMENT = "القسط لازم يكون أكبر من صفر ومش أكتر من السلفة";

/**
 * The advance belongs to an account, so the person's id and names are reached through accounts.
 * Callers append their own WHERE, and advanceJson relies on the columns joined here.
 */
const SELECT = `SELECT v.*, u.id AS user_id, u.full_name, u.name_en FROM salary_advances v JOIN accounts a ON a.id = v.account_id JOIN users u ON u.id = a.user_id`;

/**
 * Turns the stored hundredths into decimal amounts. Who decided and when stay in the table and are
 * not sent.
 */
function advanceJson(r: Row): Record<string, unknown> {
  return {
    id: r.id,
    user_id: r.user_id,
    full_name: r.full_name,
    amount: dec(r.amount_c),
    installment: dec(r.installment_c),
    remaining: dec(r.remaining_c),
    reason: r.reason,
    status: r.status,
    created_at: r.created_at,
  };
}

/** An advance's amount and instalment from a body; the instalment defaults to the whole amount, paid back at once. */
function amounts(b: Record<string, unknown>): { amount: number; installment: number } {
  // The minimum of 1 refuses zero and negative amounts with 422.
  const amount = hundredths(b.amount, { min: 1 });
  // Only a missing, null or empty instalment falls back to the amount. A sent 0 does not count as
  // missing: it goes through the minimum and is refused.
  const installment = b.installment === undefined || b.installment === null || b.installment === "" ? amount : hundredths(b.installment, { min: 1 });
  // An instalment equal to the advance passes; 150 against an advance of 100 does not.
  if (installment > amount) throw new HttpError(422, BAD_INSTALLMENT);
  return { amount, installment };
}

/**
 * A reason that is absent or not text becomes an empty string rather than an error. The length is
 * measured after trimming, so 500 characters with blanks around them still pass.
 */
function reasonOf(b: Record<string, unknown>): string {
  const r = typeof b.reason === "string" ? b.reason.trim() : "";
  if (r.length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return r;
}

/**
 * The school is part of the lookup, so an advance of another school gets the same 404 as one that
 * does not exist.
 */
function byId(db: Db, id: number, schoolId: number): Row {
  const r = db.prepare(`${SELECT} WHERE v.id = ? AND v.school_id = ?`).get(id, schoolId) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return r;
}

export function registerHrAdvanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Pay is the business of those the school lets see salaries, whatever their keys.
  const payroll = (auth: Auth): number => {
    // The school id returned here scopes the queries that follow, so a route must take it from
    // this helper before touching any row.
    const schoolId = requireSchool(auth);
    requireSalarySight(auth);
    return schoolId;
  };

  app.get("/api/hr/advances", rights({ ...HR_RIGHTS.payrollRead, salaries: true }), async (req) => {
    const schoolId = payroll(requireAuth(ctx, req));
    // The first sort key is 0 for pending and 1 for active rows, so requests come before debts and
    // each group runs newest first. If the limit of 500 cuts anything, it cuts the oldest debts
    // and not the waiting requests.
    const rows = db
      .prepare(`${SELECT} WHERE v.school_id = ? AND (v.status = 'pending' OR (v.status = 'active' AND v.remaining_c > 0)) ORDER BY v.status = 'active', v.id DESC LIMIT 500`)
      .all(schoolId) as Row[];
    // The query has already dropped active advances with nothing left. Their remainders are added
    // up as whole hundredths and converted once at the end, which avoids adding decimals.
    const outstanding = rows.filter((r) => r.status === "active");
    return {
      requests: rows.filter((r) => r.status === "pending").map(advanceJson),
      outstanding: outstanding.map(advanceJson),
      total_outstanding: dec(outstanding.reduce((n, r) => n + Number(r.remaining_c), 0)),
    };
  });

  // An advance given by the payroll is being paid back from the next paid month.
  app.post("/api/hr/advances", rights({ ...HR_RIGHTS.payrollAnswer, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = payroll(auth);
    const b = bodyOf(req);
    // A number sent as text, such as "12", is not converted: it becomes null and is refused with
    // 422.
    const userId = typeof b.user_id === "number" && Number.isInteger(b.user_id) ? b.user_id : null;
    if (userId === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The account must be active, in this school and of a staff role. If the person has several
    // such accounts, the lowest id is taken, so repeated advances land on the same one.
    const account = db
      .prepare(`SELECT a.id FROM accounts a WHERE a.user_id = ? AND a.school_id = ? AND a.active = 1 AND a.role NOT IN ${NOT_STAFF} ORDER BY a.id LIMIT 1`)
      .get(userId, schoolId) as Row | undefined;
    if (!account) throw new HttpError(404, "مش موجود");
    const { amount, installment } = amounts(b);
    // The amount is bound twice, as the advance and as what remains: 500 with an instalment of 200
    // is stored as 50,000, 20,000 and 50,000. The giver is recorded as the decider because no
    // review follows.
    const id = Number(
      db
        .prepare(
          "INSERT INTO salary_advances (school_id, account_id, amount_c, installment_c, remaining_c, reason, status, created_at, decided_by, decided_at) VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?, ?)",
        )
        .run(schoolId, account.id, amount, installment, amount, reasonOf(b), nowIso(), auth.user.id, nowIso()).lastInsertRowid,
    );
    return advanceJson(byId(db, id, schoolId));
  });

  app.post("/api/hr/advances/:id/review", rights({ ...HR_RIGHTS.payrollAnswer, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = payroll(auth);
    const id = idParam(req);
    const b = bodyOf(req);
    // A missing or non-boolean answer must stop here, since further down anything falsy would be
    // stored as a rejection.
    if (typeof b.approve !== "boolean") throw new HttpError(422, BAD_APPROVE);
    // The row is read, checked and updated in one transaction, and a throw inside it rolls the
    // change back.
    return db.transaction(() => {
      // This settles that the advance exists in the school, so an update that changes no row can
      // later mean only that it was already answered.
      const was = byId(db, id, schoolId);
      // The instalment may be set anew on approval; else the one asked for stays.
      const installment = b.approve && b.installment !== undefined ? hundredths(b.installment, { min: 1 }) : Number(was.installment_c);
      // The limit is the amount asked for. On a refusal any instalment in the body is ignored and
      // the stored one, already within the limit, is compared.
      if (installment > Number(was.amount_c)) throw new HttpError(422, BAD_INSTALLMENT);
      // The condition on pending is what allows one answer only: a repeat matches no row and
      // leaves the first decision and its decider as they were.
      const done = db
        .prepare("UPDATE salary_advances SET status = ?, installment_c = ?, decided_by = ?, decided_at = ? WHERE id = ? AND school_id = ? AND status = 'pending'")
        .run(b.approve ? "active" : "rejected", installment, auth.user.id, nowIso(), id, schoolId);
      if (done.changes !== 1) throw new HttpError(409, ADVANCE_DECIDED);
      return advanceJson(byId(db, id, schoolId));
    })();
  });

  app.get("/api/hr/advances/mine", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    // Called only for its refusal of someone without a school; the rows below are picked by
    // account alone.
    requireSchool(auth);
    // No status is filtered out, so rejected and settled advances show here too, unlike in the
    // payroll's list.
    const rows = db.prepare(`${SELECT} WHERE v.account_id = ? ORDER BY v.id DESC LIMIT 100`).all(auth.account.id) as Row[];
    return rows.map(advanceJson);
  });

  app.post("/api/hr/advances/mine", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const { amount, installment } = amounts(b);
    // The account comes from the session and not from the body, so a person can ask only for
    // herself. The decider columns stay unset until the review.
    const id = Number(
      db
        .prepare("INSERT INTO salary_advances (school_id, account_id, amount_c, installment_c, remaining_c, reason, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)")
        .run(schoolId, auth.account.id, amount, installment, amount, reasonOf(b), nowIso()).lastInsertRowid,
    );
    return advanceJson(byId(db, id, schoolId));
  });
}
