// The finance page's tabs after the collection board, each a chunk of its
// own. The board comes with the page; the others' code is fetched once the
// board has been drawn with its figures, so a start that opens on the board
// neither fetches nor runs the tables, forms and dialogs behind it, and a tap
// that opens the page draws the board before that work begins.
export const tabLoads = {
  invoices: () => import("./invoices_tab").then((m) => ({ default: m.InvoicesTab })),
  payments: () => import("./payments_tab").then((m) => ({ default: m.PaymentsTab })),
  expenses: () => import("./expenses_tab").then((m) => ({ default: m.ExpensesTab })),
  cash: () => import("./cash_drawer_tab").then((m) => ({ default: m.CashDrawerTab })),
  discounts: () => import("./discounts_tab").then((m) => ({ default: m.DiscountsTab })),
  reports: () => import("./reports_tab").then((m) => ({ default: m.AccountantReportsTab })),
  setup: () => import("./setup_tab").then((m) => ({ default: m.SetupTab })),
};

/** Starts loading the other tabs' code (once each; a failed load is tried again by its tab's first showing). */
export function warmTabs(): void {
  for (const load of Object.values(tabLoads)) load().catch(() => undefined);
}
