// What other areas use of this one.
export { careSettings } from "./care.ts";
