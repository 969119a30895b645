// What other areas use of this one.
export { baseOf, waLink, waLinker } from "./students.ts";
export { FORMER_CHILD } from "./students_leave.schema.ts";
export { printAnswer, sendXlsx } from "./students_print.ts";
export { uploadedSheet } from "./sheet_upload.ts";
export { seedManyChildren } from "./students_seed.ts";
export { barredByNote, childRecord, guardiansOf, nameIn, newChildCode, schoolNameOf, seesFees, showChildTo } from "./students_store.ts";
export { WORDS } from "./students_texts.ts";
export { addHistory } from "./history_store.ts";
export type { HistoryEntry } from "./history_store.ts";
export { confirmPassword } from "./students_guardians.ts";
export { MAY_CONTACT } from "./students_whatsapp.ts";
export { attachGuardian, childColumns, childOfSchool, guardianInput, insertChild, passwordPool, ageText } from "./students_store.ts";
export type { NewLogin } from "./students_store.ts";
