// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ComingPage = lazy(() => import("./coming_page"));
export const MenuView = lazy(() => import("./menu_view"));
export const ParentSuppliesPage = lazy(() => import("./parent_supplies_page"));
export const CarePage = lazy(() => import("./care_page"));
export const SafetyPage = lazy(() => import("./safety_page"));
export const SurveyCard = lazy(() => import("./survey_card").then((m) => ({ default: m.SurveyCard })));
// The staff's list of parents on their way (the gate page shows it compact) and the
// survey results block (the analytics page shows it at its end); each its own chunk.
export const ComingList = lazy(() => import("./coming_list").then((m) => ({ default: m.ComingList })));
export const SurveyResults = lazy(() => import("./survey_results").then((m) => ({ default: m.SurveyResults })));
