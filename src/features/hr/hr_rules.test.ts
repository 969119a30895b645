import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { setLanguage } from "@/core/words/i18n";
import { statusBody, leaveRequestBody } from "./hr_api";
import { cardMessage, mayChangeRow, staffDayLine } from "./staff_day_tab";
import { clashLine, personColor, stepMonth } from "./leave_calendar";
import { arrivalMessage, leavesTitle, payslipLine } from "./my_work_page";
import { leaveStatusMark } from "./hr_words";
import { leavePeriodLine } from "./leave_row";

fakeServiceEach("ar");

describe("the body that sets a person's day", () => {
  it.each([
    ["absent drops the arrival", { user_id: 3, check_in: "08:20" }, "absent", { user_id: 3, day: "2026-03-02", status: "absent", check_in: null }],
    ["present without an arrival takes 08:00", { user_id: 3 }, "present", { user_id: 3, day: "2026-03-02", status: "present", check_in: "08:00" }],
    ["late keeps the arrival as it is", { user_id: 3, check_in: "08:41" }, "late", { user_id: 3, day: "2026-03-02", status: "late", check_in: "08:41" }],
    ["clearing sends null for both", { user_id: 3, check_in: "08:41", status: "late" }, null, { user_id: 3, day: "2026-03-02", status: null, check_in: null }],
  ])("%s", (_n, row, status, body) => {
    expect(statusBody(row, "2026-03-02", status)).toEqual(body);
  });
});

describe("who may change a row of the staff day", () => {
  it.each([
    ["nobody a day on leave, not even the owner", { user_id: 1, status: "leave" }, "owner", 1, false],
    ["the owner her own row", { user_id: 1, status: "present" }, "owner", 1, true],
    ["a manager not her own row", { user_id: 4, status: null }, "admin", 4, false],
    ["a manager another's row", { user_id: 5, status: "absent" }, "admin", 4, true],
  ])("%s", (_n, row, role, userId, may) => {
    expect(mayChangeRow(row, { role, userId })).toBe(may);
  });
});

describe("the lines of the staff's day", () => {
  it("shows arrival, leaving, lateness and leave in order, and nothing for an empty row", () => {
    expect(staffDayLine({ check_in: "08:20", check_out: "15:00", late_minutes: 20, leave_kind: "" }).split(" • ")).toHaveLength(3);
    expect(staffDayLine({ leave_kind: "اعتيادى", late_minutes: 0 })).toBe("إجازة اعتيادى");
    expect(staffDayLine({ late_minutes: 0, leave_kind: "" })).toBe("");
  });

  it.each([
    ["in", "منى: اتسجّل حضوره ✓"],
    ["out", "منى: اتسجّل انصرافه ✓"],
    ["already", "منى: متسجّل من شوية"],
  ])("a card scan answered %s", (action, text) => {
    expect(cardMessage({ action, full_name: "منى" })).toBe(text);
  });

  it.each([
    [{ status: "late", late_minutes: 12 }, "اتسجّل حضورك — متأخر ١٢ دقيقة"],
    [{ status: "present", late_minutes: 0 }, "اتسجّل حضورك ✓"],
    [{ action: "in", status: "late", late_minutes: 5 }, "اتسجّل حضورك — متأخر ٥ دقيقة"],
    [{ action: "out" }, "اتسجّل انصرافك ✓"],
    [{ action: "already" }, "متسجّل حضورك من شوية"],
  ])("my own arrival %j", (answer, text) => {
    expect(arrivalMessage(answer)).toBe(text);
  });
});

describe("the leave calendar", () => {
  it.each([
    [7, 0xff0284c7],
    [12, 0xffd97706],
    [undefined, 0xffd97706],
    [-1, 0xff4f46e5],
  ])("the colour of person %s", (id, color) => {
    expect(personColor(id)).toBe(color);
  });

  it.each([
    ["2025-12", 1, "2026-01"],
    ["2026-01", -1, "2025-12"],
    ["2026-03", 12, "2027-03"],
    ["2026-03", -15, "2024-12"],
  ])("from %s by %i months", (from, n, to) => {
    expect(stepMonth(from, n)).toBe(to);
  });

  it.each([
    [2, false, "⚠ ١٠ مارس: مُعلمتين غايبين من الفراشات"],
    [3, false, "⚠ ١٠ مارس: ٣ مُعلمات غايبين من الفراشات"],
    [11, true, "⚠ ١٠ مارس: ١١ مُعلمة غايبين من الفراشات • فيها طلب مستنى موافقة"],
  ])("a clash of %i teachers", (count, waiting, line) => {
    expect(clashLine({ day: "2026-03-10", count, classroom_name: "الفراشات", waiting })).toBe(line);
  });
});

describe("leave and pay lines", () => {
  it("reads a status outside the table as nothing in the muted colour", () => {
    expect(leaveStatusMark("odd").text).toBe("");
    expect(leaveStatusMark("pending").text).toBe("مستنى");
  });

  it("puts the balance alone in the title unless days wait", () => {
    expect(leavesTitle({ my_balance: 5 })).toBe("إجازاتى — الرصيد ٥ أيام");
    expect(leavesTitle({ my_balance: 5, my_pending: 2 })).toBe("إجازاتى — الرصيد ٥ أيام • يومين مستنية موافقة");
  });

  it("says only the status on a payslip without deduction or bonus", () => {
    expect(payslipLine({ status: "approved", auto_deduction: 0, bonus: 0 })).toBe("معتمد");
    expect(payslipLine({ status: "paid", auto_deduction: 0, bonus: 150 })).toMatch(/^مكافأة .* • اتصرف$/);
  });

  it("trims the reason of a leave request", () => {
    expect(leaveRequestBody("sick", "2026-03-02", "2026-03-03", "  دور برد ")).toEqual({ kind: "sick", start_date: "2026-03-02", end_date: "2026-03-03", reason: "دور برد" });
  });

  it("writes a period with the arrow of the language", async () => {
    expect(leavePeriodLine({ start_date: "2026-03-02", end_date: "2026-03-03", reason: "" })).toContain(" ← ");
    await setLanguage("en", { save: false });
    expect(leavePeriodLine({ start_date: "2026-03-02", end_date: "2026-03-03", reason: "flu" })).toMatch(/ → .* • flu$/);
  });
});
