// What the homework area offers the others: the grading inbox's keys and count, who reads what is given to a class, and the file ids of a body.
export { MARK as GRADING_KEYS, waitingToGrade, fileIdsOf, readsClass } from "./homework.ts";
