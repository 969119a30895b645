import { beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { studentColumns } from "./students_table";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

const FIXED = ["name", "code", "class", "age", "gender", "parent", "phone", "parents_in", "today", "health", "birth"];

describe("the register's table columns", () => {
  it.each<[string, Json[], boolean, string[]]>([
    ["no row carries fees: the fixed columns only", [{ id: 1 }], false, FIXED],
    ["one row carries fees, even false: the fees column joins", [{ id: 1 }, { id: 2, owes: false }], false, [...FIXED, "owes"]],
    ["the former children: leaving comes last", [{ id: 1, owes: true }], true, [...FIXED, "owes", "left"]],
  ])("%s", (_, rows, former, keys) => {
    expect(studentColumns(rows, former).map((c) => c.key)).toEqual(keys);
  });

  it("totals the fees of every row, a missing amount counting 0, and counts parents in the app", () => {
    const rows: Json[] = [
      { id: 1, owes: true, owes_amount: 1500, parents_in: true, gender: "male" },
      { id: 2, owes: false, gender: "female" },
      { id: 3, owes: true, owes_amount: 250.5, parents_in: false, gender: "female" },
    ];
    const cols = Object.fromEntries(studentColumns(rows, false).map((c) => [c.key, c]));
    expect(cols.owes.value(rows[1])).toBe(0);
    expect(cols.owes.show(cols.owes.total!(rows))).toBe("١٬٧٥٠٫٥٠ ج.م");
    expect(cols.parents_in.total!(rows)).toBe("١ من ٣");
    expect(cols.gender.total!(rows)).toBe("١ ولد • ٢ بنت");
    expect(cols.name.total!(rows)).toBe("٣ أطفال");
  });

  it.each<[string, Json, string, string]>([
    ["an allergy wins over a health condition", { allergies: "فول سودانى", health: true }, "health", "حساسية: فول سودانى"],
    ["a health condition without allergies", { health: true }, "health", "حالة صحية"],
    ["not the child's day, nothing recorded", { today: null, scheduled_today: false }, "today", "مش يومه النهارده"],
    ["nothing recorded, day unknown", { today: null }, "today", ""],
    ["late", { today: "late" }, "today", "متأخر"],
    ["no class", { classroom_name: "" }, "class", "بدون فصل"],
    ["parents_in missing reads not yet", {}, "parents_in", "لسه"],
  ])("%s", (_, row, key, text) => {
    const col = studentColumns([row], false).find((c) => c.key === key)!;
    expect(col.words({ id: 1, ...row })).toBe(text);
  });
});
