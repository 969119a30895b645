// What other areas use of this one.
export { BAD_APPROVE, BAD_CODE, BAD_RANGE, BAD_RATIO, DECIDED, NO_CHECK_IN } from "./homes_texts.ts";
export { quickSave } from "./quick_keys.ts";
