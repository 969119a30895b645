// What other areas use of this one.
export { seedManyStaff } from "./staff.schema.ts";
export { closeDueLeavings } from "./staff_leave.ts";
