// What other areas use of this one.
export { foldText } from "./search.ts";
