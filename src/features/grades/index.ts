// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { askGradebookAhead } from "./gradebook_ahead";

export const ChildReportCardsPage = lazy(() => import("./child_report_cards_page"));
export const ReportCardsPage = lazy(() => import("./report_cards_page"));
// The first class's sheet goes out with the tap, beside the page's code.
export const GradebookPage = tapPage(() => import("./gradebook_page"), askGradebookAhead);
