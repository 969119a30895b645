import { describe, expect, it } from "vitest";
import { dropKey } from "./quick_move";

const keys = ["coming", "report_today", "A", "B", "C"];

describe("dropping a quick button", () => {
  it.each<[string, string, string | null, string[]]>([
    ["C on A: moving back lands before A", "C", "A", ["coming", "report_today", "C", "A", "B"]],
    ["A on C: moving forward lands after C", "A", "C", ["coming", "report_today", "B", "C", "A"]],
    ["A on an empty slot: to the end", "A", null, ["coming", "report_today", "B", "C", "A"]],
    ["B on A: neighbours swap", "B", "A", ["coming", "report_today", "B", "A", "C"]],
    ["A on B: neighbours swap the other way", "A", "B", ["coming", "report_today", "B", "A", "C"]],
    ["C on a fixed button: stops after the fixed ones", "C", "coming", ["coming", "report_today", "C", "A", "B"]],
    ["a fixed button can't move", "coming", "C", keys],
    ["a drop on itself changes nothing", "B", "B", keys],
    ["an unknown key changes nothing", "Z", "A", keys],
  ])("%s", (_name, dragged, target, want) => {
    expect(dropKey(keys, dragged, target, 2)).toEqual(want);
  });
});
