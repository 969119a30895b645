// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const StaffPage = lazy(() => import("./staff_page"));
export const StaffFormPage = lazy(() => import("./staff_form_page"));
export { askLinkForParent, type LinkAnswer } from "./same_number";

// The covers cards of the dashboard and the timeline.
export const CoversTodayCard = lazy(() => import("./covers_cards").then((m) => ({ default: m.CoversTodayCard })));
export const MyCoversBanner = lazy(() => import("./covers_cards").then((m) => ({ default: m.MyCoversBanner })));
export { mayManageCovers } from "./covers_api";
