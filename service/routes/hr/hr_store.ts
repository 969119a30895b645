import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError } from "../../http.ts";
import type { Auth, Need } from "../../auth/guard.ts";
import type { SchoolRights } from "../../auth/rights.ts";
import { addDays, weekdayOf } from "../../school/clock.ts";

/**
 * What the HR families share: the school's HR settings, the staff and their
 * pay profiles, working days, minutes late and the leave balance. Money is
 * kept in integer hundredths; days are "yyyy-MM-dd" on the school's clock.
 */

/** The roles that are not staff: a family's accounts and the operator's. */
export const NOT_STAFF = "('parent', 'student', 'platform_admin')";

export const HR_MANAGE: Need = { role: "owner", permission: "hr.manage" };
export const HR_DAY: Need = { role: "owner", permission: ["hr.manage", "hr.attendance"] };
export const HR_CARD: Need = { role: "owner", permission: "hr.attendance" };
export const HR_PAYROLL_READ: Need = { role: "owner", permission: ["hr.manage", "hr.payroll", "hr.view"] };
export const HR_PAYROLL_ANSWER: Need = { role: "owner", permission: "hr.payroll" };

/** What the HR routes declare: the same rights as the needs above. */
export const HR_RIGHTS = {
  manage: { who: "school", roles: ["owner"], permissions: ["hr.manage"] },
  day: { who: "school", roles: ["owner"], permissions: ["hr.manage", "hr.attendance"] },
  card: { who: "school", roles: ["owner"], permissions: ["hr.attendance"] },
  door: { who: "school", roles: ["owner"], permissions: ["hr.manage", "hr.view", "hr.attendance"] },
  payrollRead: { who: "school", roles: ["owner"], permissions: ["hr.manage", "hr.payroll", "hr.view"] },
  payrollAnswer: { who: "school", roles: ["owner"], permissions: ["hr.payroll"] },
  staff: { who: "school", staff: true },
  /** Every staff member for what is their own (their requests); the rest of the list is checked on the request. */
  own: { who: "school", staff: true, scope: ["own"] },
} as const satisfies Record<string, SchoolRights>;

export type HrSettings = {
  late_grace_minutes: number;
  lates_per_deduction_day: number;
  workdays: number[];
  require_qr: boolean;
  overtime_factor: number;
  day_hours: number;
  insurance_percent: number;
  gratuity_months_per_year: number;
};

/** Saturday to Thursday: the usual week of a nursery in Egypt (0 Monday … 6 Sunday). */
export const HR_DEFAULTS: HrSettings = {
  late_grace_minutes: 10,
  lates_per_deduction_day: 3,
  workdays: [0, 1, 2, 3, 5, 6],
  require_qr: false,
  overtime_factor: 1.5,
  day_hours: 8,
  insurance_percent: 11,
  gratuity_months_per_year: 0.5,
};

export function hrSettings(db: Db, schoolId: number): HrSettings {
  const row = db.prepare("SELECT hr_settings FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const stored = jsonCol<Record<string, unknown>>(row?.hr_settings, {});
  const out: HrSettings = { ...HR_DEFAULTS, workdays: [...HR_DEFAULTS.workdays] };
  for (const k of Object.keys(HR_DEFAULTS) as (keyof HrSettings)[]) {
    const v = stored[k];
    if (k === "workdays") {
      if (Array.isArray(v) && v.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)) out.workdays = [...new Set(v as number[])].sort((a, b) => a - b);
    } else if (k === "require_qr") {
      if (typeof v === "boolean") out.require_qr = v;
    } else if (typeof v === "number" && Number.isFinite(v) && v >= 0) {
      out[k] = v;
    }
  }
  return out;
}

/** The weekday of a day as HR numbers it: 0 Monday … 6 Sunday. */
export const hrWeekday = (day: string): number => (weekdayOf(day) + 6) % 7;

export const minutesOf = (hhmm: string): number => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** A time of day "HH:mm", or null. */
export function readTime(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const m = /^(\d{2}):(\d{2})$/.exec(raw.trim());
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1]}:${m[2]}`;
}

/** Whether the account sees pay: the owner always, others when the school gave them the sight. */
export function seesSalaries(auth: Auth): boolean {
  return auth.account.role === "owner" || Number(auth.account.sees_salaries) === 1;
}

/** Whether the account sees one person's pay: a salary the owner hid reaches the owner only. */
export function showsPay(auth: Auth, hidden: boolean): boolean {
  return seesSalaries(auth) && (!hidden || auth.account.role === "owner");
}

export function requireSalarySight(auth: Auth): void {
  if (!seesSalaries(auth)) throw new HttpError(403, "مش مسموح لك تشوف المرتبات");
}

/** A person's pay and work facts (defaults for someone never edited). */
export type Profile = {
  base_c: number;
  allowances_c: number;
  insurance_c: number;
  bank_account: string;
  annual_leave_days: number;
  work_start: string;
  work_end: string;
  is_on_payroll: boolean;
  hire_date: string | null;
  end_date: string | null;
  hide_salary: boolean;
};

export function profileOf(r: Row | undefined, role: string): Profile {
  return {
    base_c: Number(r?.base_c ?? 0),
    allowances_c: Number(r?.allowances_c ?? 0),
    insurance_c: Number(r?.insurance_c ?? 0),
    bank_account: String(r?.bank_account ?? ""),
    annual_leave_days: Number(r?.annual_leave_days ?? 21),
    work_start: String(r?.work_start ?? "08:00"),
    work_end: String(r?.work_end ?? "15:00"),
    // The owner runs the school; the rest of the staff are on the sheet until said otherwise.
    is_on_payroll: r ? Number(r.is_on_payroll) === 1 : role !== "owner",
    hire_date: r?.hire_date == null ? null : String(r.hire_date),
    end_date: r?.end_date == null ? null : String(r.end_date),
    hide_salary: Number(r?.hide_salary ?? 0) === 1,
  };
}

/** The school's active staff accounts with their person and profile, by name. */
export const STAFF_SELECT = `
  SELECT a.id AS account_id, a.role, a.job_title, a.job_title_en, a.sees_salaries, u.id AS user_id, u.full_name, u.name_en, u.gender, u.phone,
         NOT EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = u.id) AS no_app,
         p.account_id AS has_profile, p.base_c, p.allowances_c, p.insurance_c, p.bank_account, p.annual_leave_days, p.work_start, p.work_end,
         p.is_on_payroll, p.hire_date, p.end_date, p.hide_salary
  FROM accounts a JOIN users u ON u.id = a.user_id LEFT JOIN pay_profiles p ON p.account_id = a.id
  WHERE a.school_id = @school AND a.active = 1 AND a.role NOT IN ${NOT_STAFF}`;

export function staffRows(db: Db, schoolId: number): Row[] {
  return db.prepare(`${STAFF_SELECT} ORDER BY u.full_name, u.id`).all({ school: schoolId }) as Row[];
}

export const profileFromRow = (r: Row): Profile => profileOf(r.has_profile == null ? undefined : r, String(r.role));

/** The staff account of a person in a school (by the person's user id), or 404. */
export function staffAccount(db: Db, schoolId: number, userId: number): Row {
  const r = db.prepare(`${STAFF_SELECT} AND u.id = @user ORDER BY a.id LIMIT 1`).get({ school: schoolId, user: userId }) as Row | undefined;
  if (!r) throw new HttpError(404, "مش موجود");
  return r;
}

export function profileOfAccount(db: Db, accountId: number, role: string): Profile {
  return profileOf(db.prepare("SELECT * FROM pay_profiles WHERE account_id = ?").get(accountId) as Row | undefined, role);
}

/** The days of a span that count as working days: the school's weekdays, not its days off. */
export function workingDays(db: Db, schoolId: number, from: string, to: string, workdays: number[]): string[] {
  const off = new Set(
    (db.prepare("SELECT day FROM attendance_days_off WHERE school_id = ? AND day BETWEEN ? AND ?").all(schoolId, from, to) as Row[]).map((r) => String(r.day)),
  );
  const out: string[] = [];
  for (let d = from; d <= to; d = addDays(d, 1)) {
    if ((workdays.length === 0 || workdays.includes(hrWeekday(d))) && !off.has(d)) out.push(d);
    if (out.length > 400) break;
  }
  return out;
}

/** Minutes late past the person's start, counted only beyond the school's grace. */
export function lateMinutes(checkIn: string, workStart: string, grace: number): number {
  const late = minutesOf(checkIn) - minutesOf(workStart);
  return late > grace ? late : 0;
}

/** Kinds whose days come out of the yearly allowance. */
export const BALANCE_KINDS = ["annual", "casual"];
export const LEAVE_KINDS = ["annual", "casual", "sick", "unpaid"];

/** The yearly allowance less the approved days of this calendar year. */
export function leaveLeft(db: Db, accountId: number, allowance: number, today: string): number {
  const used = db
    .prepare(
      `SELECT COALESCE(SUM(days), 0) AS n FROM hr_leaves WHERE account_id = ? AND status = 'approved' AND kind IN ('annual', 'casual') AND substr(start_date, 1, 4) = ?`,
    )
    .get(accountId, today.slice(0, 4)) as Row;
  return allowance - Number(used.n);
}

/** The approved leave covering a day, for each account that has one. */
export function leavesOn(db: Db, schoolId: number, day: string): Map<number, string> {
  const rows = db
    .prepare("SELECT account_id, kind FROM hr_leaves WHERE school_id = ? AND status = 'approved' AND start_date <= ? AND end_date >= ?")
    .all(schoolId, day, day) as Row[];
  return new Map(rows.map((r) => [Number(r.account_id), String(r.kind)]));
}

export const KIND_LABELS: Record<string, string> = { annual: "اعتيادى", casual: "عارضة", sick: "مرضى", unpaid: "بدون مرتب" };

/** What is left of the yearly allowance for a request of this kind; null for kinds it doesn't touch. */
export function balanceFor(db: Db, accountId: number, kind: string, today: string): number | null {
  if (!BALANCE_KINDS.includes(kind)) return null;
  return leaveLeft(db, accountId, profileOfAccount(db, accountId, "").annual_leave_days, today);
}
