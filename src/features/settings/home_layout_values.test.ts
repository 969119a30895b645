/*
 * Checks the list edits behind the home layout settings, first alone and then through the settings
 * save. The first two groups build small entries and compare the order of keys and the switches
 * that come out. The last group fills the form state from a record, takes its body as the saved
 * baseline, edits the block list and compares the new body with that baseline.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_ORDER, allOn, inDefaultOrder, loadDefaultCards, movedEntry, switchedAll, switchedOne } from "./home_layout_values";
import { fillState, schoolBodies, schoolBody } from "./school_settings_values";
import { countChanges } from "@/core/settings_form/settings_values";

/**
 * The label differs from the key, so one left in a saved body would show.
 */
const e = (key: string, on = true) => ({ key, label: key.toUpperCase(), on });
const keys = (list: { key?: unknown }[]) => list.map((x) => x.key);

describe("the dashboard cards' default order", () => {
  // In the second row `store` is not in the order and gets place -1, ahead of attendance at 0 and
  // money at 1.
  it.each<[string, string[], string[], string[]]>([
    ["known keys back in order", ["money", "clinic", "attendance"], ["attendance", "money", "clinic"], ["attendance", "money", "clinic"]],
    ["an unknown key first", ["money", "store", "attendance"], ["attendance", "money"], ["store", "attendance", "money"]],
    ["unknown keys keep their own order", ["x", "money", "y"], ["money"], ["x", "y", "money"]],
    ["no default order leaves the order", ["b", "a"], [], ["b", "a"]],
  ])("%s", (_name, given, order, want) => {
    // Every card starts off, so `allOn` below proves the switching and not the starting state.
    const out = loadDefaultCards(given.map((k) => e(k, false)), order);
    expect(keys(out)).toEqual(want);
    expect(allOn(out)).toBe(true);
  });

  // Three of the six blocks are given, at places 0, 4 and 5; the missing ones are not added.
  it("the home blocks go back to their own order with every block on", () => {
    const out = inDefaultOrder([e("events"), e("tasks", false), e("absent")], BLOCK_ORDER);
    expect(keys(out)).toEqual(["tasks", "absent", "events"]);
    expect(out.every((b) => b.on === true)).toBe(true);
  });
});

describe("moving and switching entries", () => {
  // Shared by all the cases, which works because the functions return new lists and leave this one
  // as it was.
  const three = [e("tasks"), e("numbers"), e("day")];
  // The target place is read before the entry is taken out: tasks goes from 0 to 2, behind day. A
  // key not in the list changes nothing.
  it.each<[string, string, string[]]>([
    ["day", "tasks", ["day", "tasks", "numbers"]],
    ["tasks", "day", ["numbers", "day", "tasks"]],
    ["numbers", "numbers", ["tasks", "numbers", "day"]],
    ["gone", "tasks", ["tasks", "numbers", "day"]],
  ])("%s dropped on %s", (from, to, want) => {
    expect(keys(movedEntry(three, from, to))).toEqual(want);
  });

  it("hide all and show all", () => {
    expect(allOn(switchedAll(three, false))).toBe(false);
    expect(allOn(switchedAll(switchedOne(three, "day", false), true))).toBe(true);
  });
});

describe("the home layout in the save", () => {
  const record = { name: "ن", home_blocks: [e("tasks"), e("numbers"), e("day")], dashboard_cards: [e("money"), e("clinic")], dashboard_cards_default: ["money", "clinic"] };

  it("sends the blocks in the new order without their labels, as one change", () => {
    const s = fillState(record);
    const saved = schoolBody(s);
    const moved = { ...s, homeBlocks: movedEntry(s.homeBlocks, "day", "tasks") };
    // All three blocks change place, yet the list counts as one change.
    expect(countChanges(schoolBody(moved), saved)).toBe(1);
    expect(schoolBodies(moved, saved, {})["PATCH /school"]).toEqual({ home_blocks: [{ key: "day", on: true }, { key: "tasks", on: true }, { key: "numbers", on: true }] });
  });

  it("a block switched off and on again counts nothing", () => {
    const s = fillState(record);
    const saved = schoolBody(s);
    // The entry is a new object by now, so a count of zero means the comparison goes by content.
    const back = { ...s, homeBlocks: switchedOne(switchedOne(s.homeBlocks, "day", false), "day", true) };
    expect(countChanges(schoolBody(back), saved)).toBe(0);
  });

  it("a record without the lists sends neither", () => {
    // One list is empty and the other absent; both must stay out of the body.
    const body = schoolBody(fillState({ name: "ن", home_blocks: [] }));
    expect("home_blocks" in body || "dashboard_cards" in body).toBe(false);
  });
});
