// The pages of this feature, each loaded on first showing as a chunk of its own.
import { lazy } from "react";

export const FeedPage = lazy(() => import("./feed_page"));
export const PostComposerPage = lazy(() => import("./post_composer_page"));

// A post of the wall and the wall's approval rule, for the approvals page; each loads with its first showing.
export type { PostCardProps } from "./post_card";
export const PostCard = lazy(() => import("./post_card").then((m) => ({ default: m.PostCard })));
export const WallRulesCard = lazy(() => import("./wall_rules_card").then((m) => ({ default: m.WallRulesCard })));

// The wall's parts that the home timeline shows on its own cards.
export { postKindLabels, postKindLabel, familyAudiences, staffAudiences, isStaffAudience, audienceText, composerPost } from "./post_vocab";
export { openPostComposer } from "./post_composer_open";
export type { ShareRequest } from "./post_share";
/** Shares a post out of the app or to other classes; its code (and the media pieces it uses) loads with the first share. */
export async function sharePost(...args: Parameters<typeof import("./post_share").sharePost>): Promise<void> {
  return (await import("./post_share")).sharePost(...args);
}
export { askClaim, mayClaim } from "./lost_claim";
export { ReactionButton, ReactionSummary, ReactionEmoji } from "./reactions";
export { PostAudienceLine, PostApprovalButtons } from "./post_audience";
