// The payroll tab's own rules: the approval's message and the body of a
// slip's correction. Every amount is the service's; these only word it and
// read what the person typed.
import { changedFields } from "@/core/settings_form/settings_values";
import { ar, listSep, parseNum } from "@/core/ui/format";
import { personName } from "@/core/words/names";
import { isArabic, tr } from "@/core/words/i18n";
import { money } from "@/features/finance";
import { maps, num, str, type Json } from "./hr_json";

export const BAD_NUMBER = "الرقم غير صحيح";

export function payrollStatus(): Record<string, { text: string; color: number }> {
  return {
    draft: { text: tr("مسودة"), color: 0xffd97706 },
    approved: { text: tr("معتمد"), color: 0xff2563eb },
    paid: { text: tr("اتصرف"), color: 0xff16a34a },
  };
}

/** What the tab says once a month is approved, naming whose figures the last recount changed. */
export function approvedMessage(reply: Json): string {
  const changed = maps(reply, "recalculated");
  if (changed.length === 0) return tr("اتعتمدت");
  const arrow = isArabic() ? "←" : "→";
  const items = changed.slice(0, 3).map((c) => `${personName(str(c, "full_name"))} ${money(num(c, "was"))} ${arrow} ${money(num(c, "now"))}`);
  if (changed.length > 3) items.push(`+${ar(changed.length - 3)}`);
  return tr("اتعتمدت بعد إعادة الحساب، والأرقام اتغيّرت: {0}", [items.join(listSep())]);
}

export interface SlipDraft {
  overtime: string;
  bonus: string;
  deduction: string;
  notes: string;
}

export function slipDraft(slip: Json): SlipDraft {
  const text = (k: string) => (typeof slip[k] === "number" ? ar(slip[k]) : "");
  return { overtime: ar(num(slip, "overtime_hours")), bonus: text("bonus"), deduction: text("other_deduction"), notes: str(slip, "notes") };
}

/** An empty field is 0; text that is no number is refused, never sent as 0. */
function amountOf(text: string): number | null {
  if (text.trim() === "") return 0;
  const n = parseNum(text);
  return n === null || !Number.isFinite(n) ? null : n;
}

/**
 * The slip's changed fields, or the fields whose text is no number (nothing
 * is sent then). An unchanged slip gives an empty body, which is still sent.
 */
export function slipBody(draft: SlipDraft, slip: Json): { body: Json } | { bad: Record<string, string> } {
  const values: Record<string, number | null> = {
    overtime_hours: amountOf(draft.overtime),
    bonus: amountOf(draft.bonus),
    other_deduction: amountOf(draft.deduction),
  };
  const bad = Object.fromEntries(
    Object.entries(values)
      .filter(([, v]) => v === null)
      .map(([k]) => [k, tr(BAD_NUMBER)]),
  );
  if (Object.keys(bad).length > 0) return { bad };
  const now: Json = { bonus: values.bonus, other_deduction: values.other_deduction, overtime_hours: values.overtime_hours, notes: draft.notes.trim() };
  const was: Json = { bonus: num(slip, "bonus"), other_deduction: num(slip, "other_deduction"), overtime_hours: num(slip, "overtime_hours"), notes: str(slip, "notes") };
  return { body: changedFields(now, was) };
}

/** The card's line of figures, each only when above 0 but the base. */
export function slipLines(slip: Json): string[] {
  const lines = [tr("أساسى {0}", [money(num(slip, "base_salary"))])];
  const more = (k: string, text: () => string) => {
    if (num(slip, k) > 0) lines.push(text());
  };
  more("paid_days", () => tr("عن {0} يوم بس", [ar(num(slip, "paid_days"))]));
  more("allowances", () => tr("بدلات {0}", [money(num(slip, "allowances"))]));
  more("bonus", () => tr("مكافأة {0}", [money(num(slip, "bonus"))]));
  more("overtime_hours", () => tr("أوفر تايم {0} ساعة = {1}", [ar(num(slip, "overtime_hours")), money(num(slip, "overtime_pay"))]));
  more("auto_deduction", () => tr("خصم {0} غياب/{1} تأخير = {2}", [ar(num(slip, "absence_days")), ar(num(slip, "late_count")), money(num(slip, "auto_deduction"))]));
  more("advance_deduction", () => tr("قسط سلفة {0}", [money(num(slip, "advance_deduction"))]));
  more("insurance", () => tr("تأمينات {0}", [money(num(slip, "insurance"))]));
  more("other_deduction", () => tr("خصم إضافى {0}", [money(num(slip, "other_deduction"))]));
  return lines;
}
