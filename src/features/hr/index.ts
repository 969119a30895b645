// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const HrPage = lazy(() => import("./hr_page"));
export const MyWorkPage = lazy(() => import("./my_work_page"));

export { LeaveBalanceLine } from "./leave_balance";
export { scanDoor, doorScanPath } from "./hr_api";
export { staffStatus } from "./staff_status";
export { staffStatusColors, leaveKinds, leaveStatus, leaveColors } from "./hr_words";
