// What other areas use of this one.
export { financeWaiting, searchInvoices } from "./finance_waiting.ts";
export { idempotencyKey, onceWith } from "./finance_idempotency.ts";
