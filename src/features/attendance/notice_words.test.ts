import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Nursery } from "@/core/school/nursery";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { _clock, noticeDays, noticeReason, noticeReplyText } from "./notice_words";

// The school runs at UTC+2; its today is Sunday 15 March 2026.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-15T08:00:00Z"));
  Nursery.set({ offset_minutes: 120 });
});
afterEach(() => {
  vi.useRealTimers();
  Nursery.set(null);
  setDictLoader(null);
});

describe("a notice's reason line", () => {
  it.each([
    ["a reason alone", { reason: "  عنده دكتور " }, "عنده دكتور"],
    ["a category alone", { category: "sick" }, "🤒 تعبان"],
    ["both, joined by a dash", { category: "travel", reason: "مسافرين" }, "✈\uFE0F سفر — مسافرين"],
    ["a category the app doesn't know, with a reason", { category: "bored", reason: "زهقان" }, "زهقان"],
    ["nothing at all", { category: "", reason: "   " }, ""],
    ["no keys", {}, ""],
  ])("%s", (_n, notice, line) => {
    expect(noticeReason(notice)).toBe(line);
  });
});

describe("a notice's days", () => {
  it.each([
    ["today alone", "2026-03-15", "2026-03-15", "النهارده"],
    ["tomorrow alone", "2026-03-16", "2026-03-16", "بكرة"],
    ["a missing last day is the first", "2026-03-16", "", "بكرة"],
    ["today to tomorrow", "2026-03-15", "2026-03-16", "من النهارده لـ بكرة"],
  ])("%s", (_n, from, to, words) => {
    expect(noticeDays({ from_day: from, to_day: to })).toBe(words);
  });

  it("a later day is written with its weekday", () => {
    expect(noticeDays({ from_day: "2026-03-18", to_day: "2026-03-18" })).toMatch(/^الأربعاء ١٨ مارس ٢٠٢٦/);
  });
});

describe("the school's reply and the clock of each step", () => {
  it.each([
    ["plain words", { words: "ألف سلامة 🌷" }, "ألف سلامة 🌷"],
    ["words holding a bar are shown as written", { words: "تمام|جدا" }, "تمام|جدا"],
    ["no words", {}, ""],
    ["no reply", null, ""],
  ])("%s", (_n, reply, text) => {
    expect(noticeReplyText(reply)).toBe(text);
  });

  it.each([
    // A time the service stamps in UTC is the school's: 06:05 UTC is 8:05 in the morning there.
    ["a UTC stamp on the school's clock", "2026-03-15T06:05:00.000Z", "٨:٠٥ ص"],
    ["a time without a zone as written", "2026-03-15T14:30:00", "٢:٣٠ م"],
    ["nothing readable", "soon", ""],
    ["no text", null, ""],
  ])("%s", (_n, text, clock) => {
    expect(_clock(text).replace(/\s/g, " ")).toBe(clock);
  });
});
