// What other areas use of this one.
export { operatorSchools } from "./support_store.ts";
