// What other areas use of this one.
export { reportBadges } from "./daily_reports_approvals.ts";
export { familyReport } from "./daily_reports_store.ts";
export { addNapToReports } from "./daily_reports_naps.ts";
export { reportSettings } from "./daily_reports_store.ts";
