// What other features use of the clinic and incident reports. The pages load
// on first showing, each as a chunk of its own.
import { lazy } from "react";
import { lazyPage } from "@/core/ui/preloaded";
import { tapPage } from "@/core/ui/tap_page";
import { askIncidentsAhead } from "./incidents_ahead";
import { askNurseChildrenAhead } from "./nurse_children_ahead";

export { mayEditClinic, mayReviewClinic, mayWriteIncident } from "./clinic_rights";

export const ParentHealthPage = lazy(() => import("./parent_health_page"));
export const NurseChildrenPage = tapPage(() => import("./nurse_children_page"), askNurseChildrenAhead);
export const ClinicVisitsPage = lazy(() => import("./clinic_visits_page"));
export const ClinicPage = lazyPage(() => import("./clinic_page"));
// The incidents log's first period and its classes go out with the tap, beside the page's code.
export const IncidentsPage = tapPage(() => import("./incidents_page"), askIncidentsAhead);
export const ChildIncidentsTab = lazy(() => import("./child_incidents_tab").then((m) => ({ default: m.ChildIncidentsTab })));
export const ParentIncidentCard = lazy(() => import("./parent_incident_card").then((m) => ({ default: m.ParentIncidentCard })));

export { openVisitDialog, pickChildForIncident, pickClinicChild } from "./clinic_tasks";
export { openIncidentForm } from "./incident_open";
export { IncidentButton } from "./incident_button";
