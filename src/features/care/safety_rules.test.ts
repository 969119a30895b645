/*
 * Checks the checklist's rules without drawing a screen: the chip's words and colour, the
 * frequency names, the column limits and the stopwatch. Tables of inputs sit beside the results
 * expected, with values on both sides of each limit. The language is set to Arabic before each
 * test, as the expected texts and digits are Arabic.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { AMBER, GREEN, RED } from "./care_rules";
import { Stopwatch, drillSeconds, everyText, safetyChip, safetyColumns, stopwatchText } from "./safety_rules";

beforeEach(async () => {
  // An empty dictionary, so the words come out as they stand in the code.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
// The loader is shared by the whole module, so it is put back after each test.
afterEach(() => setDictLoader(null));

describe("a safety item's card", () => {
  it.each<[string, Json, string, number]>([
    ["a problem", { status: "problem", times: 1 }, "فيه مشكلة", RED],
    ["done", { status: "done", times: 3, done: 3 }, "✓ تم", GREEN],
    ["waiting for its one check", { status: "due", times: 1, done: 0 }, "مستنى", AMBER],
    ["one of three", { status: "due", times: 3, done: 1 }, "١ من ٣", AMBER],
  ])("%s", (_n, item, text, color) => {
    expect(safetyChip(item)).toEqual({ text, color });
  });

  it("names each frequency and none outside the table", () => {
    expect(["day", "quarter", "fortnight"].map(everyText)).toEqual(["كل يوم", "كل ٣ شهور", ""]);
  });

  // Both limits are strict: 700 still gives three columns and 420 still gives two.
  it.each<[number, number]>([
    [1000, 4],
    [701, 4],
    [700, 3],
    [421, 3],
    [420, 2],
    [300, 2],
  ])("a width of %i gives %i columns", (width, columns) => {
    expect(safetyColumns(width)).toBe(columns);
  });
});

describe("the drill's stopwatch", () => {
  // Minutes do not turn into hours: 3,725 seconds read 62 minutes and 5 seconds.
  it.each<[number, string, number | null]>([
    [0, "٠٠:٠٠", null],
    [900, "٠٠:٠٠", null],
    [125_800, "٠٢:٠٥", 125],
    [3_725_000, "٦٢:٠٥", 3725],
  ])("at %i ms reads %s and sends %s seconds", (ms, text, seconds) => {
    expect([stopwatchText(ms), drillSeconds(ms)]).toEqual([text, seconds]);
  });

  it("stopped and started again counts on from where it stopped", () => {
    let t = 1000;
    // The stopwatch takes its clock as a function, so raising t is the passing of time.
    const w = new Stopwatch(() => t);
    w.toggle();
    t += 30_000;
    w.toggle();
    // A minute passes while it is stopped and must not count: 30 seconds are held, and the 5 after
    // the next start make 35.
    t += 60_000;
    expect([w.running, w.elapsed()]).toEqual([false, 30_000]);
    w.toggle();
    t += 5_000;
    expect([w.running, w.elapsed()]).toEqual([true, 35_000]);
  });
});
