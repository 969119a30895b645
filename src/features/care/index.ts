// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { askCareAhead } from "./care_ahead";

export const ComingPage = lazy(() => import("./coming_page"));
export const MenuView = lazy(() => import("./menu_view"));
export const ParentSuppliesPage = lazy(() => import("./parent_supplies_page"));
export const CarePage = tapPage(() => import("./care_page"), askCareAhead);
export const SafetyPage = lazy(() => import("./safety_page"));
/** The survey card's own module, for a page that loads it on its own terms (a lazy view must not wrap another lazy view). */
export const loadSurveyCard = () => import("./survey_card").then((m) => ({ default: m.SurveyCard }));
export const SurveyCard = lazy(loadSurveyCard);
// The staff's list of parents on their way (the gate page shows it compact) and the
// survey results block (the analytics page shows it at its end); each its own chunk.
export const ComingList = lazy(() => import("./coming_list").then((m) => ({ default: m.ComingList })));
export const SurveyResults = lazy(() => import("./survey_results").then((m) => ({ default: m.SurveyResults })));
