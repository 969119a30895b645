// What other areas use of this one.
export { reportBadges } from "./daily_reports_approvals.ts";
