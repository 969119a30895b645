// What other areas use of this one.
export { latePickupMinutes } from "./gate_clock.ts";
