import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";
import { bookExpense } from "../finance/index.ts";
import { hrSettings, profileFromRow, staffRows, workingDays, type HrSettings } from "./hr_store.ts";
import { advanceInstallment, payBackAdvances } from "./hr_advances_store.ts";

/**
 * The month's run, in whole hundredths. For each person on the sheet:
 *
 * - monthly pay = base + allowances; a day's wage = monthly pay ÷ 30 and an
 *   hour's = a day's wage ÷ the settings' hours of a working day;
 * - someone hired or gone within the month gets monthly pay × the calendar
 *   days worked ÷ the month's days ("paid_days");
 * - absences are the recorded "absent" days plus the working days of approved
 *   unpaid leave (a day counted once); every "lates_per_deduction_day" lates
 *   make one more day (0: lates cost nothing); each day costs a day's wage,
 *   and accepted corrections of earlier months are added to it;
 * - overtime pays hours × an hour's wage × the overtime factor;
 * - insurance is the insured wage × the settings' percent;
 * - net = pay + bonus + overtime − deductions − advance − insurance − extra
 *   deduction, never below 0.
 * Each figure is rounded to a hundredth once, where it is made.
 */

export type SlipInput = {
  base_c: number;
  allowances_c: number;
  insurance_wage_c: number;
  month_days: number;
  /** Calendar days worked when hired or gone within the month; 0 for all of it. */
  paid_days: number;
  absence_days: number;
  late_count: number;
  corrections_c: number;
  bonus_c: number;
  overtime_hours: number;
  other_deduction_c: number;
  advance_deduction_c: number;
};

export type SlipFigures = {
  gross_c: number;
  day_wage_c: number;
  overtime_pay_c: number;
  auto_deduction_c: number;
  insurance_c: number;
  net_c: number;
};

export function slipFigures(i: SlipInput, s: Pick<HrSettings, "lates_per_deduction_day" | "day_hours" | "overtime_factor" | "insurance_percent">): SlipFigures {
  const monthly = i.base_c + i.allowances_c;
  const gross = i.paid_days > 0 ? Math.round((monthly * i.paid_days) / i.month_days) : monthly;
  const dayWage = Math.round(monthly / 30);
  const lateDays = s.lates_per_deduction_day >= 1 ? Math.floor(i.late_count / Math.floor(s.lates_per_deduction_day)) : 0;
  const auto = dayWage * (i.absence_days + lateDays) + i.corrections_c;
  const hours = s.day_hours > 0 ? s.day_hours : 8;
  const overtime = Math.round((dayWage / hours) * i.overtime_hours * s.overtime_factor);
  const insurance = Math.round((i.insurance_wage_c * s.insurance_percent) / 100);
  const net = Math.max(0, gross + i.bonus_c + overtime - auto - i.advance_deduction_c - insurance - i.other_deduction_c);
  return { gross_c: gross, day_wage_c: dayWage, overtime_pay_c: overtime, auto_deduction_c: auto, insurance_c: insurance, net_c: net };
}

export function monthBefore(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, "0")}`;
}

export function monthAfter(month: string): string {
  const [y, m] = month.split("-").map(Number);
  return m === 12 ? `${y + 1}-01` : `${y}-${String(m + 1).padStart(2, "0")}`;
}

export function readMonth(raw: unknown): string {
  const span = monthSpan(raw);
  if (!span) throw new HttpError(422, "الشهر مش صحيح");
  return span.from.slice(0, 7);
}

export function monthRow(db: Db, schoolId: number, month: string): Row | undefined {
  return db.prepare("SELECT * FROM payroll_months WHERE school_id = ? AND month = ?").get(schoolId, month) as Row | undefined;
}

type Hand = { bonus_c: number; overtime_hours: number; other_deduction_c: number; notes: string };

/** What the month's records say of one person: days paid, absences, lates and corrections. */
function monthFacts(db: Db, schoolId: number, accountId: number, month: string, monthId: number | null, hire: string | null, end: string | null, s: HrSettings) {
  const span = monthSpan(month)!;
  const from = hire && hire > span.from ? hire : span.from;
  const to = end && end < span.to ? end : span.to;
  const monthDays = Number(span.to.slice(8, 10));
  const worked = from > to ? 0 : Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000) + 1;
  const absent = new Set(
    (db.prepare("SELECT day FROM staff_attendance WHERE account_id = ? AND day BETWEEN ? AND ? AND status = 'absent'").all(accountId, from, to) as Row[]).map((r) => String(r.day)),
  );
  const unpaid = db
    .prepare("SELECT start_date, end_date FROM hr_leaves WHERE account_id = ? AND status = 'approved' AND kind = 'unpaid' AND start_date <= ? AND end_date >= ?")
    .all(accountId, to, from) as Row[];
  for (const l of unpaid) {
    const a = String(l.start_date) > from ? String(l.start_date) : from;
    const b = String(l.end_date) < to ? String(l.end_date) : to;
    for (const d of workingDays(db, schoolId, a, b, s.workdays)) absent.add(d);
  }
  const lates = Number(
    (db.prepare("SELECT COUNT(*) AS n FROM staff_attendance WHERE account_id = ? AND day BETWEEN ? AND ? AND status = 'late'").get(accountId, from, to) as Row).n,
  );
  const corrections = db
    .prepare(
      `SELECT o.id, o.amount_c FROM payroll_offers o JOIN payslips s ON s.id = o.slip_id JOIN payroll_months m ON m.id = s.month_id
       WHERE s.account_id = ? AND o.status = 'accepted' AND m.month < ? AND (o.applied_month_id IS NULL OR o.applied_month_id = ?)`,
    )
    .all(accountId, month, monthId ?? -1) as Row[];
  return {
    month_days: monthDays,
    paid_days: worked >= monthDays ? 0 : worked,
    absence_days: absent.size,
    late_count: lates,
    corrections_c: corrections.reduce((n, r) => n + Number(r.amount_c), 0),
    correction_ids: corrections.map((r) => Number(r.id)),
  };
}

/**
 * Computes (or computes again) a draft month: one slip per person on the
 * sheet, keeping the hand-entered bonus, overtime, extra deduction and note
 * of slips already there. Refused once the month is approved. One transaction.
 */
export function computeMonth(db: Db, schoolId: number, month: string): number {
  return db.transaction(() => {
    const span = monthSpan(month)!;
    let row = monthRow(db, schoolId, month);
    if (row && row.status !== "draft") throw new HttpError(409, "الشهر ده اتعتمد — مينفعش يتحسب تانى");
    if (!row) {
      db.prepare("INSERT INTO payroll_months (school_id, month, status, computed_at) VALUES (?, ?, 'draft', ?)").run(schoolId, month, nowIso());
      row = monthRow(db, schoolId, month)!;
    }
    const monthId = Number(row.id);
    const s = hrSettings(db, schoolId);
    const kept = new Map<number, Hand>();
    for (const r of db.prepare("SELECT * FROM payslips WHERE month_id = ?").all(monthId) as Row[]) {
      kept.set(Number(r.account_id), { bonus_c: Number(r.bonus_c), overtime_hours: Number(r.overtime_hours), other_deduction_c: Number(r.other_deduction_c), notes: String(r.notes) });
    }
    db.prepare("UPDATE payroll_offers SET applied_month_id = NULL WHERE applied_month_id = ?").run(monthId);
    const upsert = db.prepare(
      `INSERT INTO payslips (month_id, school_id, account_id, base_c, allowances_c, paid_days, gross_c, day_wage_c, bonus_c, overtime_hours, overtime_pay_c,
         absence_days, late_count, auto_deduction_c, advance_deduction_c, insurance_c, other_deduction_c, net_c, notes)
       VALUES (@month_id, @school_id, @account_id, @base_c, @allowances_c, @paid_days, @gross_c, @day_wage_c, @bonus_c, @overtime_hours, @overtime_pay_c,
         @absence_days, @late_count, @auto_deduction_c, @advance_deduction_c, @insurance_c, @other_deduction_c, @net_c, @notes)
       ON CONFLICT (month_id, account_id) DO UPDATE SET base_c = excluded.base_c, allowances_c = excluded.allowances_c, paid_days = excluded.paid_days,
         gross_c = excluded.gross_c, day_wage_c = excluded.day_wage_c, bonus_c = excluded.bonus_c, overtime_hours = excluded.overtime_hours,
         overtime_pay_c = excluded.overtime_pay_c, absence_days = excluded.absence_days, late_count = excluded.late_count,
         auto_deduction_c = excluded.auto_deduction_c, advance_deduction_c = excluded.advance_deduction_c, insurance_c = excluded.insurance_c, other_deduction_c = excluded.other_deduction_c,
         net_c = excluded.net_c, notes = excluded.notes`,
    );
    const applied = db.prepare("UPDATE payroll_offers SET applied_month_id = ? WHERE id = ?");
    const present = new Set<number>();
    for (const r of staffRows(db, schoolId)) {
      const p = profileFromRow(r);
      if (!p.is_on_payroll || p.base_c + p.allowances_c <= 0) continue;
      if ((p.hire_date && p.hire_date > span.to) || (p.end_date && p.end_date < span.from)) continue;
      const accountId = Number(r.account_id);
      const hand = kept.get(accountId) ?? { bonus_c: 0, overtime_hours: 0, other_deduction_c: 0, notes: "" };
      const facts = monthFacts(db, schoolId, accountId, month, monthId, p.hire_date, p.end_date, s);
      const advance = advanceInstallment(db, accountId);
      const f = slipFigures(
        { base_c: p.base_c, allowances_c: p.allowances_c, insurance_wage_c: p.insurance_c, ...facts, ...hand, advance_deduction_c: advance },
        s,
      );
      upsert.run({ month_id: monthId, school_id: schoolId, account_id: accountId, base_c: p.base_c, allowances_c: p.allowances_c, paid_days: facts.paid_days, absence_days: facts.absence_days, late_count: facts.late_count, ...hand, ...f, advance_deduction_c: advance });
      for (const id of facts.correction_ids) applied.run(monthId, id);
      present.add(accountId);
    }
    // Whoever left the sheet since the last run loses the slip.
    for (const r of db.prepare("SELECT id, account_id FROM payslips WHERE month_id = ?").all(monthId) as Row[]) {
      if (!present.has(Number(r.account_id))) db.prepare("DELETE FROM payslips WHERE id = ? AND id NOT IN (SELECT slip_id FROM payroll_offers)").run(r.id);
    }
    refreshTotal(db, monthId);
    db.prepare("UPDATE payroll_months SET computed_at = ? WHERE id = ?").run(nowIso(), monthId);
    return monthId;
  })();
}

export function refreshTotal(db: Db, monthId: number): void {
  db.prepare("UPDATE payroll_months SET total_c = (SELECT COALESCE(SUM(net_c), 0) FROM payslips WHERE month_id = ?) WHERE id = ?").run(monthId, monthId);
}

/** One slip's figures again after a hand edit, from what the slip already holds. */
export function refigureSlip(db: Db, schoolId: number, slip: Row): void {
  const s = hrSettings(db, schoolId);
  const p = db.prepare("SELECT insurance_c FROM pay_profiles WHERE account_id = ?").get(slip.account_id) as Row | undefined;
  const month = db.prepare("SELECT month FROM payroll_months WHERE id = ?").get(slip.month_id) as Row;
  const span = monthSpan(String(month.month))!;
  const corrections = Number(
    (db.prepare("SELECT COALESCE(SUM(amount_c), 0) AS n FROM payroll_offers WHERE applied_month_id = ? AND status = 'accepted' AND slip_id IN (SELECT id FROM payslips WHERE account_id = ?)").get(slip.month_id, slip.account_id) as Row).n,
  );
  const f = slipFigures(
    {
      base_c: Number(slip.base_c),
      allowances_c: Number(slip.allowances_c),
      insurance_wage_c: Number(p?.insurance_c ?? 0),
      month_days: Number(span.to.slice(8, 10)),
      paid_days: Number(slip.paid_days),
      absence_days: Number(slip.absence_days),
      late_count: Number(slip.late_count),
      corrections_c: corrections,
      bonus_c: Number(slip.bonus_c),
      overtime_hours: Number(slip.overtime_hours),
      other_deduction_c: Number(slip.other_deduction_c),
      advance_deduction_c: Number(slip.advance_deduction_c),
    },
    s,
  );
  db.prepare("UPDATE payslips SET gross_c = ?, day_wage_c = ?, overtime_pay_c = ?, auto_deduction_c = ?, insurance_c = ?, net_c = ? WHERE id = ?").run(
    f.gross_c,
    f.day_wage_c,
    f.overtime_pay_c,
    f.auto_deduction_c,
    f.insurance_c,
    f.net_c,
    slip.id,
  );
  refreshTotal(db, Number(slip.month_id));
}

export type Recalculated = { account_id: number; was_c: number; now_c: number };

/**
 * Approves a draft: the month is computed once more from today's records,
 * so what the staff receive matches them; whoever's net moved is reported.
 */
export function approveMonth(db: Db, schoolId: number, month: string, userId: number): Recalculated[] {
  return db.transaction(() => {
    const row = monthRow(db, schoolId, month);
    if (!row) throw new HttpError(404, "مرتبات الشهر ده لسه ماتحسبتش");
    if (row.status !== "draft") throw new HttpError(409, "الشهر ده اتعتمد قبل كده");
    const before = new Map((db.prepare("SELECT account_id, net_c FROM payslips WHERE month_id = ?").all(row.id) as Row[]).map((r) => [Number(r.account_id), Number(r.net_c)]));
    computeMonth(db, schoolId, month);
    const after = db.prepare("SELECT account_id, net_c FROM payslips WHERE month_id = ?").all(row.id) as Row[];
    const changed: Recalculated[] = [];
    for (const r of after) {
      const was = before.get(Number(r.account_id));
      if (was !== undefined && was !== Number(r.net_c)) changed.push({ account_id: Number(r.account_id), was_c: was, now_c: Number(r.net_c) });
    }
    db.prepare("UPDATE payroll_months SET status = 'approved', approved_at = ?, approved_by = ? WHERE id = ?").run(nowIso(), userId, row.id);
    return changed;
  })();
}

/** Marks an approved month paid and books its total as one "مرتبات" expense, in one transaction. */
export function payMonth(db: Db, schoolId: number, month: string, by: { userId: number; accountId: number }): void {
  db.transaction(() => {
    const row = monthRow(db, schoolId, month);
    if (!row) throw new HttpError(404, "مرتبات الشهر ده لسه ماتحسبتش");
    if (row.status !== "approved") throw new HttpError(409, row.status === "paid" ? "الشهر ده اتصرف قبل كده" : "اعتمد المرتبات الأول");
    const total = Number(row.total_c);
    const expense =
      total > 0
        ? bookExpense(db, { schoolId, category: "مرتبات", amountC: total, spentOn: schoolToday(db, schoolId), description: `مرتبات شهر ${month}`, accountId: by.accountId })
        : null;
    const done = db
      .prepare("UPDATE payroll_months SET status = 'paid', paid_at = ?, paid_by = ?, expense_id = ? WHERE id = ? AND status = 'approved'")
      .run(nowIso(), by.userId, expense, row.id);
    if (done.changes !== 1) throw new HttpError(409, "الشهر ده اتصرف قبل كده");
    payBackAdvances(db, Number(row.id));
  })();
}

/** The day a new absence of an approved month would be offered at, or null when its month is still open. */
export function offerAbsence(db: Db, schoolId: number, accountId: number, day: string): void {
  const slip = db
    .prepare(
      `SELECT s.id, s.day_wage_c FROM payslips s JOIN payroll_months m ON m.id = s.month_id
       WHERE m.school_id = ? AND m.month = ? AND m.status IN ('approved', 'paid') AND s.account_id = ?`,
    )
    .get(schoolId, day.slice(0, 7), accountId) as Row | undefined;
  if (!slip) return;
  db.prepare("INSERT OR IGNORE INTO payroll_offers (school_id, slip_id, day, amount_c, created_at) VALUES (?, ?, ?, ?, ?)").run(schoolId, slip.id, day, slip.day_wage_c, nowIso());
}

/** An absence cleared again takes back its offer while nobody answered it. */
export function withdrawAbsence(db: Db, schoolId: number, accountId: number, day: string): void {
  db.prepare(
    `DELETE FROM payroll_offers WHERE school_id = ? AND day = ? AND status = 'open' AND slip_id IN (SELECT id FROM payslips WHERE account_id = ?)`,
  ).run(schoolId, day, accountId);
}
