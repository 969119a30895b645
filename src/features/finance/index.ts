// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { lazyPage } from "@/core/ui/preloaded";
import { askWithTap } from "@/core/ui/tap_page";
import { askFinanceAhead } from "./finance_ahead";

export const ParentFeesPage = lazy(() => import("./parent_fees_page"));
export const FinancePage = lazyPage(() => import("./finance_page"));
// A start that opens on the page asks its board's answers itself; a menu tap sends them beside the page's code.
askWithTap(FinancePage, askFinanceAhead);
export const GenerateInvoicesPage = lazy(() => import("./generate_invoices_page"));
export const InvoicePage = lazy(() => import("./invoice_page"));

export { financeJump, openFinance, takeJump, recordPayment, pickStudent } from "./finance_tasks";

// What other features use of the finance pages.
export { money, hundredths } from "./money";
export { loadFinanceSettings } from "./finance_settings";
export { openInvoice, type InvoiceOpenOptions } from "./invoice_open";
export { openGenerateInvoices } from "./generate_open";
export { openFamilyStatement } from "./family_statement";
export const ExpenseRequestsPage = lazy(() => import("./expense_requests_page"));
