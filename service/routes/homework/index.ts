// What the homework area offers the others: who reads a class's homework, file ids of a body, a child's homework done.
export { fileIdsOf, homeworkDone, readsClass } from "./homework.ts";
