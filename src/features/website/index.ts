// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";

import { askWebsiteAhead } from "./website_ahead";

// The desk, its bookings and visits go out with the tap, beside the page's code.
export const WebsiteHome = tapPage(() => import("./website_desk_page"), askWebsiteAhead);
export const WebsitePage = lazy(() => import("./website_page/website_page"));
export { openSiteEditor } from "./open_site_editor";
