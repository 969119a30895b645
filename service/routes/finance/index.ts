// What other areas use of this one.
export { financeWaiting, searchInvoices } from "./finance_waiting.ts";
export { familyPayWays } from "./finance_settings.ts";
export { overdueInvoices } from "./finance_collection.ts";
