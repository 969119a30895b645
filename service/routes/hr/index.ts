// What other areas use of this one.
export { DOOR_WINDOW_MS, doorCode } from "./hr.ts";
export { balanceFor } from "./hr_store.ts";
