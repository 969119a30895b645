// What other areas use of this one.
export { DOOR_WINDOW_MS, doorCode } from "./hr.ts";
