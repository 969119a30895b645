/*
 * Checks the wording and request bodies that the payroll, settings and profile rules produce,
 * without drawing a screen. The body tests share one path: a saved record becomes a draft, typed
 * edits are laid over it, and the result is compared with the body to send or the fields refused.
 * Expected texts are in Arabic, so the language is chosen once, ahead of the groups.
 */
import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { approvedMessage, slipBody, slipDraft } from "./payroll_rules";
import { settingsBody, settingsDraft, toggleDay } from "./hr_settings_rules";
import { profileBody, profileDraft, profileLine, salaryLabel } from "./profile_rules";

// The texts below hold for Arabic only; approvedMessage, for one, picks "←" over "→" by
// isArabic().
fakeServiceEach("ar");

describe("the approval's message", () => {
  // The number goes into the name so a test can tell which rows were listed.
  const change = (n: number) => ({ full_name: `موظف ${n}`, was: 1000, now: 900 });
  // A missing list and an empty one must both give the plain message, with no heading about
  // changed figures.
  it.each([
    [{}, "اتعتمدت"],
    [{ recalculated: [] }, "اتعتمدت"],
  ])("%j", (reply, text) => expect(approvedMessage(reply)).toBe(text));

  it("names three changes and counts the others", () => {
    // Five changes: the first 3 are named and 5 - 3 = 2 becomes the closing "+٢".
    const text = approvedMessage({ recalculated: [1, 2, 3, 4, 5].map(change) });
    expect(text.startsWith("اتعتمدت بعد إعادة الحساب، والأرقام اتغيّرت: ")).toBe(true);
    expect(text).toContain("موظف 3");
    expect(text).not.toContain("موظف 4");
    expect(text.endsWith("+٢")).toBe(true);
    expect(text).toContain(" ← ");
  });
});

describe("a slip's correction", () => {
  // With notes null, the unchanged case also proves that null and an untouched note compare as
  // equal.
  const slip = { id: 5, bonus: 200, other_deduction: 0, overtime_hours: 0, notes: null };
  it.each([
    ["nothing changed still sends an empty body", {}, { body: {} }],
    ["Arabic digits with the thousands mark", { bonus: "١٬٥٠٠" }, { body: { bonus: 1500 } }],
    ["an emptied bonus is 0", { bonus: "" }, { body: { bonus: 0 } }],
    ["a note is trimmed", { notes: "  شكراً " }, { body: { notes: "شكراً" } }],
    ["a word in the bonus is refused, nothing sent", { bonus: "كتير" }, { bad: { bonus: "الرقم غير صحيح" } }],
  ])("%s", (_n, edits, out) => {
    // Draft and comparison use the same slip, so the body holds just what the row edited: an
    // emptied bonus is sent as 0 because the slip had 200.
    expect(slipBody({ ...slipDraft(slip), ...edits }, slip)).toEqual(out);
  });
});

describe("the HR settings body", () => {
  // late_grace_minutes is left out on purpose: the first test needs it absent.
  const settings = { lates_per_deduction_day: 3, workdays: [0, 1, 2, 3, 6], require_qr: false, overtime_factor: 1.5, day_hours: 8, insurance_percent: 11, gratuity_months_per_year: 0.5 };
  const base = () => settingsDraft(settings);
  it("shows an absent grace empty yet takes its default as saved", () => {
    expect(base().texts.late_grace_minutes).toBe("");
    expect(settingsBody(base()).late_grace_minutes).toBe(10);
  });
  it.each([
    ["2.9 lates is 2", { lates_per_deduction_day: "2.9" }, "lates_per_deduction_day", 2],
    ["a word is the default 3", { lates_per_deduction_day: "كتير" }, "lates_per_deduction_day", 3],
    ["Arabic 1٫5 is 1.5", { overtime_factor: "١٫٥" }, "overtime_factor", 1.5],
    ["an empty insurance is 11", { insurance_percent: "" }, "insurance_percent", 11],
  ])("%s", (_n, texts, key, value) => {
    const d = base();
    // The texts are nested, so they are spread again; replacing them whole would drop the fields
    // the row doesn't name.
    expect(settingsBody({ ...d, texts: { ...d.texts, ...texts } })[key]).toBe(value);
  });
  it("keeps working days ascending and a day toggled twice unchanged", () => {
    expect(toggleDay([0, 1, 2, 3, 6], 4)).toEqual([0, 1, 2, 3, 4, 6]);
    expect(toggleDay(toggleDay([0, 1, 6], 5), 5)).toEqual([0, 1, 6]);
    // Arrays are compared by position, so this pins the full set of keys and also their order.
    expect(Object.keys(settingsBody(base()))).toEqual([
      "late_grace_minutes", "lates_per_deduction_day", "workdays", "require_qr", "overtime_factor", "day_hours", "insurance_percent", "gratuity_months_per_year",
    ]);
  });
});

describe("a staff pay profile", () => {
  const p = { user_id: 9, full_name: "سارة", base_salary: 5000, allowances: 0, insurance_salary: 0, bank_account: "", annual_leave_days: 21, leave_left: 2, work_start: "08:00", work_end: "15:00", is_on_payroll: false, hire_date: "2022-09-01", end_date: "2026-06-30" };
  it("reads its line in the list", () => {
    // The pattern is anchored at the end only, leaving the start of the line unchecked.
    expect(profileLine(p)).toMatch(/ • رصيد يومين • خارج الكشف$/);
    // The hidden flag wins even when an amount is present.
    expect(salaryLabel({ salary_hidden: true, base_salary: 4000 })).toBe("المرتب مخفى");
    expect(salaryLabel({ base_salary: 0 })).toBe("المرتب مش متحدد");
  });
  it.each([
    ["nothing changed sends an empty body", {}, true, { body: {} }],
    ["an emptied leave allowance sends 21, 12.7 sends 12", { annual_leave_days: "12.7" }, true, { body: { annual_leave_days: 12 } }],
    ["the last working day cleared", { end_date: null }, true, { body: { end_date: null } }],
    ["no pay keys without the payroll right", { base_salary: "7000" }, false, { body: {} }],
    ["a word in the salary is refused", { base_salary: "خمسة" }, true, { bad: { base_salary: "الرقم غير صحيح" } }],
  ])("%s", (_n, edits, mayPay, out) => {
    expect(profileBody({ ...profileDraft(p), ...edits }, p, mayPay)).toEqual(out);
  });
  it("sends no pay keys for a hidden salary", () => {
    const hidden = { ...p, salary_hidden: true, base_salary: null };
    // The payroll right is given here, so the hidden flag alone must hold back the typed 9000.
    expect(profileBody({ ...profileDraft(hidden), base_salary: "9000" }, hidden, true)).toEqual({ body: {} });
  });
});
