// The pages of this feature, each loaded on first showing as a chunk of its own.
import { tapPage } from "@/core/ui/tap_page";
import { askInventoryAhead } from "./inventory_ahead";

export const InventoryPage = tapPage(() => import("./inventory_page"), askInventoryAhead);

export { inventoryLowOnly } from "./inventory_jump";
