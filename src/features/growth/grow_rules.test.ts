import { describe, expect, it } from "vitest";
import { ar, pct } from "@/core/ui/format";
import { _grid, _pctText, campaignBody, journeyMore, jumpOf, monthKey, monthlyFigure, occupancyNote, quotesShown, serviceEntry, stepMonth } from "./grow_rules";

describe("the home tab", () => {
  it.each([
    [900, 2],
    [901, 3],
    [561, 2],
    [560, 1],
    [320, 1],
  ])("a grid %i wide has %i columns", (w, cols) => {
    const g = _grid(w);
    expect(g.columns).toBe(cols);
    expect(g.cardWidth * cols + (cols - 1) * 10).toBeCloseTo(w);
  });

  it.each([
    ["inquiries", { tab: 2 }],
    ["campaigns", { tab: 3 }],
    ["kit", { tab: 4 }],
    ["renewals", { tab: 5 }],
    ["settings", { run: "settings" }],
    ["at_risk", { run: "at_risk" }],
    ["seats", { run: "seats" }],
    ["home", null],
    ["journey", null],
    ["monthly", null],
    [null, null],
  ])("the jump %s goes to %o", (target, want) => expect(jumpOf(target)).toEqual(want));

  it.each([
    [{ occupancy: null, children: 3, capacity: 0 }, "حطى سعة لكل فصل فى «الفصول» عشان تبان النسبة"],
    [{ occupancy: 50, previous_occupancy: null, children: 10, capacity: 20 }, `${ar(10)} طفل فى ${ar(20)} مكان`],
    [{ occupancy: 50, previous_occupancy: 50 }, `↑ ${ar(0)}${pct()} عن الشهر اللى فات`],
    [{ occupancy: 47.5, previous_occupancy: 50 }, `↓ ${ar(2.5)}${pct()} عن الشهر اللى فات`],
  ])("the occupancy note of %o", (seats, want) => expect(occupancyNote(seats)).toBe(want));

  it("writes a percent, and a dash for none", () => {
    expect(_pctText(82.0)).toBe(`${ar(82)}${pct()}`);
    expect(_pctText(null)).toBe("—");
  });
});

describe("the month's numbers and the journey", () => {
  it.each([
    [null, "number", "—"],
    [undefined, "money", "—"],
    [82, "percent", `${ar(82)}${pct()}`],
    [1500, "money", "m1500"],
    [4, "number", ar(4)],
  ] as const)("%s shown as %s is %s", (v, shown, want) => expect(monthlyFigure(v, shown, (n) => `m${n}`)).toBe(want));

  it.each([
    [{ sources: [{ source: "form", label: "x", n: 2 }, { source: "odd", label: "Own", n: 1 }] }, `فورم التقديم ${ar(2)} • Own ${ar(1)}`],
    [{ sources: [{ source: "facebook", label: "", n: 3 }] }, `فيسبوك ${ar(3)}`],
    [{ sources: [] }, ""],
    [{ more: "مستنيين ردّك دلوقتى" }, "مستنيين ردّك دلوقتى"],
  ])("the line under %o", (stage, want) => expect(journeyMore(stage)).toBe(want));

  it("pads the month and steps over the year's ends", () => {
    expect(monthKey({ year: 2026, month: 3 })).toBe("2026-03");
    expect(stepMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth({ year: 2025, month: 12 }, 1)).toEqual({ year: 2026, month: 1 });
  });
});

describe("the campaign checks", () => {
  const v = (over: Partial<Parameters<typeof campaignBody>[1]> = {}) => ({ percent: "", price: "", reward: "", deadline: null, ...over });
  it.each([
    [["percent"], v({ percent: "0" }), { needs: { percent: "اكتب نسبة الخصم" } }],
    [["percent"], v({ percent: "100.5" }), { needs: { percent: "اكتب نسبة الخصم" } }],
    [["percent"], v({ percent: "100" }), { body: { percent: 100 } }],
    [["percent"], v({ percent: "0.5" }), { body: { percent: 0.5 } }],
    [["percent"], v({ percent: "١٥" }), { body: { percent: 15 } }],
    [["price"], v({ price: "0" }), { needs: { price: "اكتب السعر" } }],
    [["reward"], v({ reward: "   " }), { needs: { reward: "اكتب الهدية" } }],
    [["reward"], v({ reward: " شهر ببلاش " }), { body: { reward: "شهر ببلاش" } }],
    [["deadline"], v(), { needs: { deadline: "اختار آخر ميعاد" } }],
    [["percent", "deadline"], v({ percent: "10", deadline: "2030-01-01" }), { body: { percent: 10, deadline: "2030-01-01" } }],
    [[], v({ percent: "5" }), { body: {} }],
  ])("%o with %o", (fields, values, want) => expect(campaignBody(fields, values)).toEqual(want));
});

describe("the services and quotes", () => {
  it.each([
    [{ name: "باص", price: "300", share: "12.6" }, { entry: { name: "باص", price: 300, share: 13 } }],
    [{ name: "باص", price: "0", share: "1" }, { entry: { name: "باص", price: 0, share: 1 } }],
    [{ name: "باص", price: "0", share: "100" }, { entry: { name: "باص", price: 0, share: 100 } }],
    [{ name: "ب", price: "10", share: "10" }, { needs: { name: "اكتب الاسم" } }],
    [{ name: "باص", price: "x", share: "0.5" }, { needs: { price: "اكتب السعر", share: "الرقم غير صحيح" } }],
    [{ name: "باص", price: "1", share: "101" }, { needs: { share: "الرقم غير صحيح" } }],
  ])("%o gives %o", (typed, want) => expect(serviceEntry(typed)).toEqual(want));

  it("shows the changed quote as ticked and keeps the others", () => {
    const qs = [
      { id: 1, on_page: true },
      { id: 2, on_page: false },
    ];
    expect(quotesShown(qs, 2, true)).toEqual([1, 2]);
    expect(quotesShown(qs, 1, false)).toEqual([]);
  });
});
