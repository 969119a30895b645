// What other areas use of this one.
export { lowCount } from "./stock_store.ts";
export { openRequests } from "./purchases.ts";
