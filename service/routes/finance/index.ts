// What other areas use of this one.
export { financeWaiting, searchInvoices } from "./finance_waiting.ts";
export { bookExpense } from "./expense_book.ts";
export { FIN_VIEW, dec, hundredths } from "./finance_money.ts";
export { financeFigures } from "./finance_sums.ts";
