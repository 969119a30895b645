// What other areas use of this one.
export { BADGE_CATALOG } from "./behavior_texts.ts";
export { fileChild, permsOf } from "./students_file.ts";
export { VACCINE_GIVEN_LATER, VACCINE_LONG_NAME, VACCINE_NAME_MAX, VACCINE_NO_DAY, VACCINE_NO_NAME } from "./students_file_texts.ts";
export { gateCode as gateCodeOf } from "./students_history.ts";
