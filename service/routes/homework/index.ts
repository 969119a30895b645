// What the homework area offers the others: who reads what is given to a class, and the file ids of a body.
export { fileIdsOf, readsClass } from "./homework.ts";
