import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { copyValue } from "@/core/settings_form/settings_values";
import { fieldsFrom, financeBody, pendingSettings, type FinanceFields } from "./finance_settings";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const stored = {
  sibling_discount_percent: 10,
  receipt_footer: "المبالغ لا ترد",
  reminder_days: [3, 7],
  late_fee_enabled: false,
  late_fee_amount: 50,
  late_fee_after_days: 7,
  void_approval_over: 500,
};

/** The fields as loaded from `settings`, with some edits typed over them. */
function edited(settings: Record<string, unknown>, edits: Partial<FinanceFields>) {
  const baseline = copyValue(financeBody(fieldsFrom(settings), settings).body);
  return pendingSettings({ ...fieldsFrom(settings), ...edits }, settings, baseline);
}

describe("filling the finance fields", () => {
  it.each([
    ["stored values, in Arabic digits", stored, { siblingPercent: "١٠", lateFeeAmount: "٥٠", lateFeeDays: "٧", voidApprovalOver: "٥٠٠", receiptFooter: "المبالغ لا ترد", lateFeeEnabled: false }],
    ["nothing stored: no percentage, the defaults elsewhere", {}, { siblingPercent: "", lateFeeAmount: "٠", lateFeeDays: "٧", voidApprovalOver: "٠", receiptFooter: "", lateFeeEnabled: false }],
    ["the switch on only for true", { late_fee_enabled: "yes" }, { lateFeeEnabled: false }],
  ])("%s", (_n, settings, fields) => {
    expect(fieldsFrom(settings)).toMatchObject(fields);
  });
});

describe("the settings body and its count", () => {
  it.each([
    ["nothing typed", stored, {}, 0, {}],
    ["a percentage typed in Arabic digits", stored, { siblingPercent: "١٥" }, 1, { sibling_discount_percent: 15 }],
    ["trailing spaces on the footer", stored, { receiptFooter: "المبالغ لا ترد   " }, 0, {}],
    ["days with a fraction are cut to whole days", stored, { lateFeeDays: "7.9" }, 0, {}],
    ["days cut and changed", stored, { lateFeeDays: "14.5" }, 1, { late_fee_after_days: 14 }],
    ["an amount with thousands marks", stored, { voidApprovalOver: "1,250.5" }, 1, { void_approval_over: 1250.5 }],
    ["the switch alone", stored, { lateFeeEnabled: true }, 1, { late_fee_enabled: true }],
    ["a never-set percentage left empty stays unset", {}, { siblingPercent: "  " }, 0, {}],
    ["a never-set percentage typed", {}, { siblingPercent: "5" }, 1, { sibling_discount_percent: 5 }],
    ["zero as the approval limit, typed on purpose", stored, { voidApprovalOver: "٠" }, 1, { void_approval_over: 0 }],
  ])("%s", (_n, settings, edits, count, changed) => {
    const p = edited(settings, edits);
    expect([p.count, p.changed, p.bad]).toEqual([count, changed, []]);
  });

  it("keeps the reminder schedule as it was and the seven keys in their order", () => {
    expect(Object.keys(financeBody(fieldsFrom(stored), stored).body)).toEqual([
      "sibling_discount_percent",
      "receipt_footer",
      "reminder_days",
      "late_fee_enabled",
      "late_fee_amount",
      "late_fee_after_days",
      "void_approval_over",
    ]);
    expect(financeBody(fieldsFrom({}), {}).body.reminder_days).toBeNull();
  });

  // An emptied or unreadable number is refused, never sent as a silent 10 or 0.
  it.each([
    ["a cleared stored percentage", { siblingPercent: "" }, "siblingPercent"],
    ["a percentage above 100", { siblingPercent: "120" }, "siblingPercent"],
    ["a negative late fee", { lateFeeAmount: "-5" }, "lateFeeAmount"],
    ["days above a year", { lateFeeDays: "400" }, "lateFeeDays"],
    ["days as words", { lateFeeDays: "أسبوع" }, "lateFeeDays"],
    ["a cleared approval limit", { voidApprovalOver: "" }, "voidApprovalOver"],
    ["letters in the approval limit", { voidApprovalOver: "5OO" }, "voidApprovalOver"],
  ])("%s: counted, named, nothing to send", (_n, edits, field) => {
    const p = edited(stored, edits);
    expect(p.bad).toEqual([field]);
    expect(p.changed).toEqual({});
    expect(p.count).toBe(1);
  });

  it("refuses a bad number even when another field changed well", () => {
    const p = edited(stored, { receiptFooter: "شكراً", lateFeeAmount: "" });
    expect([p.bad, p.changed, p.count]).toEqual([["lateFeeAmount"], {}, 2]);
  });
});
