import { beforeAll, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { wallDate } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { chosenDay, clock, dayAfter, dayBefore, dayStatus, firstName, menuLines, needIcon, needSub, needTone, noticed, rowTitle, twelve } from "./parent_home_rules";

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const today = wallDate(2025, 3, 12, 9, 30);
const iso = (d: Date | null) => (d === null ? null : isoDay(d));

describe("the clock of a day row", () => {
  it.each([
    ["00:15", "١٢:١٥ ص"],
    ["12:05", "١٢:٠٥ م"],
    ["13:40", "١:٤٠ م"],
    ["09:00", "٩:٠٠ ص"],
    ["11:59", "١١:٥٩ ص"],
    ["23:00", "١١:٠٠ م"],
    ["", ""],
    [undefined, ""],
  ])("%s reads %s", (time, text) => {
    expect(clock(time)).toBe(text);
  });

  it.each([
    [0, 12],
    [1, 1],
    [12, 12],
    [13, 1],
    [23, 11],
  ])("hour %i of the day is %i on a 12-hour clock", (h, shown) => {
    expect(twelve(h)).toBe(shown);
  });
});

const row = (kind: string, more: Json = {}): Json => ({ kind, title: kind, ...more });

describe("the day's status chip", () => {
  it.each([
    ["an empty day", [], "الحضور لسه ماتسجّلش", "muted"],
    ["arrived and still inside", [row("arrive"), row("leave", { soon: true })], "جوه الحضانة دلوقتى ✓", "green"],
    ["arrived and gone home", [row("arrive"), row("leave", { soon: false })], "روّح", "blue"],
    ["an excused absence among other rows", [row("meal"), row("absent", { excused: true }), row("note")], "غياب بعذر", "blue"],
    ["an absence without excuse", [row("absent")], "غايب النهارده", "red"],
  ])("%s", (_n, day, text, tone) => {
    expect(dayStatus(day)).toEqual({ text, tone });
  });

  it("an arrival alone says nothing", () => {
    expect(dayStatus([row("arrive")])).toBeNull();
  });
});

describe("which day the day card moves to", () => {
  it.each([
    ["back from today", null, "2025-03-11"],
    ["back from a past day, with no lower limit", wallDate(2015, 1, 1), "2014-12-31"],
  ])("%s", (_n, shown, expected) => {
    expect(iso(dayBefore(shown, today))).toBe(expected);
  });

  it.each([
    // The service refuses a day after today, so a step on never asks one.
    ["from today stays on today", null, null],
    ["from yesterday returns to today", wallDate(2025, 3, 11), null],
    ["from two days ago goes to yesterday", wallDate(2025, 3, 10), "2025-03-11"],
  ])("on %s", (_n, shown, expected) => {
    expect(iso(dayAfter(shown, today))).toBe(expected);
  });

  it.each([
    ["today", wallDate(2025, 3, 12), null],
    ["a day after today", wallDate(2025, 3, 20), null],
    ["a past day", wallDate(2025, 2, 1), "2025-02-01"],
  ])("choosing %s in the picker", (_n, picked, expected) => {
    expect(iso(chosenDay(picked, today))).toBe(expected);
  });
});

describe("whether the absence was told already", () => {
  it.each([
    ["a notice that began today, today shown", { from_day: "2025-03-12" }, null, true],
    ["a notice that began earlier", { from_day: "2025-03-01" }, null, true],
    ["a notice that begins tomorrow", { from_day: "2025-03-13" }, null, false],
    ["no notice", null, null, false],
    ["a past day shown", { from_day: "2025-03-01" }, wallDate(2025, 3, 10), false],
  ])("%s", (_n, notice, shown, expected) => {
    expect(noticed(notice, shown, today)).toBe(expected);
  });
});

describe("a need's second line", () => {
  const money = (a: number) => `${a} ج.م`;
  it.each([
    ["an amount owed, with the invoice's day", { sub: "1500.00 • 2026-10-01", amount: 1500, day: "2026-10-01" }, /^1500 ج\.م • .+/],
    ["an amount without a day", { sub: "x", amount: 80.5 }, /^80\.5 ج\.م$/],
    ["a need that owes nothing keeps the service's line", { sub: "الحساب" }, /^الحساب$/],
  ])("%s", (_n, need, line) => {
    expect(needSub(need as Json, money)).toMatch(line);
  });
});

describe("a need's icon and colour", () => {
  it.each([
    ["by its icon", { icon: "hand_in", action: "رد" }, "upload"],
    ["by its action when it has no icon", { action: "سلّم" }, "book"],
    ["by its action when the icon is unknown", { icon: "x", action: "ادفع" }, "payments"],
    ["a flag when neither is known", { icon: "x", action: "y" }, "flag"],
    ["a signature", { icon: "sign" }, "draw"],
  ])("%s", (_n, need, icon) => {
    expect(needIcon(need)).toBe(icon);
  });

  it("a tone outside the four named ones takes the role's colour", () => {
    expect(needTone("violet")).toBe(0xff7c3aed);
    expect(needTone("green")).toBe(needTone("anything"));
  });
});

describe("the menu card's lines", () => {
  it("a meal without its picture gets the plate; each warning names the meal, the allergen and the child", () => {
    const lines = menuLines(
      { meals: [{ slot: "الفطار", name: "بيض", emoji: "" }, { slot: "الغدا", name: "رز", emoji: "🍚" }], warnings: [{ meal: "بيض", allergen: "بيض" }] },
      firstName("يوسف أحمد"),
    );
    expect(lines).toEqual({ meals: ["🍽  الفطار: بيض", "🍚  الغدا: رز"], warnings: ["⚠️ بيض فيه بيض — يوسف عنده حساسية منه"] });
  });
});

describe("a day row's title", () => {
  it.each<[string, "ar" | "en", Json, string]>([
    ["activities in English, one of the school's own as written", "en", { kind: "activity", title: "رسم وتلوين، غنا حر", items: ["رسم وتلوين", "غنا حر"] }, "Drawing and colouring, غنا حر"],
    ["activities in Arabic", "ar", { kind: "activity", title: "x", items: ["رسم وتلوين", "غنا حر"] }, "رسم وتلوين، غنا حر"],
    ["an older answer without the list", "en", { kind: "activity", title: "رسم وتلوين" }, "رسم وتلوين"],
    ["any other row", "en", { kind: "arrive", title: "Arrived at the nursery" }, "Arrived at the nursery"],
  ])("%s", async (_n, lang, row, title) => {
    setDictLoader(async () => ({ "رسم وتلوين": "Drawing and colouring" }));
    await setLanguage(lang, { save: false });
    try {
      expect(rowTitle(row)).toBe(title);
    } finally {
      setDictLoader(async () => ({}));
      await setLanguage("ar", { save: false });
    }
  });
});
