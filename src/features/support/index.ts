// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { openErrorsPage, openTicketPage } from "./ticket_open";

export const DevSupportPage = lazy(() => import("./dev_support_page"));
export const SupportPage = lazy(() => import("./support_page"));
export const PrivacyPage = lazy(() => import("./privacy_page"));
export { openTicketPage } from "./ticket_open";

// A notification about a ticket opens it on the side of whoever reads it.
registerRecordOpener("ticket", async (id, _record, asker) => {
  await openTicketPage(id, asker.session?.isPlatform === true);
  return true;
});

// The operator's notifications about errors open the log on them.
registerRecordOpener("error", async (id) => {
  await openErrorsPage({ errorId: id });
  return true;
});
registerRecordOpener("school_errors", async (id) => {
  await openErrorsPage({ schoolId: id });
  return true;
});
registerRecordOpener("school_refusals", async (id) => {
  await openErrorsPage({ schoolId: id, refusals: true });
  return true;
});
