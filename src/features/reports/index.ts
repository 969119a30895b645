// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildReportsPage = lazy(() => import("./child_reports_page"));
export const DailyReportsPage = lazy(() => import("./daily_reports_page"));
export const ApprovalsPage = lazy(() => import("./approvals_page"));

export { mealLabels } from "./meal_labels";
export { ReportCard, type ReportCardProps } from "./report_card";
export { ReportByline } from "./report_byline";
export * as reportReaders from "./report_read";
export { durationText } from "./report_read";
export { pictureOr } from "./report_items_view";
