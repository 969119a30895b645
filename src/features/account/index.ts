// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const MyAccountPage = lazy(() => import("./my_account_page"));
export const AppSettingsPage = lazy(() => import("./app_settings_page"));
