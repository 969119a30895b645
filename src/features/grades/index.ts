// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ChildReportCardsPage = lazy(() => import("./child_report_cards_page"));
export const ReportCardsPage = lazy(() => import("./report_cards_page"));
export const GradebookPage = lazy(() => import("./gradebook_page"));
