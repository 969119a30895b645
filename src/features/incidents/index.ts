export { mayWriteIncident } from "./incident_rules";

// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const IncidentsPage = lazy(() => import("./incidents_page"));

export { pickChildForIncident } from "./incident_tasks";
export { IncidentButton } from "./incident_button";
export const ParentIncidentCard = lazy(() => import("./parent_incident_card").then((m) => ({ default: m.ParentIncidentCard })));
