// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildReportsPage = lazy(() => import("./child_reports_page"));
export const DailyReportsPage = lazy(() => import("./daily_reports_page"));
export const ApprovalsPage = lazy(() => import("./approvals_page"));

// The report card and its byline, for the pages of other features; they load
// with their first showing, so the shell's start carries none of them. How a
// report's body is read lives in `@/core/report_items/`.
export type { ReportCardProps } from "./report_card";
const loadCard = () => import("./report_card");
const loadByline = () => import("./report_byline");
export const ReportCard = lazy(() => loadCard().then((m) => ({ default: m.ReportCard })));
export const ReportByline = lazy(() => loadByline().then((m) => ({ default: m.ReportByline })));

/** Starts loading the card and the byline, for a page that will show them once its answer is in. */
export function preloadReportViews(): void {
  void loadCard();
  void loadByline();
}
