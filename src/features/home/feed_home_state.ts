// The timeline's state and the rules behind it, apart from the views: which
// answer still applies, how a following page joins the list, what a card
// keeps of its own, and the small readers of one item.
import type { Json } from "@/core/service/json";
import { isMap } from "@/core/service/json";
import type { AccountFacts } from "@/core/session/account_facts";
import { tr } from "@/core/words/i18n";
import { FEED_PAGE_SIZE } from "./feed_home_ahead";

export const POST_KINDS = ["news", "announcement", "class_story", "lost_found"] as const;

export interface FeedState {
  items: Json[];
  /** The cursor of the next page; null when there is none. */
  next: string | null;
  loading: boolean;
  loadingMore: boolean;
  /** The chosen kind of post, null for all. */
  kind: string | null;
  /**
   * Raised by every load of the first page. An answer carries the number it
   * was asked under; once a newer load began (another kind, a pull, a write)
   * the older answers, first pages and following pages alike, are dropped.
   */
  gen: number;
}

export const startState: FeedState = { items: [], next: null, loading: true, loadingMore: false, kind: null, gen: 0 };

/** The query of a request for `kind`: posts included, the kind when chosen, the cursor when given, 15 a page. */
export function feedQuery(kind: string | null, before?: string | null): Record<string, string | number> {
  return { posts: 1, ...(kind ? { post_kind: kind } : {}), ...(before ? { before } : {}), limit: FEED_PAGE_SIZE };
}

/** A load of the first page begins (for a new kind when given); a following page still on its way no longer counts. */
export function beginLoad(s: FeedState, kind: string | null = s.kind): FeedState {
  return { ...s, kind, loading: true, loadingMore: false, gen: s.gen + 1 };
}

function itemsOf(answer: Json): Json[] {
  const list = isMap(answer) && Array.isArray(answer.items) ? answer.items : [];
  return list.filter(isMap).map((i) => ({ ...i }));
}

function nextOf(answer: Json): string | null {
  return isMap(answer) && typeof answer.next_before === "string" && answer.next_before !== "" ? answer.next_before : null;
}

/** The first page came: it replaces the list, unless a newer load began meanwhile. */
export function firstPage(s: FeedState, gen: number, answer: Json): FeedState {
  if (gen !== s.gen) return s;
  return { ...s, items: itemsOf(answer), next: nextOf(answer), loading: false };
}

/** The first page failed: whatever was shown stays. */
export function firstPageFailed(s: FeedState, gen: number): FeedState {
  return gen !== s.gen ? s : { ...s, loading: false };
}

/** Whether a following page should be asked for now. */
export function wantsMore(s: FeedState): boolean {
  return s.next !== null && !s.loadingMore && !s.loading;
}

export function beginMore(s: FeedState): FeedState {
  return { ...s, loadingMore: true };
}

/**
 * A following page came (or failed: null). Items already shown are not added
 * again; the cursor moves on even when nothing was new. A page asked before a
 * newer load began is dropped whole.
 */
export function morePage(s: FeedState, gen: number, answer: Json | null): FeedState {
  if (gen !== s.gen) return s;
  if (answer === null) return { ...s, loadingMore: false };
  const known = new Set(s.items.map((i) => String(i.key)));
  const fresh = itemsOf(answer).filter((i) => !known.has(String(i.key)));
  return { ...s, items: fresh.length > 0 ? [...s.items, ...fresh] : s.items, next: nextOf(answer), loadingMore: false };
}

/**
 * What the cards keep of their own, by item key, for the life of the page:
 * a card scrolled out of view and back shows its like again. A reload shows
 * each item as the service now sends it, so the copies go; a deleted post
 * stays hidden as long as its key comes back.
 */
export class CardBook {
  private readonly copies = new Map<string, Json>();
  private readonly deleted = new Set<string>();

  /** The item as its card shows it, or null once deleted. */
  shown(item: Json): Json | null {
    const key = String(item.key);
    if (this.deleted.has(key)) return null;
    return this.copies.get(key) ?? item;
  }

  keep(key: string, copy: Json): void {
    this.copies.set(key, copy);
  }

  markDeleted(key: string): void {
    this.deleted.add(key);
  }

  isDeleted(key: string): boolean {
    return this.deleted.has(key);
  }

  /** A new first page came. */
  reloaded(): void {
    this.copies.clear();
  }
}

// ---------------------------------------------------------------------------
// One item

const str = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/** The line under the author's name: when, the label, and whose post it was shared from, joined by " • ". */
export function noteLine(item: Json, ago: (at: string) => string): string {
  const parts: string[] = [];
  const when = ago(str(item.at));
  if (when !== "") parts.push(when);
  const label = str(item.label).trim();
  if (label !== "") parts.push(label);
  const from = item.shared_from;
  if (isMap(from)) {
    const author = from.author;
    const name = isMap(author) ? str(author.name) : str(author);
    parts.push(tr("شاركه من بوست {0}", [name]));
  }
  return parts.join(" • ");
}

/** Whether the counts row shows: a like or a reply, or a readers count (0 too). */
export function showsCounts(item: Json): boolean {
  return num(item.likes) >= 1 || num(item.comments) >= 1 || (item.views !== undefined && item.views !== null);
}

/** The report a reply goes to: the item itself for a report, else the report it names; null for none. */
export function replyReport(item: Json): number | null {
  const v = item.kind === "report" ? item.id : item.report_id;
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

/**
 * Whether the card offers "ردّ": the item takes replies and the person may
 * write one (a parent, a holder of "reports.comment", the owner). A view-only
 * relative only reads; the service refuses its replies.
 */
export function mayReply(s: AccountFacts, item: Json): boolean {
  if (item.can_reply !== true || s.isViewer || replyReport(item) === null) return false;
  return s.role === "parent" || s.can("reports.comment") || s.role === "owner";
}

/** The card's copy after a like: the answer's state; the reaction counts only when the answer has them. */
export function likedCopy(item: Json, answer: Json): Json {
  if (!isMap(answer)) return item;
  return {
    ...item,
    liked: answer.liked === true,
    likes: num(answer.likes),
    my_reaction: typeof answer.my_reaction === "string" ? answer.my_reaction : null,
    ...(answer.reactions !== null && answer.reactions !== undefined ? { reactions: answer.reactions } : {}),
  };
}

/** The card's copy after a sent reply: a report counts one more; other items don't keep a count. */
export function repliedCopy(item: Json): Json {
  return item.kind === "report" ? { ...item, comments: num(item.comments) + 1 } : item;
}

/** The card's copy after its post was edited: the saved post's fields, the label of its kind where the kind has one. */
export function editedCopy(item: Json, saved: Json, kindLabels: ReadonlyMap<string, string>): Json {
  if (!isMap(saved)) return item;
  const kind = typeof saved.kind === "string" ? saved.kind : str(item.post_kind);
  const copy: Json = { ...item, post_kind: kind, label: kindLabels.get(kind) ?? item.label ?? null, title: saved.title ?? null, text: str(saved.body) };
  for (const k of ["file_ids", "audience_type", "audience_ids", "audience_names", "pinned", "publish_at", "approval", "approval_note"]) copy[k] = saved[k] ?? null;
  return copy;
}
