// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ParentHealthPage = lazy(() => import("./parent_health_page"));
export const NurseChildrenPage = lazy(() => import("./nurse_children_page"));
export const ClinicVisitsPage = lazy(() => import("./clinic_visits_page"));
export const ClinicPage = lazy(() => import("./clinic_page"));
export { pickClinicChild, openVisitDialog } from "./clinic_tasks";
