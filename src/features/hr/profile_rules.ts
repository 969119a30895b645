// A staff member's pay profile: its line in the list and the body of its save.
import { changedFields } from "@/core/settings_form/settings_values";
import { ar, fmtTime, parseNum } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { num, str, type Json } from "./hr_json";
import { dayCount } from "./hr_words";
import { BAD_NUMBER } from "./payroll_rules";

export function salaryLabel(p: Json): string {
  if (p.salary_hidden === true) return tr("المرتب مخفى");
  return num(p, "base_salary") > 0 ? money(num(p, "base_salary")) : tr("المرتب مش متحدد");
}

export function profileLine(p: Json): string {
  const time = (k: string) => (str(p, k) === "" ? "—" : fmtTime(str(p, k)));
  const off = p.is_on_payroll === true ? "" : tr(" • خارج الكشف");
  return tr("{0} • {1} – {2} • رصيد {3}{4}", [salaryLabel(p), time("work_start"), time("work_end"), dayCount(num(p, "leave_left")), off]);
}

export interface ProfileDraft {
  base_salary: string;
  allowances: string;
  annual_leave_days: string;
  bank_account: string;
  insurance_salary: string;
  work_start: string | null;
  work_end: string | null;
  is_on_payroll: boolean;
  hire_date: string | null;
  end_date: string | null;
}

const dayOrNull = (p: Json, k: string) => (typeof p[k] === "string" && p[k] !== "" ? (p[k] as string) : null);

export function profileDraft(p: Json): ProfileDraft {
  const hidden = p.salary_hidden === true;
  const amount = (k: string) => (hidden ? "" : ar(num(p, k)));
  return {
    base_salary: amount("base_salary"),
    allowances: amount("allowances"),
    annual_leave_days: ar(num(p, "annual_leave_days")),
    bank_account: hidden ? "" : str(p, "bank_account"),
    insurance_salary: amount("insurance_salary"),
    work_start: dayOrNull(p, "work_start"),
    work_end: dayOrNull(p, "work_end"),
    is_on_payroll: p.is_on_payroll === true,
    hire_date: dayOrNull(p, "hire_date"),
    end_date: dayOrNull(p, "end_date"),
  };
}

/** Empty is 0; text that is no number is refused rather than sent as 0. */
function amountOf(text: string): number | null {
  if (text.trim() === "") return 0;
  const n = parseNum(text);
  return n === null || !Number.isFinite(n) ? null : n;
}

/**
 * The changed fields of the profile, or the amount fields whose text is no
 * number. Pay keys go only from one who holds the payroll right and sees the
 * person's pay; an unreadable leave allowance sends the usual 21.
 */
export function profileBody(d: ProfileDraft, p: Json, mayPay: boolean): { body: Json } | { bad: Record<string, string> } {
  const pays = mayPay && p.salary_hidden !== true;
  const body: Json = {};
  const bad: Record<string, string> = {};
  const amount = (k: "base_salary" | "allowances" | "insurance_salary") => {
    const v = amountOf(d[k]);
    if (v === null) bad[k] = tr(BAD_NUMBER);
    else body[k] = v;
  };
  if (pays) {
    amount("base_salary");
    amount("allowances");
  }
  body.work_start = d.work_start;
  body.work_end = d.work_end;
  const leave = parseNum(d.annual_leave_days);
  body.annual_leave_days = leave === null || !Number.isFinite(leave) ? 21 : Math.trunc(leave);
  if (pays) {
    body.bank_account = d.bank_account.trim();
    amount("insurance_salary");
  }
  body.is_on_payroll = d.is_on_payroll;
  body.hire_date = d.hire_date;
  body.end_date = d.end_date;
  if (Object.keys(bad).length > 0) return { bad };
  return { body: changedFields(body, p) };
}
