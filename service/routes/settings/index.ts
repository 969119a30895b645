// What other areas use of this one.
export { schoolSettings, trashDays } from "./school_store.ts";
export { openBranch } from "./branches.ts";
