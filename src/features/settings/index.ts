// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const SchoolSettingsPage = lazy(() => import("./school_settings_page"));
export const TrashPage = lazy(() => import("./trash_page"));
