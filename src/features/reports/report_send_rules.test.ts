import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { wallDate } from "@/core/school/nursery";
import { addSent, childrenCount, sendAt, sendTimeProblem, sentMessage, type SendTotals } from "./report_send_rules";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const at1030 = wallDate(2026, 12, 27, 10, 30, 15);

describe("a set time of sending", () => {
  it.each([
    ["now (no time)", null, null],
    ["later today", "14:00", null],
    ["the next minute", "10:31", null],
    ["this very minute", "10:30", "الميعاد ده فات — اختار ميعاد جاى"],
    ["earlier today", "09:00", "الميعاد ده فات — اختار ميعاد جاى"],
    ["not a time", "25:00", "الميعاد مش صحيح"],
  ])("%s", (_name, time, problem) => {
    expect(sendTimeProblem(time, at1030)).toBe(problem);
  });

  it("goes as today's local date-time on the school's clock, without a zone", () => {
    expect(sendAt(at1030, "14:05")).toBe("2026-12-27T14:05:00.000");
  });
});

describe("the message after sending every class", () => {
  const zero: SendTotals = { pending: 0, scheduled: 0, sent: 0, at: null };
  const after = (...answers: Record<string, unknown>[]) => sentMessage(answers.reduce<SendTotals>((t, a) => addSent(t, a), zero)).replace(/\s+/g, " ");
  it.each([
    ["one class held for approval wins", [{ sent: 4 }, { pending: 2 }], "اتبعتت للإدارة — هتوصل الأهالى بعد الاعتماد"],
    ["a set time, the first class's", [{ scheduled: 3, at: "2026-12-27T14:00:00" }, { scheduled: 1, at: "2026-12-27T15:00:00" }], "هتتبعت الساعة ٢:٠٠ م ✓"],
    ["sent, missing counts as 0", [{ sent: 3 }, {}], "اتبعت ٣ تقرير ✓"],
  ])("%s", (_name, answers, text) => {
    expect(after(...answers)).toBe(text);
  });

  it.each([
    [1, "١ طفل"],
    [2, "طفلين"],
    [5, "٥ أطفال"],
    [11, "١١ طفل"],
  ])("counts %i children in Arabic", (n, text) => {
    expect(childrenCount(n)).toBe(text);
  });
});
