// One-shot start requests: a link that sends the person to another menu page
// may ask that page to open on a given view. The request is set before the
// shell moves; the page takes it (reads and clears it) when it starts.
import type { Json } from "@/core/service/json";

const requests: Json = {};

/** The approvals page opens on its posts view. */
export const APPROVALS_POSTS = "approvals_posts";
/** The website desk opens on its job applications tab. */
export const WEBSITE_JOBS = "website_jobs";

export function setStartRequest(name: string, value: unknown): void {
  requests[name] = value;
}

/** Reads the request and clears it, so it is followed once. */
export function takeStartRequest(name: string): unknown {
  const v = requests[name];
  delete requests[name];
  return v;
}

/** Drops a request that will not be followed (its page isn't open to this account). */
export function clearStartRequest(name: string): void {
  delete requests[name];
}

/** The request without taking it. */
export function peekStartRequest(name: string): unknown {
  return requests[name];
}
