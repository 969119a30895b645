// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ParentFeesPage = lazy(() => import("./parent_fees_page"));
export const FinancePage = lazy(() => import("./finance_page"));
export const GenerateInvoicesPage = lazy(() => import("./generate_invoices_page"));
export const InvoicePage = lazy(() => import("./invoice_page"));

export { financeJump, openFinance, recordPayment, pickStudent } from "./finance_tasks";
