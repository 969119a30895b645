// What other areas use of this one.
export { homeLayout, saveHomeLayout } from "./dashboard.ts";
