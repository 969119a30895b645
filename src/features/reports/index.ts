// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildReportsPage = lazy(() => import("./child_reports_page"));
export const DailyReportsPage = lazy(() => import("./daily_reports_page"));
export const ApprovalsPage = lazy(() => import("./approvals_page"));

// The report card and its byline, for the pages of other features; they load
// with their first showing, so the shell's start carries none of them. How a
// report's body is read lives in `@/core/report_items/`.
export type { ReportCardProps } from "./report_card";
export const ReportCard = lazy(() => import("./report_card").then((m) => ({ default: m.ReportCard })));
export const ReportByline = lazy(() => import("./report_byline").then((m) => ({ default: m.ReportByline })));
