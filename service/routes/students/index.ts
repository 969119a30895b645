// What other areas use of this one.
export { baseOf } from "./students.ts";
export { FORMER_CHILD } from "./students_leave.schema.ts";
export { printAnswer, sendXlsx } from "./students_print.ts";
export { seedManyChildren } from "./students_seed.ts";
export { barredByNote, childRecord, guardiansOf, nameIn, schoolNameOf, seesFees } from "./students_store.ts";
export { WORDS } from "./students_texts.ts";
export { addHistory } from "./history_store.ts";
export type { HistoryEntry } from "./history_store.ts";
export { confirmPassword } from "./students_guardians.ts";
