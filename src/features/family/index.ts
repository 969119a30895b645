// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const WeekPage = lazy(() => import("./week_page"));
export const ChildAlbumPage = lazy(() => import("./child_album_page"));
export const FamilyRequestsPage = lazy(() => import("./family_requests_page"));
export const AddChildPage = lazy(() => import("./add_child_page"));
export const FamilyViewersPage = lazy(() => import("./family_viewers_page"));
export { openAddChild, openFamilyViewers, askChildPhoto } from "./family_openers";
