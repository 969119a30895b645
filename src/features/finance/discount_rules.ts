// What the discount dialog sends and refuses, apart from its view.
import type { Json } from "@/core/service/json";
import { parseNum } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { hundredths } from "./money";

export const BAD_NUMBER = "الرقم غير صحيح";

/** The fee kinds a discount may be limited to, key to label, in the order offered. */
export function feeKinds(): Map<string, string> {
  return new Map([
    ["tuition", tr("مصروفات دراسية")],
    ["bus", tr("الباص")],
    ["books", tr("الكتب")],
    ["uniform", tr("الزى")],
    ["activity", tr("الأنشطة")],
    ["registration", tr("رسوم التقديم")],
    ["other", tr("أخرى")],
  ]);
}

export interface DiscountDraft {
  studentId: number;
  category: string;
  kind: "percent" | "fixed";
  value: string;
  /** In the order they were last switched on. */
  feeKinds: string[];
  validUntil: string | null;
  note: string;
}

/** The value in hundredths, or null when it is no number above 0 (or a percentage above 100). */
export function discountValue(kind: DiscountDraft["kind"], text: string): number | null {
  const c = hundredths(parseNum(text));
  if (c === null || c <= 0) return null;
  // More than all of a fee is no discount the service could apply.
  if (kind === "percent" && c > 10000) return null;
  return c;
}

/** The body of POST "/finance/discounts", or null while the value is refused. */
export function discountBody(d: DiscountDraft): Json | null {
  const c = discountValue(d.kind, d.value);
  if (c === null) return null;
  return {
    student_id: d.studentId,
    category: d.category,
    kind: d.kind,
    value: c / 100,
    fee_kinds: [...d.feeKinds],
    valid_until: d.validUntil,
    note: d.note.trim(),
  };
}

/** The fee kinds after a tap on one: switched on at the end, or off. */
export function toggleKind(kinds: readonly string[], key: string): string[] {
  return kinds.includes(key) ? kinds.filter((k) => k !== key) : [...kinds, key];
}
