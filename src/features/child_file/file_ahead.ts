// The family's own child file asked for with the menu's tap that opens it:
// the child and today go out beside the file's code rather than once that
// code has come and drawn. Kept apart from the page, with the file's request
// paths only, so the menu reaches it without loading the page.
import type { Api } from "@/core/service/api";
import { FIRST_ANSWER_FRESH_MS } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { askTodayFirst } from "./diary_api";
import { askOverviewFirst } from "./profile_api";

/** What the tap asked for, so the file's first draw doesn't ask for it again. */
let tapped: { api: Api; token: string | null; id: number; at: number } | null = null;

function askBoth(api: Api, id: number, opts: { holdsTap?: boolean } = {}): Promise<unknown> {
  return Promise.all([askTodayFirst(api, id, opts), askOverviewFirst(api, id, opts)]);
}

/** The menu's file is the signed-in family's child: its first requests go out now. Resolves once they have come (or failed). */
export async function askFileAhead(session: Session): Promise<void> {
  const id = session.child?.id;
  if (id === undefined || id <= 0) return;
  tapped = { api: session.api, token: session.api.token, id, at: Date.now() };
  // The menu's switch waits its moment for both: drawn with them, the file comes in one draw, not its loader first.
  await askBoth(session.api, id, { holdsTap: true });
}

/**
 * The file's first draw asks for the child and today, unless a tap just did
 * for the same child and account; the page's loads take the answers either way.
 */
export function askFileFirst(api: Api, id: number): void {
  const t = tapped;
  tapped = null;
  if (t !== null && t.api === api && t.token === api.token && t.id === id && Date.now() - t.at < FIRST_ANSWER_FRESH_MS) return;
  void askBoth(api, id);
}
