// The lines of the consent cards and what an answer looks like: the staff
// card's counts, last day and fee; the family's dates and fee; and the
// words of the answer dialog.
import { int, map, str, type Json } from "@/core/service/json";
import { ar, fmtDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { money } from "@/features/finance";

export const GREEN = 0xff16a34a;
export const RED = 0xffdc2626;
export const AMBER = 0xffd97706;

const SEP = " • ";

export function feeOf(form: Json): number {
  const v = form.fee;
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

/** The staff card's line: the three counts, the last day to answer and the fee. */
export function staffLine(form: Json): string {
  const counts = map(form, "counts");
  const parts = [tr("موافق {0} • رافض {1} • ما ردّش {2}", [ar(int(counts, "yes")), ar(int(counts, "no")), ar(int(counts, "pending"))])];
  if (form.deadline != null) parts.push(tr("آخر رد {0}", [fmtDate(str(form, "deadline"))]));
  if (feeOf(form) > 0) parts.push(money(feeOf(form)));
  return parts.join(SEP);
}

/** The family card's muted line: the activity's day, the last day to answer and the fee. */
export function familyLine(form: Json): string {
  const parts: string[] = [];
  if (form.event_date != null) parts.push(tr("يوم {0}", [fmtDate(str(form, "event_date"))]));
  if (form.deadline != null) parts.push(tr("آخر رد {0}", [fmtDate(str(form, "deadline"))]));
  if (feeOf(form) > 0) parts.push(tr("الاشتراك {0}", [money(feeOf(form))]));
  return parts.join(SEP);
}

/** The second line of a child's row on the answers page: the class, the signature and the note. */
export function answerLine(kid: Json): string {
  const parts = [nameOf(kid, "classroom_name", "classroom_name_en")];
  const signed = str(kid, "signed_name").trim();
  if (signed !== "") parts.push(tr("توقيع: {0}", [signed]));
  const note = str(kid, "note").trim();
  if (note !== "") parts.push(note);
  return parts.filter((p) => p !== "").join(SEP);
}

/** The answer dialog's sentence for the child; agreeing to a form with a fee says the fee is added. */
export function answerText(form: Json, childName: string, agree: boolean): string {
  const fee = agree && feeOf(form) > 0 ? tr("\nوهيتضاف اشتراك {0} على حساب الطفل.", [money(feeOf(form))]) : "";
  return tr("{0} على «{1}» لـ {2}{3}", [agree ? tr("أوافق") : tr("لا أوافق"), str(form, "title"), childName, fee]);
}

/** The three states of an answer. */
export type AnswerState = "yes" | "no" | "pending";

export function answerState(v: unknown): AnswerState {
  return v === true ? "yes" : v === false ? "no" : "pending";
}
