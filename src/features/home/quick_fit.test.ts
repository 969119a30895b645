import { describe, expect, it } from "vitest";
import { labelWords, quickLabelFit, type Measure } from "./quick_fit";

// Every character half as wide as the font is tall: easy to reason about in the cases.
const measure: Measure = (text, font) => text.length * Number(/([\d.]+)px/.exec(font)![1]) * 0.5;
const style = { fontSize: 14, fontFamily: "sans-serif", fontWeight: 600 };

describe("fitting the labels of a quick grid", () => {
  it.each<[string, string[], number, number, { size: number; lines: number }]>([
    ["all fit at the base size on one line", ["رسالة", "الصور"], 1, 40, { size: 14, lines: 1 }],
    ["one label a little wide: the whole grid shrinks by half points", ["abcdef"], 1, 40, { size: 13, lines: 1 }],
    ["too wide even at 12.5: two lines at the largest size its words fit", ["التقرير اليومى"], 1, 50, { size: 14, lines: 2 }],
    ["a long word shrinks the two-line size", ["abcdefghij xy"], 1, 50, { size: 10, lines: 2 }],
    ["nothing fits above 9: 9 on two lines", ["abcdefghijklmnop"], 1, 50, { size: 9, lines: 2 }],
    ["the text scale counts in the measure", ["abcdef"], 1.5, 50, { size: 11, lines: 2 }],
  ])("%s", (_n, labels, scale, width, want) => {
    expect(quickLabelFit(labels, style, "rtl", scale, width, measure)).toEqual(want);
  });

  it.each<[number | undefined, { size: number; lines: number }]>([
    [undefined, { size: 9, lines: 2 }],
    [12, { size: 9, lines: 2 }],
    [8, { size: 8, lines: 2 }],
  ])("from a base of %s with nothing fitting", (base, want) => {
    expect(quickLabelFit(["abcdefghijklmnopqrstuvwxyz"], { ...style, fontSize: base }, "ltr", 1, 20, measure)).toEqual(want);
  });

  it("a base under 12.5 goes straight to two lines", () => {
    expect(quickLabelFit(["ab"], { ...style, fontSize: 12 }, "ltr", 1, 100, measure)).toEqual({ size: 12, lines: 2 });
  });

  it.each<[string, string[]]>([
    ["التقرير اليومى", ["التقرير", "اليومى"]],
    ["e-mail box", ["e-", "mail", "box"]],
    ["  two  spaces ", ["two", "spaces"]],
  ])("cuts %j into %j", (label, words) => {
    expect(labelWords(label)).toEqual(words);
  });
});
