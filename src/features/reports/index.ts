// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildReportsPage = lazy(() => import("./child_reports_page"));
export const DailyReportsPage = lazy(() => import("./daily_reports_page"));
export const ApprovalsPage = lazy(() => import("./approvals_page"));

// The report card and its byline, for the pages of other features; the card
// loads with its first showing, so the shell's start doesn't carry it. How a
// report's body is read lives in `@/core/report_items/`.
export type { ReportCardProps } from "./report_card";
const loadCard = () => import("./report_card");
export const ReportCard = lazy(() => loadCard().then((m) => ({ default: m.ReportCard })));
// The byline is two lines of text, shown the moment a day's answer is in.
export { ReportByline } from "./report_byline";

/** Starts loading the card, for a page that will show cards once its answer is in. */
export function preloadReportViews(): void {
  void loadCard();
}

// The school's report settings and their item catalogue, for the school
// settings page (it adds items with `save: false` and saves the object itself).
export { loadReportConfig, readyItems, addReportItem, itemListKeys, reportSections } from "./report_config";
export type { ReadyItem } from "./report_config";
