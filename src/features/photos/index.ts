// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const ConsentsPage = lazy(() => import("./consents_page"));
export const GalleryPage = lazy(() => import("./gallery_page"));
