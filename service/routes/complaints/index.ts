// What other areas use of this one.
export { newComplaints } from "./complaints.ts";
