// The wall's two reactions as data, the line that sums a post's reactions,
// and what a post looks like once a reaction is given, before the service
// has answered (its rule: the same key again takes it back, another key
// replaces it).
import { isMap, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";

export interface ReactionKind {
  key: string;
  emoji: string;
  /** Arabic source of the label, looked up with `tr`. */
  label: string;
  /** ARGB colour of the button once chosen. */
  color: number;
}

export const REACTIONS: readonly ReactionKind[] = [
  { key: "like", emoji: "👍", label: "لايك", color: 0xff2563eb },
  { key: "love", emoji: "\u2764\uFE0F", label: "لاف", color: 0xffe11d48 },
];

export function reactionKind(key: string | null | undefined): ReactionKind | null {
  return REACTIONS.find((r) => r.key === key) ?? null;
}

export interface SummaryLine {
  /** Reaction keys with a count above 0, most frequent first. */
  keys: string[];
  total: number;
  /** Each reaction's emoji and count, in the same order. */
  hint: string;
}

/** The summary of `reactions` (key → count); null when nobody reacted. */
export function reactionSummary(reactions: unknown): SummaryLine | null {
  if (!isMap(reactions)) return null;
  // Object key order is the service's order; the sort is stable, so equal counts keep it.
  const entries = Object.entries(reactions)
    .map(([k, v]) => [k, typeof v === "number" && Number.isFinite(v) ? v : 0] as const)
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  if (entries.length === 0) return null;
  return {
    keys: entries.map(([k]) => k),
    total: entries.reduce((s, [, n]) => s + n, 0),
    hint: entries.map(([k, n]) => `${reactionKind(k)?.emoji ?? ""} ${ar(n)}`).join("   "),
  };
}

export interface ReactionFields {
  my_reaction: string | null;
  reactions: Record<string, number>;
  likes: number;
}

function countsOf(post: Json): Record<string, number> {
  const out: Record<string, number> = {};
  if (isMap(post.reactions)) {
    for (const [k, v] of Object.entries(post.reactions)) if (typeof v === "number" && v > 0) out[k] = v;
  }
  return out;
}

/** The reaction keys of `post` once the user gives `key`, by the service's rule. */
export function predictReaction(post: Json, key: string): ReactionFields {
  const mine = typeof post.my_reaction === "string" && post.my_reaction !== "" ? post.my_reaction : null;
  const counts = countsOf(post);
  const take = (k: string) => {
    const n = (counts[k] ?? 0) - 1;
    if (n > 0) counts[k] = n;
    else delete counts[k];
  };
  let next: string | null;
  if (mine === key) {
    take(key);
    next = null;
  } else {
    if (mine !== null) take(mine);
    counts[key] = (counts[key] ?? 0) + 1;
    next = key;
  }
  return { my_reaction: next, reactions: counts, likes: Object.values(counts).reduce((s, n) => s + n, 0) };
}
