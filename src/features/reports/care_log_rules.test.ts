import { describe, expect, it } from "vitest";
import { bottleAmountOk, bottleFieldText, napChange, napsTotal, putEntry, atKey, wakeStart, sortedBy, type Nap } from "./care_log_rules";
import { durationText } from "@/core/report_items/report_read";

const nap = (from: string, to: string): Nap => ({ from, to });

describe("changing the naps", () => {
  it.each<[string, Nap[], Nap, number | null, Nap[] | string]>([
    ["a nap waking before it started", [], nap("10:00", "09:30"), null, "wake_before_sleep"],
    ["a nap of no length", [], nap("10:00", "10:00"), null, "wake_before_sleep"],
    ["a nap over midnight (wake picker opened at 00:30)", [], nap("23:30", wakeStart("23:30")), null, "wake_before_sleep"],
    ["back-to-back naps", [nap("10:00", "11:00")], nap("11:00", "12:00"), null, [nap("10:00", "11:00"), nap("11:00", "12:00")]],
    ["an overlapping nap", [nap("10:00", "11:00")], nap("10:30", "11:30"), null, "overlap"],
    ["an earlier nap lands first", [nap("13:00", "14:00")], nap("09:00", "10:30"), null, [nap("09:00", "10:30"), nap("13:00", "14:00")]],
    ["an edit that overlaps the other nap", [nap("09:00", "10:00"), nap("13:00", "14:00")], nap("09:00", "13:30"), 0, "overlap"],
    ["an edit moved past the other nap is re-ordered", [nap("09:00", "10:00"), nap("13:00", "14:00")], nap("15:00", "16:00"), 0, [nap("13:00", "14:00"), nap("15:00", "16:00")]],
  ])("%s", (_what, list, change, index, expected) => {
    const before = JSON.stringify(list);
    const r = napChange(list, change, index);
    expect("refused" in r ? r.refused : r.naps).toEqual(expected);
    expect(JSON.stringify(list)).toBe(before);
  });

  it.each([
    ["23:30", "00:30"],
    ["09:15", "10:15"],
    ["12:00", "13:00"],
  ])("a new nap from %s opens the wake picker at %s", (from, wake) => {
    expect(wakeStart(from)).toBe(wake);
  });

  it("two naps 09:00–10:30 and 13:00–14:00 total two and a half hours", () => {
    expect(durationText(napsTotal([nap("09:00", "10:30"), nap("13:00", "14:00")]))).toBe(durationText(150));
  });
});

describe("timed entries and feeds", () => {
  it("entries are put in place or added, then kept in time order, leaving the given list alone", () => {
    const list = [{ at: "09:00", kind: "wet" }, { at: "12:00", kind: "dry" }];
    expect(putEntry(list, { at: "10:00", kind: "stool" }, null, atKey).map((e) => e.at)).toEqual(["09:00", "10:00", "12:00"]);
    expect(putEntry(list, { at: "13:00", kind: "wet" }, 0, atKey)).toEqual([{ at: "12:00", kind: "dry" }, { at: "13:00", kind: "wet" }]);
    expect(list.map((e) => e.at)).toEqual(["09:00", "12:00"]);
    expect(sortedBy([{ at: "10:00", n: 1 }, { at: "09:00", n: 2 }, { at: "10:00", n: 3 }], atKey).map((e) => e.n)).toEqual([2, 1, 3]);
  });

  it.each([
    [0, false],
    [1, true],
    [500, true],
    [501, false],
    [12.5, false],
  ])("a feed of %s ml can be kept: %s", (ml, ok) => {
    expect(bottleAmountOk(ml)).toBe(ok);
  });

  it.each([
    [120, ""],
    [75, "75"],
  ])("a feed of %s ml opens with the amount field %j", (ml, text) => {
    expect(bottleFieldText(ml)).toBe(text);
  });
});
