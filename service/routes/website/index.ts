// What other areas use of this one.
export { siteMode } from "./site_school.ts";
