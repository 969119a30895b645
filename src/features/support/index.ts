// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const DevSupportPage = lazy(() => import("./dev_support_page"));
export const SupportPage = lazy(() => import("./support_page"));
export const PrivacyPage = lazy(() => import("./privacy_page"));
