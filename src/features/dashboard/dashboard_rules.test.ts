import { afterEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { latinDigits } from "@/core/look/a11y";
import { wallDate } from "@/core/school/nursery";
import { ar } from "@/core/ui/format";
import { blockRows, capFirst, cardColumnsFor, greeting, ratioLimit, readLayout, roomColumns, shortName, statCardJump, taskColumns, twelve } from "./dashboard_rules";

const lang = async (code: "ar" | "en") => {
  setDictLoader(async () => ({}));
  await setLanguage(code, { save: false });
};
afterEach(() => {
  latinDigits.value = false;
  setDictLoader(null);
});

describe("the day rows' clock", () => {
  it.each([
    ["00:05", "12:05 ص"],
    ["12:30", "12:30 م"],
    ["13:05", "1:05 م"],
    ["08:00", "8:00 ص"],
    ["11:59", "11:59 ص"],
    ["23:00", "11:00 م"],
  ])("%s reads %s", async (time, shown) => {
    await lang("ar");
    latinDigits.value = true;
    expect(twelve(time)).toBe(shown);
  });

  it("shows Arabic-Indic digits in Arabic unless Latin digits are chosen", async () => {
    await lang("ar");
    expect(ar(twelve("13:05"))).toBe("١:٠٥ م");
  });
});

describe("a figure's finance jump", () => {
  const march17 = wallDate(2026, 3, 17, 10, 30);
  it.each([
    ["collected", { tab: "payments", filters: { from: "2026-03-01", to: "2026-03-17" } }],
    ["expenses", { tab: "expenses", filters: { from: "2026-03-01", to: "2026-03-17" } }],
    ["overdue", { tab: "invoices", filters: { overdue: true } }],
    ["low_stock", null],
    ["ratio", null],
  ])("%s", (key, jump) => {
    expect(statCardJump(key, march17)).toEqual(jump);
  });
});

describe("the caption's first letter", () => {
  it.each([
    ["en", "collected this month", "Collected this month"],
    ["en", "", ""],
    ["en", "Already", "Already"],
    ["ar", "abc", "abc"],
  ] as const)("in %s %j becomes %j", async (code, text, shown) => {
    await lang(code);
    expect(capFirst(text)).toBe(shown);
  });
});

describe("the greeting by the school's clock", () => {
  it.each([
    [11, 59, "صباح الخير"],
    [12, 0, "مساء الخير"],
    [0, 0, "صباح الخير"],
  ])("%i:%i", async (h, m, text) => {
    await lang("ar");
    expect(greeting(wallDate(2026, 3, 17, h, m))).toBe(text);
  });

  it.each([
    ["هالة", "هالة"],
    ["هالة منصور", "هالة منصور"],
    ["هالة محمد أحمد منصور", "هالة محمد"],
    ["  هالة   منصور ", "هالة منصور"],
    ["منى عبد الحميد على", "منى عبد الحميد"],
    ["عبد الرحمن محمد أحمد", "عبد الرحمن محمد"],
    ["نور الدين حسن على", "نور الدين حسن"],
    ["Mona Abd El Hamid", "Mona Abd El Hamid"],
  ])("%j is greeted as %j", (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe("placing the blocks", () => {
  const layout = ["classes", "day", "absent", "events"];
  it.each([
    [layout, 900, [["classes"], ["day", "absent"], ["events"]]],
    [layout, 899, [["classes"], ["day"], ["absent"], ["events"]]],
    [["absent", "day"], 900, [["absent", "day"]]],
    [["day", "events", "absent"], 1100, [["day"], ["events"], ["absent"]]],
    [["tasks", "day"], 1100, [["tasks"], ["day"]]],
  ])("%j at %i", (shown, width, rows) => {
    expect(blockRows(shown, width)).toEqual(rows);
  });

  it("shows only the blocks switched on, and keeps every title", () => {
    const { shown, titles } = readLayout([
      { key: "tasks", label: "مستنياك", on: true },
      { key: "day", label: "النهارده", on: false },
      { key: "absent", label: "الغياب", on: "yes" },
    ]);
    expect(shown).toEqual(["tasks"]);
    expect(titles).toEqual({ tasks: "مستنياك", day: "النهارده", absent: "الغياب" });
  });
});

describe("tiles to a row", () => {
  it.each([
    [taskColumns, 639, 1],
    [taskColumns, 640, 2],
    [roomColumns, 559, 1],
    [roomColumns, 560, 2],
    [roomColumns, 899, 2],
    [roomColumns, 900, 3],
    [cardColumnsFor, 339, 2],
    [cardColumnsFor, 1700, 8],
    [cardColumnsFor, 2000, 8],
    [cardColumnsFor, 680, 4],
  ])("%o at %i: %i", (fn, width, n) => {
    expect(fn(width)).toBe(n);
  });
});

describe("the ratio limit typed by the owner", () => {
  it.each([
    ["٢٥", 25],
    [" 12 ", 12],
    ["1", 1],
    ["60", 60],
    ["0", null],
    ["61", null],
    ["abc", null],
    ["", null],
    ["2.5", null],
    ["-3", null],
  ])("%j reads %j", (text, n) => {
    expect(ratioLimit(text)).toBe(n);
  });
});
