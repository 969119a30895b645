// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerHandOver } from "@/core/nav/hand_over";

export const PickupPeoplePage = lazy(() => import("./pickup_people_page"));
export const ParentBusPage = lazy(() => import("./parent_bus_page"));
export const GatePage = lazy(() => import("./gate_page"));
export const TransportPage = lazy(() => import("./transport_page"));

// The register's check-out hands the child over here; the sheet's code loads with the first hand-over.
registerHandOver(async (session, child, alive) => (await import("./handover")).handoverChild(session, child, alive));
