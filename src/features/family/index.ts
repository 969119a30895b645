// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";
import { registerRecordOpener } from "@/core/nav/record_openers";
import { nameOf } from "@/core/words/names";
import { openFamilyViewers } from "./family_openers";

export const WeekPage = lazy(() => import("./week_page"));
export const ChildAlbumPage = lazy(() => import("./child_album_page"));
export const FamilyRequestsPage = lazy(() => import("./family_requests_page"));
// Adding a child and the child's relatives are pushed pages, not menu pages: they open through these.
export { openAddChild, openFamilyViewers, askChildPhoto } from "./family_openers";

// The child file opens the page of the child's relatives by this record type, without importing this feature.
registerRecordOpener("family_viewers", async (id, record) => {
  // The child by the name the screen's language gives her.
  await openFamilyViewers(id, nameOf(record));
  return true;
});
