import type { Plugin } from "vite";

/**
 * emotion decides which props of a styled element reach the DOM with one
 * regular expression of some four hundred prop names. The browser compiles
 * that expression on its first test, at the start, before anything is drawn,
 * and again to machine code on a later one: about 9 ms of a phone's main
 * thread at 4× throttling. The build turns the names into a set, looked up
 * with the same answers, and keeps the expression's other half (the `data-`,
 * `aria-` and `x-` props) as the small expression it is.
 */
const FILE = /\/@emotion\/is-prop-valid\/dist\/emotion-is-prop-valid\.esm\.js$/;
const REGEX = /var reactPropsRegex = \/\^\(\(([\w|]+)\)\|\((.+)\)\)\$\/;/;

/** The module's code with its names looked up in a set; throws when the code is not the one this was written for. */
export function namesAsSet(code: string): string {
  const m = REGEX.exec(code);
  if (m === null) throw new Error("@emotion/is-prop-valid: its prop-name expression is not where the build looks for it");
  const names = m[1].split("|");
  if (names.some((n) => !/^[A-Za-z]\w*$/.test(n))) throw new Error("@emotion/is-prop-valid: a prop name the set would not hold as written");
  const set = `new Set(${JSON.stringify(names)})`;
  const rest = `/^(?:${m[2]})$/`;
  return code.replace(REGEX, () => `var reactPropNames = ${set}, reactPropsRest = ${rest};\nvar reactPropsRegex = { test: function (prop) { return reactPropNames.has(prop) || reactPropsRest.test(prop); } };`);
}

export function propNamesAsSet(): Plugin {
  return {
    name: "lumikid:prop-names-set",
    apply: "build",
    transform(code, id) {
      return FILE.test(id.split("?")[0]) ? { code: namesAsSet(code), map: null } : null;
    },
  };
}
