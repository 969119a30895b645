// What other areas use of this one.
export { newAppCode, newApplications, STATUS_LABELS } from "./admissions_store.ts";
export { createApplication, onApplied, onEnrolled } from "./admissions_hooks.ts";
