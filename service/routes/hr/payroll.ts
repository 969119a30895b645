/*
 * Serves the payroll over HTTP: reading and running a month, correcting slips, answering absence
 * offers, and printing slips and the bank sheet. A payroll route first settles the school and the
 * reader's sight of salaries, then reads the month or slip id, then calls the month functions of
 * payroll_run, and mostly answers with the month read afresh. Slips that are shown come from one
 * shared query, whose hide_salary column decides whether their amounts leave the server. Amounts
 * stay in whole hundredths inside and become decimals only in the answer.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import ExcelJS from "exceljs";
import type { Db, Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requirePermission, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, rights, rightsOf } from "../../auth/rights.ts";
import { say, type Lang } from "../../school/messages.ts";
import { dec, hundredths } from "../finance/index.ts";
import { printAnswer, schoolNameOf, sendXlsx } from "../students/index.ts";
import { HR_PAYROLL_READ, HR_RIGHTS, requireSalarySight, showsPay } from "./hr_store.ts";
import { approveMonth, computeMonth, monthAfter, monthRow, payMonth, readMonth, refigureSlip } from "./payroll_run.ts";

/**
 * The payroll: a month is computed (and computed again) while a draft,
 * its slips corrected by hand, then approved, when the slips reach the
 * staff and freeze, and paid, which books the total as one expense. Only
 * those who see salaries reach any of it; a slip prints for its own
 * employee once its month is approved, and for the payroll's readers.
 */

export const NOT_COMPUTED = "مرتبات الشهر ده لسه ماتحسبتش";
/**
 * Thrown with 409 when a slip's month is no longer a draft. The texts test finds constants like
 * this one by their form, an exported upper-case name with a literal string, and then requires a
 * wording in each language.
 */
export const FROZEN = "القسيمة دى اتعتمدت ومينفعش تتعدّل";
/**
 * Thrown with 409 when the slip has no open offer, whether it was answered before or never had
 * one.
 */
export const NO_OFFER = "العرض ده اترد عليه قبل كده";
export const NOT_YET_APPROVED = "الشهر ده لسه ما اتعتمدش";
export const BAD_HOURS = "عدد الساعات مش صحيح";
export const PAY_HIDDEN = "مش مسموح لك تشوف المرتبات";

/**
 * Callers add their own WHERE. The pay profile is a LEFT JOIN, so a person without one still gets
 * a slip, with hide_salary read as 0. no_app is 1 for a user who has no session row.
 */
const SLIP_SELECT = `SELECT s.*, m.month, m.status, u.id AS user_id, u.full_name, u.name_en, u.gender, u.phone, a.job_title, a.job_title_en,
    NOT EXISTS (SELECT 1 FROM sessions x WHERE x.user_id = u.id) AS no_app, p.bank_account, COALESCE(p.hide_salary, 0) AS hide_salary
  FROM payslips s JOIN payroll_months m ON m.id = s.month_id JOIN accounts a ON a.id = s.account_id JOIN users u ON u.id = a.user_id
  LEFT JOIN pay_profiles p ON p.account_id = s.account_id`;

/** Whether the slip's salary is one the owner hid from the others who see pay. */
const hiddenPay = (r: Row): boolean => Number(r.hide_salary) === 1;

/** Whether this reader sees the slip's amounts: the person's own slip, or pay the reader is shown. */
export function slipShown(auth: Auth, r: Row): boolean {
  // The person's own slip comes first, so hiding a salary does not hide it from its employee.
  return Number(r.account_id) === Number(auth.account.id) || showsPay(auth, hiddenPay(r));
}

/** A slip as the app reads it; a hidden salary keeps only who it is for. */
export function slipJson(r: Row, shown = true): Record<string, unknown> {
  const who = {
    id: r.id,
    user_id: r.user_id,
    full_name: r.full_name,
    name_en: r.name_en,
    gender: r.gender,
    photo_file_id: null,
    job_title: r.job_title,
    phone: r.phone,
    no_app: Number(r.no_app) === 1,
    month: r.month,
    status: r.status,
    salary_hidden: !shown,
  };
  // Returns before any amount is added, so a hidden slip lacks those keys entirely instead of
  // carrying nulls or zeros that could be taken for real figures.
  if (!shown) return who;
  return {
    ...who,
    base_salary: dec(r.base_c),
    paid_days: Number(r.paid_days),
    allowances: dec(r.allowances_c),
    bonus: dec(r.bonus_c),
    overtime_hours: Number(r.overtime_hours),
    overtime_pay: dec(r.overtime_pay_c),
    auto_deduction: dec(r.auto_deduction_c),
    absence_days: Number(r.absence_days),
    late_count: Number(r.late_count),
    advance_deduction: dec(r.advance_deduction_c),
    insurance: dec(r.insurance_c),
    other_deduction: dec(r.other_deduction_c),
    net: dec(r.net_c),
    notes: r.notes,
  };
}

export function monthJson(db: Db, auth: Auth, schoolId: number, month: string): Record<string, unknown> {
  const row = monthRow(db, schoolId, month);
  // A month without a row has never been computed, which is different from a month with no slips.
  if (!row) throw new HttpError(404, NOT_COMPUTED);
  const slips = db.prepare(`${SLIP_SELECT} WHERE s.month_id = ? ORDER BY u.full_name, u.id`).all(row.id) as Row[];
  // Visibility is decided slip by slip: a hidden salary still appears with its name, so the reader
  // can tell that the person is on the sheet.
  return { month, status: row.status, total: dec(row.total_c), slips: slips.map((s) => slipJson(s, slipShown(auth, s))) };
}

// Pay is the business of those the school lets see salaries, whatever their keys.
function reader(auth: Auth): number {
  const schoolId = requireSchool(auth);
  // Checked besides the route's rights, and before anything is read from the payroll tables.
  requireSalarySight(auth);
  return schoolId;
}

function monthParam(req: FastifyRequest): string {
  // The month in a path goes through the same check as the one in a request body.
  return readMonth((req.params as Record<string, string>).month);
}

/** A slip's hand fields from a correction's body: amounts of at least 0, hours of at most 400. */
function slipEdits(b: Record<string, unknown>): Record<string, unknown> {
  // Only fields present in the body are returned, so the others keep their stored values. The keys
  // are column names written out here, which matters because the update builds its SET list from
  // them.
  const out: Record<string, unknown> = {};
  // Turns the decimal into whole hundredths, 250.5 into 25050, and refuses a negative amount.
  if ("bonus" in b) out.bonus_c = hundredths(b.bonus, { min: 0 });
  if ("other_deduction" in b) out.other_deduction_c = hundredths(b.other_deduction, { min: 0 });
  if ("overtime_hours" in b) {
    const v = b.overtime_hours;
    // The last test allows at most two decimals. 1.1 × 100 comes out as 110.00000000000001, and
    // rounding to six places removes that noise, so it passes. 1.234 gives 123 against 123.4 and
    // is refused.
    if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > 400 || Math.round(v * 100) !== Math.round(v * 100 * 1e6) / 1e6) throw new HttpError(422, BAD_HOURS);
    out.overtime_hours = Math.round(v * 100) / 100;
  }
  if ("notes" in b) {
    // The length is measured after trimming, so outer spaces do not count towards the 500. An
    // empty text is accepted and clears the note.
    if (typeof b.notes !== "string" || b.notes.trim().length > 500) throw new HttpError(422, "البيانات ناقصة أو غلط");
    out.notes = b.notes.trim();
  }
  return out;
}

function slipLines(r: Row, lang: Lang): [string, string][] {
  const lines: [string, string][] = [[say("أساسى", lang), fmt(r.base_c)]];
  const add = (label: string, c: unknown) => {
    // Parts that are zero are left out; the base salary above is printed whatever its value.
    if (Number(c) > 0) lines.push([say(label, lang), fmt(c)]);
  };
  add("بدلات", r.allowances_c);
  // A count of days and not an amount, so it skips fmt. 0 stands for the whole month and prints no
  // line.
  if (Number(r.paid_days) > 0) lines.push([say("أيام الشغل فى الشهر", lang), String(r.paid_days)]);
  add("مكافأة", r.bonus_c);
  add("أوفر تايم", r.overtime_pay_c);
  add("خصم غياب/تأخير", r.auto_deduction_c);
  add("قسط سلفة", r.advance_deduction_c);
  add("تأمينات", r.insurance_c);
  add("خصم إضافى", r.other_deduction_c);
  return lines;
}

/**
 * Takes hundredths and prints two decimals: 36050 becomes 360.50, and null becomes 0.00.
 */
const fmt = (c: unknown): string => (Math.round(Number(c ?? 0)) / 100).toFixed(2);

/**
 * Builds the whole printed page as one string, so each value that comes from the database or from
 * the wordings is escaped where it is put in.
 */
function slipHtml(db: Db, r: Row, lang: Lang): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  // The second name is used outside Arabic only when it is more than blanks; otherwise the full
  // name stands in.
  const name = lang !== "ar" && String(r.name_en ?? "").trim() ? String(r.name_en) : String(r.full_name);
  const title = `${say("قسيمة مرتب", lang)} ${String(r.month)}`;
  const rows = slipLines(r, lang)
    .map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td class="num">${escapeHtml(v)}</td></tr>`)
    .join("");
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#111;max-width:560px}table{border-collapse:collapse;width:100%}td{border:1px solid #ccc;padding:6px}.num{text-align:end;unicode-bidi:plaintext}.net td{font-weight:700;background:#f3f4f6}.muted{color:#666}</style></head>
<body><h1>${escapeHtml(schoolNameOf(db, Number(r.school_id), lang))}</h1><h2>${escapeHtml(title)}</h2><p>${escapeHtml(name)}${r.job_title ? ` — ${escapeHtml(r.job_title)}` : ""}</p>
<table>${rows}<tr class="net"><td>${escapeHtml(say("الصافى", lang))}</td><td class="num">${escapeHtml(fmt(r.net_c))}</td></tr></table>
${r.notes ? `<p class="muted">${escapeHtml(r.notes)}</p>` : ""}</body></html>`;
}

export function registerPayrollRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The fixed word offers wins over the :month parameter in Fastify's router, so this path is not
  // taken for a month.
  app.get("/api/hr/payroll/offers", rights({ ...HR_RIGHTS.payrollRead, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    // Open offers are grouped into one row per slip, matching the answer, which is also given per
    // slip. Two open days of 12,000 show as an amount of 240 and 2 days.
    const rows = db
      .prepare(
        `SELECT o.slip_id, s.account_id, m.month, u.full_name, u.name_en, SUM(o.amount_c) AS amount_c, COUNT(*) AS days, COALESCE(p.hide_salary, 0) AS hide_salary FROM payroll_offers o
         JOIN payslips s ON s.id = o.slip_id JOIN payroll_months m ON m.id = s.month_id JOIN accounts a ON a.id = s.account_id JOIN users u ON u.id = a.user_id
         LEFT JOIN pay_profiles p ON p.account_id = s.account_id
         WHERE o.school_id = ? AND o.status = 'open' GROUP BY o.slip_id ORDER BY m.month, u.full_name`,
      )
      .all(schoolId) as Row[];
    // A day's deduction tells the day's pay: a hidden salary's offers stay with the owner.
    return rows.filter((r) => slipShown(auth, r)).map((r) => ({ slip_id: r.slip_id, full_name: r.full_name, name_en: r.name_en, month: r.month, amount: dec(r.amount_c), days: Number(r.days) }));
  });

  app.get("/api/hr/payroll/:month", rights({ ...HR_RIGHTS.payrollRead, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    // Arguments are evaluated left to right, so a reader without the sight is refused before the
    // month is even parsed.
    return monthJson(db, auth, reader(auth), monthParam(req));
  });

  app.post("/api/hr/payroll", rights({ ...HR_RIGHTS.manage, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    const month = readMonth(bodyOf(req).month);
    // Also serves as the recompute: a draft is figured again with its hand edits kept, while an
    // approved month is refused.
    computeMonth(db, schoolId, month);
    return monthJson(db, auth, schoolId, month);
  });

  app.post("/api/hr/payroll/:month/approve", rights({ ...HR_RIGHTS.manage, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    const month = monthParam(req);
    // Approval gives back the slips whose figure moved, each with its amount before and after, so
    // that the person approving learns what differs from the draft they saw.
    const changed = approveMonth(db, schoolId, month, Number(auth.user.id));
    const names = new Map(
      (db.prepare("SELECT a.id, u.full_name, u.name_en FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.school_id = ?").all(schoolId) as Row[]).map((r) => [Number(r.id), r]),
    );
    // These changes carry only an account id, so names and the hidden flag are looked up for the
    // whole school and matched by that id.
    const hidden = new Set(db.prepare("SELECT account_id FROM pay_profiles WHERE school_id = ? AND hide_salary = 1").pluck().all(schoolId) as number[]);
    // Was and now are amounts as well, so a hidden salary's change is dropped from the list for
    // those it is not shown to.
    const recalculated = changed
      .filter((c) => showsPay(auth, hidden.has(c.account_id)))
      .map((c) => {
        const n = names.get(c.account_id);
        return { full_name: n?.full_name ?? "", name_en: n?.name_en ?? "", was: dec(c.was_c), now: dec(c.now_c) };
      });
    // The month is read after the approval, so the answer carries the new status.
    return { ...monthJson(db, auth, schoolId, month), recalculated };
  });

  app.post("/api/hr/payroll/:month/pay", rights({ ...HR_RIGHTS.manage, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    const month = monthParam(req);
    // Both ids are passed because the user and their account in this school are separate records.
    // A month already paid, or not yet approved, is refused with 409.
    payMonth(db, schoolId, month, { userId: Number(auth.user.id), accountId: Number(auth.account.id) });
    return monthJson(db, auth, schoolId, month);
  });

  app.get("/api/hr/payroll/:month/bank.xlsx", rights({ ...HR_RIGHTS.payrollRead, salaries: true, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard took the print link's one-time token; this is the account it read.
      const auth = enforceRights(ctx, req, rightsOf(req)!)!;
      const schoolId = reader(auth);
      const month = monthParam(req);
      const row = monthRow(db, schoolId, month);
      if (!row) throw new HttpError(404, NOT_COMPUTED);
      // A draft's figures can still change, so no transfer list is made from them.
      if (row.status === "draft") throw new HttpError(409, NOT_YET_APPROVED);
      // A slip with a net of 0 has nothing to transfer and gets no row.
      const slips = db.prepare(`${SLIP_SELECT} WHERE s.month_id = ? AND s.net_c > 0 ORDER BY u.full_name, u.id`).all(row.id) as Row[];
      const book = new ExcelJS.Workbook();
      const sheet = book.addWorksheet(say("كشف البنك", lang));
      sheet.addRow([say("الاسم", lang), say("رقم الحساب / المحفظة", lang), say("الصافى", lang)]).font = { bold: true };
      // The account number is written as text; as a number it would lose leading zeros and, when
      // long, its last digits.
      for (const s of slips.filter((x) => slipShown(auth, x))) sheet.addRow([lang !== "ar" && s.name_en ? s.name_en : s.full_name, String(s.bank_account ?? ""), dec(s.net_c)]);
      sheet.addRow([say("الإجمالى", lang), "", dec(row.total_c)]).font = { bold: true };
      sheet.columns.forEach((c) => (c.width = 28));
      return sendXlsx(reply, Buffer.from(await book.xlsx.writeBuffer()), `payroll_${month}`);
    }),
  );

  app.patch("/api/hr/payroll/slips/:id", rights({ ...HR_RIGHTS.manage, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    const id = idParam(req);
    // The body is checked before the transaction opens, so a bad field is refused without touching
    // the slip.
    const edits = slipEdits(bodyOf(req));
    // Status check, update and refiguring belong together: an error at any step undoes them all,
    // and no slip is left with a new bonus and an old net.
    const month = db.transaction(() => {
      // The school is part of the lookup, so the id of another school's slip answers as not found.
      const slip = db.prepare("SELECT s.*, m.status, m.month FROM payslips s JOIN payroll_months m ON m.id = s.month_id WHERE s.id = ? AND s.school_id = ?").get(id, schoolId) as Row | undefined;
      if (!slip) throw new HttpError(404, "مش موجود");
      // Read again through the shared query because the plain slip row has no hide_salary, on
      // which this check depends.
      if (!slipShown(auth, db.prepare(`${SLIP_SELECT} WHERE s.id = ?`).get(id) as Row)) throw new HttpError(403, PAY_HIDDEN);
      if (slip.status !== "draft") throw new HttpError(409, FROZEN);
      const keys = Object.keys(edits);
      if (keys.length > 0) db.prepare(`UPDATE payslips SET ${keys.map((k) => `${k} = @${k}`).join(", ")} WHERE id = @id`).run({ ...edits, id });
      // The row is read again after the update so that the net is worked out from the new values.
      refigureSlip(db, schoolId, db.prepare("SELECT * FROM payslips WHERE id = ?").get(id) as Row);
      return String(slip.month);
    })();
    return monthJson(db, auth, schoolId, month);
  });

  app.post("/api/hr/payroll/slips/:id/correction", rights({ ...HR_RIGHTS.payrollAnswer, salaries: true }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = reader(auth);
    const id = idParam(req);
    const accept = bodyOf(req).accept;
    // Needs a real true or false: a missing value or the text "false" is refused and not taken as
    // a decline.
    if (typeof accept !== "boolean") throw new HttpError(422, "اختار تخصم أو لا");
    const out = db.transaction(() => {
      const slip = db.prepare("SELECT s.*, m.month FROM payslips s JOIN payroll_months m ON m.id = s.month_id WHERE s.id = ? AND s.school_id = ?").get(id, schoolId) as Row | undefined;
      if (!slip) throw new HttpError(404, "مش موجود");
      if (!slipShown(auth, db.prepare(`${SLIP_SELECT} WHERE s.id = ?`).get(id) as Row)) throw new HttpError(403, PAY_HIDDEN);
      // The sum has to be taken before the update below, after which no row of the slip is open
      // any more.
      const open = db.prepare("SELECT COALESCE(SUM(amount_c), 0) AS c, COUNT(*) AS n FROM payroll_offers WHERE slip_id = ? AND status = 'open'").get(id) as Row;
      // Makes the answer final: a second request finds no open offer and is a conflict, whatever
      // it says.
      if (Number(open.n) === 0) throw new HttpError(409, NO_OFFER);
      // Settles the slip's open days in one go; a day cannot be answered apart from the others.
      db.prepare("UPDATE payroll_offers SET status = ?, answered_by = ?, answered_at = ? WHERE slip_id = ? AND status = 'open'").run(accept ? "accepted" : "declined", auth.user.id, nowIso(), id);
      // The next month takes it at once while it is still a draft; otherwise the next month computed does.
      const next = monthRow(db, schoolId, monthAfter(String(slip.month)));
      // Runs after the offers are marked accepted and inside the same transaction, so the new run
      // can count them, and an error in it also takes back the answer. A declined offer changes no
      // figures and needs no run.
      if (accept && next && next.status === "draft") computeMonth(db, schoolId, String(next.month));
      return { ok: true, accepted: accept, amount: dec(open.c) };
    })();
    return out;
  });

  // Needs no sight of salaries, because the query is bound to the caller's own account. Drafts are
  // left out, and 36 rows cover three years of months.
  app.get("/api/hr/payslips/mine", rights(HR_RIGHTS.staff), async (req) => {
    const auth = requireAuth(ctx, req);
    const rows = db
      .prepare(`${SLIP_SELECT} WHERE s.account_id = ? AND m.status IN ('approved', 'paid') ORDER BY m.month DESC LIMIT 36`)
      .all(auth.account.id) as Row[];
    // The arrow keeps map's index out of the second parameter, so shown stays at its default of
    // true.
    return rows.map((r) => slipJson(r));
  });

  app.get("/api/hr/payslips/:file", rights({ ...HR_RIGHTS.staff, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      // The guard took the print link's one-time token; this is the account it read.
      const auth = enforceRights(ctx, req, rightsOf(req)!)!;
      const m = /^(\d+)\.html$/.exec((req.params as Record<string, string>).file ?? "");
      // A malformed name, a caller without a school and an unknown slip get the same answer.
      if (!m || auth.schoolId == null) throw new HttpError(404, "مش موجود");
      const r = db.prepare(`${SLIP_SELECT} WHERE s.id = ? AND s.school_id = ?`).get(Number(m[1]), auth.schoolId) as Row | undefined;
      if (!r) throw new HttpError(404, "مش موجود");
      // Being the employee counts only once the month has left draft. Until then their own slip
      // goes through the readers' checks like anyone else's.
      const own = Number(r.account_id) === Number(auth.account.id) && r.status !== "draft";
      if (!own) {
        // Another's slip is the payroll's: its readers, and a hidden salary only for those it is shown to.
        requirePermission(ctx, auth, HR_PAYROLL_READ);
        // Called for its checks alone; the school it returns was already used in the lookup.
        reader(auth);
        if (!slipShown(auth, r)) throw new HttpError(403, PAY_HIDDEN);
      }
      return sendHtml(reply, slipHtml(db, r, lang));
    }),
  );
}
