// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const PickupPeoplePage = lazy(() => import("./pickup_people_page"));
export const ParentBusPage = lazy(() => import("./parent_bus_page"));
export const GatePage = lazy(() => import("./gate_page"));
export const TransportPage = lazy(() => import("./transport_page"));
