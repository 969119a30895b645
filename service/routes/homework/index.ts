// What other areas use of this one.
export { MARK as GRADING_KEYS, waitingToGrade } from "./homework.ts";
