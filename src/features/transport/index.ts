// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerHandOver } from "@/core/nav/hand_over";
import { tapPage } from "@/core/ui/tap_page";
import { askTransportAhead } from "./transport_ahead";

export const PickupPeoplePage = lazy(() => import("./pickup_people_page"));
export const ParentBusPage = lazy(() => import("./parent_bus_page"));
export const GatePage = lazy(() => import("./gate_page"));
// The bus routes go out with the tap, beside the page's code.
export const TransportPage = tapPage(() => import("./transport_page"), askTransportAhead);

// The register's check-out hands the child over here; the sheet's code loads with the first hand-over.
registerHandOver(async (session, child, alive) => (await import("./handover")).handoverChild(session, child, alive));
