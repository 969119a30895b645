import { describe, expect, it } from "vitest";
import { changedFields, changedKeys, copyValue, countChanges, mergeBodies, sameValue } from "./settings_values";

describe("countChanges", () => {
  it.each([
    ["one changed leaf; a missing key and a null are the same", { a: 1, b: { c: 2 } }, { a: 1, b: { c: 3 }, d: null }, 1],
    ["a map against a missing entry counts once", { a: 1, b: { c: 2 } }, { a: 1 }, 1],
    ["lists are leaves", { l: [1, 2] }, { l: [2, 1] }, 1],
    ["equal values", { a: "x", b: [1] }, { a: "x", b: [1] }, 0],
    ["two plain values", "x", "y", 1],
    ["maps nested two deep", { ui: { rail: { order: ["a"] }, color: "blue" } }, { ui: { rail: { order: ["b"] }, color: "green" } }, 2],
  ])("%s", (_, a, b, n) => {
    expect(countChanges(a, b)).toBe(n);
  });
});

describe("sameValue and copyValue", () => {
  it("maps with the same entries in another order differ", () => {
    expect(sameValue({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
  });

  it("a copy shares nothing with the original", () => {
    const orig = { ui: { rail: { order: ["a"] } } };
    const copy = copyValue(orig);
    copy.ui.rail.order.push("b");
    expect(orig.ui.rail.order).toEqual(["a"]);
  });
});

describe("changedFields and changedKeys", () => {
  it("changedFields keeps what differs in the edited order, numbers compared as numbers", () => {
    expect(changedFields({ z: 2, fee: 10, name: "b", same: [1] }, { fee: 10.0, name: "a", same: [1], z: 1 })).toEqual({ z: 2, name: "b" });
    expect(Object.keys(changedFields({ z: 2, a: 3 }, {}))).toEqual(["z", "a"]);
  });

  it.each([
    ["a changed entry", { a: 2 }, { a: 1 }, { a: 2 }],
    ["maps with the same entries in another order count as changed", { m: { x: 1, y: 2 } }, { m: { y: 2, x: 1 } }, { m: { x: 1, y: 2 } }],
    ["lists compare element by element", { l: [1, 2] }, { l: [1, 2] }, {}],
    ["a new key holding null is not reported", { n: null }, {}, {}],
    ["a removed key is not reported", {}, { gone: 1 }, {}],
  ])("changedKeys: %s", (_, now, was, out) => {
    expect(changedKeys(now, was)).toEqual(out);
  });
});

describe("mergeBodies", () => {
  it("merges maps all the way down and lets the later plain value win", () => {
    const a = { ui: { color: "blue", rail: { order: ["x"] } }, font: "Cairo" };
    const b = { ui: { rail: { hidden: ["y"] } }, font: "Almarai" };
    expect(mergeBodies(a, b)).toEqual({ ui: { color: "blue", rail: { order: ["x"], hidden: ["y"] } }, font: "Almarai" });
    expect(a.ui.rail).toEqual({ order: ["x"] });
  });

  it("a map over a plain value replaces it", () => {
    expect(mergeBodies({ ui: "none" }, { ui: { color: "blue" } })).toEqual({ ui: { color: "blue" } });
  });
});
