// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";

export const WebsiteHome = tapPage(() => import("./website_desk_page"));
export const WebsitePage = lazy(() => import("./website_page/website_page"));
export { openSiteEditor } from "./open_site_editor";
