/*
 * Wires the finance endpoints into the server by handing the same app and context to one register
 * function per family, then starts the automatic month clock on the same database.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../../http.ts";
import { registerFinanceSettingsRoutes } from "./finance_settings.ts";
import { registerInvoiceRoutes } from "./invoices.ts";
import { registerPaymentRoutes } from "./payments.ts";
import { registerRefundRoutes } from "./refunds.ts";
import { registerDiscountRoutes } from "./discounts.ts";
import { registerFinanceReportRoutes } from "./finance_reports.ts";
import { registerDrawerRoutes } from "./drawer.ts";
import { registerExpenseRoutes } from "./expenses.ts";
import { registerAutoMonthRoutes, startAutoMonthClock } from "./auto_month.ts";
import { registerFinanceCollectionRoutes } from "./finance_collection.ts";

/** The fees and collection families, registered together under /api/finance. */
export function registerFinanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  registerFinanceSettingsRoutes(app, ctx);
  registerInvoiceRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerRefundRoutes(app, ctx);
  registerDiscountRoutes(app, ctx);
  registerFinanceReportRoutes(app, ctx);
  registerDrawerRoutes(app, ctx);
  // Fastify refuses a second route with the same method and path, so registerFinanceRoutes can run
  // only once per app instance.
  registerExpenseRoutes(app, ctx);
  registerAutoMonthRoutes(app, ctx);
  registerFinanceCollectionRoutes(app, ctx);
  // This call takes the app and the bare database handle, not the whole context.
  startAutoMonthClock(app, ctx.db);
}
