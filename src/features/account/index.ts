// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const MyAccountPage = lazy(() => import("./my_account_page"));
export const AppSettingsPage = lazy(() => import("./app_settings_page"));
// The person's own two-step verification, for any page that offers it (the console's operators too).
export const loadTwoStepTab = () => import("./two_step_tab");
export { QrSquare } from "./qr_square";
export { twoStepStatus, type TwoStepStatus } from "./account_api";
