// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const FeedPage = lazy(() => import("./feed_page"));
export const PostComposerPage = lazy(() => import("./post_composer_page"));
