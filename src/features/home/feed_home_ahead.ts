// The timeline's first page asked for with the tap that opens it, beside the
// page's code rather than once that code has come and drawn. Kept apart from
// the page so the menu reaches it without loading the page.
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import { loadFeed, loadTeacherRooms } from "./feed_home_api";

/** Items a page of the timeline holds. */
export const FEED_PAGE_SIZE = 15;

/** The first page of every kind, as the page asks for it. */
export const FIRST_FEED_QUERY: Readonly<Record<string, number>> = { posts: 1, limit: FEED_PAGE_SIZE };

/** A first page's answer and, for a teacher, the classes asked with it. */
export type FirstFeed = [Json, Json[] | null];

const FIRST_FEED = "feed-home-first";

/** The first page, and a teacher's classes, asked together. */
export function askFirstFeed(api: Session["api"], teacher: boolean): Promise<FirstFeed> {
  return Promise.all([loadFeed(api, { ...FIRST_FEED_QUERY }), teacher ? loadTeacherRooms(api) : Promise.resolve(null)]);
}

/**
 * Sends the first page's request now, for the page to take up once it is
 * drawn; resolves once it has come (or failed). The tap waits a moment for
 * it, so that the page draws its cards in its first draw rather than its
 * loader first and the cards in a second one.
 */
export function askFeedAhead(session: Session): Promise<void> {
  return askAhead(session.api, FIRST_FEED, () => askFirstFeed(session.api, session.role === "teacher"), { holdsTap: true });
}

/** The first page asked for ahead, when there is one for this account: there already, or on its way. */
export function takeFeedAhead(api: Session["api"]): FirstAnswer<FirstFeed> | null {
  return takeAhead<FirstFeed>(api, FIRST_FEED);
}
