// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const InventoryPage = lazy(() => import("./inventory_page"));

export { inventoryLowOnly } from "./inventory_jump";
