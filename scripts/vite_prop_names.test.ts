import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { namesAsSet } from "./vite_prop_names";

const file = path.resolve("node_modules/@emotion/is-prop-valid/dist/emotion-is-prop-valid.esm.js");
const original = readFileSync(file, "utf8");

/** The module's `isPropValid`, run from its code with its one import given. */
function load(code: string): (prop: string) => boolean {
  // The import line goes and the export becomes a `return`, since a `Function` body allows
  // neither.
  const body = code.replace(/^import .*$/m, "").replace(/export \{ (\w+) as default \};?/, "return $1;");
  const memoize = (fn: (a: string) => boolean) => {
    // Without a prototype, "constructor" misses the cache at first; on a plain object it would
    // find the inherited function and never reach `fn`.
    const cache: Record<string, boolean> = Object.create(null);
    return (a: string) => (cache[a] ??= fn(a));
  };
  return new Function("memoize", body)(memoize);
}

describe("the prop names as a set", () => {
  const before = load(original);
  const after = load(namesAsSet(original));
  const names = /var reactPropsRegex = \/\^\(\(([\w|]+)\)/.exec(original)![1].split("|");

  it("answers as the expression did for every name, and for names a letter off or in another case", () => {
    const props = names.flatMap((n) => [n, n + "x", "x" + n, n.toUpperCase(), n.slice(0, -1)]);
    expect(props.filter((p) => after(p) !== before(p))).toEqual([]);
    // Equal answers alone would also pass if both refused everything, so known names are checked
    // too.
    expect(after("className") && after("viewBox") && !after("ownerState")).toBe(true);
  });

  it.each([
    ["data-key", true],
    ["DATA-key", true],
    ["aria-label", true],
    ["Aria-Hidden", true],
    ["x-y", true],
    ["X-y", false],
    ["data-", true],
    ["data", true],
    ["dat", false],
    ["data-a\nb", false],
    ["onClick", true],
    ["onclick", false],
    ["on", true],
    ["o", false],
    ["", false],
    ["children\n", false],
    ["__proto__", false],
    ["constructor", false],
  ])("%j: %s, as before", (prop, valid) => {
    // Testing both sides also proves the table's expected value against the shipped expression.
    expect([after(prop), before(prop)]).toEqual([valid, valid]);
  });

  it("refuses a module whose expression is not where it looks", () => {
    expect(() => namesAsSet(original.replace("var reactPropsRegex", "var propsRegex"))).toThrow(/prop-name expression/);
  });
});
