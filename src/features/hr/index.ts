// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const HrPage = lazy(() => import("./hr_page"));
export const InventoryPage = lazy(() => import("./inventory_page"));
export const MyWorkPage = lazy(() => import("./my_work_page"));

export { inventoryLowOnly } from "./hr_jumps";
export { LeaveBalanceLine } from "./leave_balance";
export { staffStatus } from "./staff_status";
