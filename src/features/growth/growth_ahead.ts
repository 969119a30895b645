// The growth page's first answer, asked with the menu tap beside the page's
// code (see `askAhead`): the owner's first tab, the school's home numbers.
// Admissions staff open on the enquiries, which load as the page is drawn.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { loadHome } from "./growth_api";

export const GROW_HOME = "grow-home";

export function askGrowAhead(session: Session): void {
  if (session.isOwner) void askAhead(session.api, GROW_HOME, () => loadHome(session.api));
}
