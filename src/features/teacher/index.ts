// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const GradingPage = lazy(() => import("./grading_page"));
export const WeekPlanPage = lazy(() => import("./week_plan_page"));
export const FollowUpPage = lazy(() => import("./follow_up_page"));
export { planRooms, roomsOfTree } from "./week_plan_api";
