// What other areas use of this one.
export { recordError, type ErrorEntry } from "./app_errors.ts";
