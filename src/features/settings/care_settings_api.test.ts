import { describe, expect, it } from "vitest";
import { careAfterSave, careChanges, careCount, flatChanges } from "./care_settings_api";

const SAVED = { sleep: { on: true, mode: "quick", every: 10 }, coming: { on: false, teacher: false }, menu: { on: false } };

describe("the care card's record of changes", () => {
  it.each<[string, Array<[string, Record<string, unknown>]>, Record<string, unknown>]>([
    ["a switch turned on and off again leaves nothing", [["menu", { on: true }], ["menu", { on: false }]], {}],
    ["the saved minutes chosen again drop the change", [["sleep", { every: 15 }], ["sleep", { every: 10 }]], {}],
    ["changes of two sections travel grouped, each with its own keys", [["sleep", { every: 5 }], ["coming", { on: true }]], { sleep: { every: 5 }, coming: { on: true } }],
    ["sleep switched off keeps its pending minutes", [["sleep", { every: 20 }], ["sleep", { on: false }]], { sleep: { every: 20, on: false } }],
  ])("%s", (_name, steps, want) => {
    let changes = {};
    for (const [section, values] of steps) changes = careChanges(SAVED, changes, section, values);
    expect(changes).toEqual(want);
    expect(careCount(changes)).toBe(Object.values(want).reduce<number>((n, c) => n + Object.keys(c as object).length, 0));
  });

  it("keeps what was edited while the save was on its way, against what was saved", () => {
    const reply = { ...SAVED, menu: { on: true } };
    expect(careAfterSave(reply, { menu: { on: true }, coming: { on: true } })).toEqual({ coming: { on: true } });
  });
});

describe("the print look's record of changes", () => {
  it("drops a picture taken back to the saved none and keeps the others", () => {
    const saved = { color: "navy", stamp_file_id: null };
    let changes = flatChanges(saved, {}, { stamp_file_id: 12 });
    changes = flatChanges(saved, changes, { color: "teal", signature_file_id: null });
    changes = flatChanges(saved, changes, { stamp_file_id: null });
    expect(changes).toEqual({ color: "teal" });
  });
});
