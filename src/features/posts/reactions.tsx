// The wall's two reactions: the toggle button with its picker, the summary of
// a post's reactions and the reaction pictures.
import type { Json } from "@/core/service/json";

export interface ReactionButtonProps {
  /** The user's reaction key, or null. */
  myReaction: string | null;
  /** Told of the chosen key; the host sends it and may return when done. */
  onReact: (reaction: string) => unknown;
  disabled?: boolean;
}

export function ReactionButton(_props: ReactionButtonProps) {
  return null;
}

/** The counts of a post's reactions, key → number. */
export function ReactionSummary(_props: { reactions: Json }) {
  return null;
}

/** The picture of one reaction at `size` px. */
export function ReactionEmoji(_props: { reaction: string; size: number }) {
  return null;
}
