// The pages of this feature, each loaded on first showing as a chunk of its own.
import { tapPage } from "@/core/ui/tap_page";
import { fmtDate } from "@/core/ui/format";
import { askSetupAhead } from "./setup_ahead";
import type { Session } from "@/core/session/session";
import type { SetupLists } from "./setup_lists";

export const SetupPage = tapPage(
  () => import("./setup_page"),
  (session) => {
    askSetupAhead(session.api);
    // The first date written builds the language's date formatter: built while the tree is on its way.
    fmtDate("2000-01-01");
  },
);

// For the gradebook, the report cards and the lesson form: the tree's levels,
// subjects and terms, and the current term (loaded with their first use, so
// the shell's start doesn't carry them).
export type { SetupLists } from "./setup_lists";
export async function loadSetupLists(session: Pick<Session, "api">): Promise<SetupLists> {
  return (await import("./setup_lists")).SetupLists.load(session);
}
// For the school settings: the school's own layout of the classes page.
export { classLayoutLabels, type LayoutLabel } from "./class_layouts";
