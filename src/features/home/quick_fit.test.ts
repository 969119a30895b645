/*
 * Checks how one size and line count are chosen for a set of labels, and how that result is kept
 * between starts. The fitting cases use a made-up measure, so each expected size can be worked out
 * by hand. The keeping cases use an in-memory store and a measure that counts its calls or throws,
 * which shows whether a fit was read or measured. The kept fits also sit in module state, so
 * forgetKeptFits plays the part of a new start and has to run before a case can prove anything
 * about the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { forgetKeptFits, keptLabelFit, labelWords, quickLabelFit, type FitStore, type LabelFit, type Measure } from "./quick_fit";

// Every character half as wide as the font is tall: easy to reason about in the cases.
const measure: Measure = (text, font) => text.length * Number(/([\d.]+)px/.exec(font)![1]) * 0.5;
const style = { fontSize: 14, fontFamily: "sans-serif", fontWeight: 600 };

// Widths here are characters × size × scale × 0.5. "abcdef" in 40 needs 42 at size 14, 40.5 at
// 13.5 and 39 at 13, so 13 wins. With a scale of 1.5 and 50 to fill, it needs 56.25 even at 12.5,
// so the two-line search runs and stops at 11, where it needs 49.5.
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

  // The floor of 9 stops the shrinking but doesn't raise a smaller base: from 8 the two-line loop
  // never runs and 8 comes back unmeasured.
  it.each<[number | undefined, { size: number; lines: number }]>([
    [undefined, { size: 9, lines: 2 }],
    [12, { size: 9, lines: 2 }],
    [8, { size: 8, lines: 2 }],
  ])("from a base of %s with nothing fitting", (base, want) => {
    expect(quickLabelFit(["abcdefghijklmnopqrstuvwxyz"], { ...style, fontSize: base }, "ltr", 1, 20, measure)).toEqual(want);
  });

  // The label would need only 12 of the 100 available; the one-line loop is skipped because its
  // first size is already below its minimum.
  it("a base under 12.5 goes straight to two lines", () => {
    expect(quickLabelFit(["ab"], { ...style, fontSize: 12 }, "ltr", 1, 100, measure)).toEqual({ size: 12, lines: 2 });
  });

  // The double spaces leave blank pieces after the cut, which must be dropped rather than measured
  // as words.
  it.each<[string, string[]]>([
    ["التقرير اليومى", ["التقرير", "اليومى"]],
    ["e-mail box", ["e-", "mail", "box"]],
    ["  two  spaces ", ["two", "spaces"]],
  ])("cuts %j into %j", (label, words) => {
    expect(labelWords(label)).toEqual(words);
  });
});

describe("keeping a grid's fit on the device", () => {
  // Exposes its data so that a case can read or damage the raw stored string.
  const store = (init: Record<string, string> = {}): FitStore & { data: Record<string, string> } => {
    const data = { ...init };
    return { data, getString: (k) => data[k] ?? null, setString: (k, v) => void (data[k] = v) };
  };
  const counted = (fit: LabelFit) => {
    const calls = { n: 0 };
    return { calls, measure: () => (calls.n++, fit) };
  };
  const one: LabelFit = { size: 13, lines: 1 };
  // Without this, a fit for "k" left in memory by an earlier case would be returned before the new
  // store was read.
  beforeEach(forgetKeptFits);

  it.each<[string, boolean, number, LabelFit]>([
    ["measured in the font itself: kept, and the next start measures nothing", true, 1, one],
    ["measured in a stand-in font: not kept, so the next start measures again", false, 2, one],
  ])("%s", (_n, ready, measures, want) => {
    // The second call follows a forget, so only the store can spare it a measure: one call in all
    // when the font was ready, two when it wasn't.
    const s = store();
    const m = counted(one);
    expect(keptLabelFit("k", m.measure, s, () => ready, () => null)).toEqual(want);
    forgetKeptFits();
    expect(keptLabelFit("k", m.measure, s, () => ready, () => null)).toEqual(want);
    expect(m.calls.n).toBe(measures);
  });

  it("keeps the fit measured again once the fonts are in", async () => {
    const s = store();
    let ready = false;
    let fontsIn!: () => void;
    const loading = new Promise<void>((done) => (fontsIn = done));
    const measure = (): LabelFit => (ready ? { size: 13.5, lines: 1 } : { size: 14, lines: 1 });
    expect(keptLabelFit("k", measure, s, () => ready, () => loading)).toEqual({ size: 14, lines: 1 });
    expect(s.data.quick_fit).toBeUndefined();
    // Must be set before the loading settles, because the callback asks again whether the font is
    // ready and keeps nothing if it isn't.
    ready = true;
    fontsIn();
    await loading;
    await Promise.resolve();
    forgetKeptFits();
    // Throws if called, so the last expectation passes only when 13.5 comes from the store.
    const never = () => {
      throw new Error("measured");
    };
    expect(keptLabelFit("k", never, s, () => true, () => null)).toEqual({ size: 13.5, lines: 1 });
  });

  // The first fit is well formed, so its build alone rules it out; the second fails to parse. Both
  // count as an empty store.
  it.each<[string, string]>([
    ["another build's fits", JSON.stringify({ build: "elsewhere", fits: { k: one } })],
    ["a damaged store", "{not json"],
  ])("measures again over %s", (_n, raw) => {
    const m = counted({ size: 12.5, lines: 1 });
    expect(keptLabelFit("k", m.measure, store({ quick_fit: raw }), () => false, () => null)).toEqual({ size: 12.5, lines: 1 });
    expect(m.calls.n).toBe(1);
  });

  it("measures again over a kept fit that isn't one", () => {
    const s = store();
    // Written through the real code so that the build matches; the bad line count is then the only
    // reason to reject the entry.
    keptLabelFit("k", () => one, s, () => true, () => null);
    const kept = JSON.parse(s.data.quick_fit) as { fits: Record<string, unknown> };
    kept.fits.k = { size: 13, lines: 3 };
    s.data.quick_fit = JSON.stringify(kept);
    forgetKeptFits();
    const m = counted({ size: 12.5, lines: 1 });
    expect(keptLabelFit("k", m.measure, s, () => false, () => null)).toEqual({ size: 12.5, lines: 1 });
    expect(m.calls.n).toBe(1);
  });

  it("keeps each grid's fit under its own key, the last few only", () => {
    const s = store();
    // Room for eight: adding k8 drops k0 and adding k9 drops k1, oldest first. k9 was stored with
    // 14 - 4.5 = 9.5.
    for (let i = 0; i < 10; i++) keptLabelFit(`k${i}`, () => ({ size: 14 - i * 0.5, lines: 1 }), s, () => true, () => null);
    const kept = JSON.parse(s.data.quick_fit) as { fits: Record<string, LabelFit> };
    expect(Object.keys(kept.fits)).toEqual(["k2", "k3", "k4", "k5", "k6", "k7", "k8", "k9"]);
    forgetKeptFits();
    expect(keptLabelFit("k9", () => one, s, () => true, () => null)).toEqual({ size: 9.5, lines: 1 });
  });
});
