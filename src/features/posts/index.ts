// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const FeedPage = lazy(() => import("./feed_page"));
export const PostComposerPage = lazy(() => import("./post_composer_page"));

// A post of the wall and the wall's approval rule, for the approvals page; each loads with its first showing.
export type { PostCardProps } from "./post_card";
export const PostCard = lazy(() => import("./post_card").then((m) => ({ default: m.PostCard })));
export const WallRulesCard = lazy(() => import("./wall_rules_card").then((m) => ({ default: m.WallRulesCard })));
