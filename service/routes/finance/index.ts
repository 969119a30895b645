// What other areas use of this one.
export { financeWaiting, searchInvoices } from "./finance_waiting.ts";
export { makeInvoices, INVOICE_SELECT, balanceC } from "./invoices_store.ts";
export { gatewayCharge } from "./finance_gateway.ts";
export { recordReceipt } from "./payments.ts";
export { settingsRow as financeSettings } from "./finance_settings.ts";
export { familyPayWays } from "./finance_settings.ts";
export { overdueInvoices } from "./finance_collection.ts";
export { idempotencyKey, onceWith } from "./finance_idempotency.ts";
export { bookExpense } from "./expense_book.ts";
export { FIN_VIEW, dec, hundredths } from "./finance_money.ts";
export { financeFigures } from "./finance_sums.ts";
