// The school's finance settings: loading them, and the fields of the finance
// setup with the request body they make.
import type { Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";
import { ar, parseNum } from "@/core/ui/format";
import { changedFields, countChanges } from "@/core/settings_form/settings_values";
import { hundredths } from "./money";

/** GET "/finance/settings" as a new map; a failure is the request's ApiException. */
export async function loadFinanceSettings(api: Api): Promise<Json> {
  return { ...((await api.get("/finance/settings")) as Json) };
}

/** The request the finance settings are saved with. */
export const SETTINGS_KEY = "PUT /finance/settings";

/** The finance settings as the person edits them: the number fields as typed text. */
export interface FinanceFields {
  siblingPercent: string;
  receiptFooter: string;
  lateFeeAmount: string;
  lateFeeDays: string;
  voidApprovalOver: string;
  lateFeeEnabled: boolean;
}

export type NumberField = "siblingPercent" | "lateFeeAmount" | "lateFeeDays" | "voidApprovalOver";

const numberText = (v: unknown, absent: string): string => (typeof v === "number" && Number.isFinite(v) ? ar(v) : absent);

/** The fields filled from the settings: absent numbers show their defaults, an absent percentage nothing. */
export function fieldsFrom(settings: Json): FinanceFields {
  return {
    siblingPercent: numberText(settings.sibling_discount_percent, ""),
    receiptFooter: typeof settings.receipt_footer === "string" ? settings.receipt_footer : "",
    lateFeeAmount: numberText(settings.late_fee_amount, ar(0)),
    lateFeeDays: numberText(settings.late_fee_after_days, ar(7)),
    voidApprovalOver: numberText(settings.void_approval_over, ar(0)),
    lateFeeEnabled: settings.late_fee_enabled === true,
  };
}

/** What each number field holds: the key it is sent under and what it may be. */
const NUMBERS: ReadonlyArray<{ field: NumberField; key: string; max: number | null; whole: boolean }> = [
  { field: "siblingPercent", key: "sibling_discount_percent", max: 100, whole: false },
  { field: "lateFeeAmount", key: "late_fee_amount", max: null, whole: false },
  { field: "lateFeeDays", key: "late_fee_after_days", max: 365, whole: true },
  { field: "voidApprovalOver", key: "void_approval_over", max: null, whole: false },
];

/**
 * A number field read for sending: the number, or "bad" when the text is no
 * number or out of its bounds (percent 0–100, amounts from 0, days 0–365,
 * days cut to whole ones). An emptied field is bad too, never a silent 10 or
 * 0: a 0 in "void_approval_over" would drop the owner's approval of voided
 * receipts. The one empty field that is fine is the percentage the school
 * never set: it stays unset.
 */
function readNumber(text: string, max: number | null, whole: boolean): number | "bad" {
  const n = parseNum(text);
  if (n === null || n < 0) return "bad";
  if (whole) {
    const d = Math.trunc(n);
    return max !== null && d > max ? "bad" : d;
  }
  const c = hundredths(n);
  if (c === null || (max !== null && c > max * 100)) return "bad";
  return c / 100;
}

export interface FinanceBody {
  /** The request body in its order; a bad number keeps its typed text, so it still counts as a change. */
  body: Json;
  /** The fields whose number is bad. */
  bad: NumberField[];
}

/** The body of the finance settings, built afresh from the fields. */
export function financeBody(f: FinanceFields, settings: Json): FinanceBody {
  const bad: NumberField[] = [];
  const read = (field: NumberField): unknown => {
    const spec = NUMBERS.find((x) => x.field === field)!;
    const text = f[field];
    if (field === "siblingPercent" && text.trim() === "" && typeof settings[spec.key] !== "number") return undefined;
    const v = readNumber(text, spec.max, spec.whole);
    if (v !== "bad") return v;
    bad.push(field);
    return text;
  };
  const body: Json = {};
  const sibling = read("siblingPercent");
  if (sibling !== undefined) body.sibling_discount_percent = sibling as Json[string];
  body.receipt_footer = f.receiptFooter.trim();
  body.reminder_days = (settings.reminder_days ?? null) as Json[string];
  body.late_fee_enabled = f.lateFeeEnabled;
  body.late_fee_amount = read("lateFeeAmount") as Json[string];
  body.late_fee_after_days = read("lateFeeDays") as Json[string];
  body.void_approval_over = read("voidApprovalOver") as Json[string];
  return { body, bad };
}

/** What goes to the service: only the changed entries, and nothing while a number is bad. */
export function pendingSettings(f: FinanceFields, settings: Json, baseline: Json): { count: number; changed: Json; bad: NumberField[] } {
  const { body, bad } = financeBody(f, settings);
  return { count: countChanges(body, baseline), changed: bad.length > 0 ? {} : changedFields(body, baseline), bad };
}
