// The pages of this feature, each loaded on first showing as a chunk of its own,
// and what other features use of it.
import { lazy } from "react";
import { tapPage } from "@/core/ui/tap_page";
import { askGalleryAhead } from "./gallery_ahead";
import type { Session } from "@/core/session/session";
import type { Audience } from "./albums_api";

export const ConsentsPage = lazy(() => import("./consents_page"));
// The first page of photos and the summary go out with the tap, beside the page's code.
export const GalleryPage = tapPage(() => import("./gallery_page"), askGalleryAhead);
export { PhotoViewer, PhotoConsentTile } from "./photo_widgets";

/** Who a new form or album is for: the whole school or chosen classes; null when left without a choice. */
export async function pickAudience(session: Session, alive: () => boolean): Promise<Audience | null> {
  const { pickAudience: pick } = await import("./audience_pick");
  return pick(session, alive);
}

export type { Audience } from "./albums_api";
