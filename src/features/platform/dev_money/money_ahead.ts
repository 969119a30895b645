// The money page's first answer, asked with the menu tap beside the page's
// code (see `askAhead`): the figures of its first tab, unless the console
// home's jump opens it on another tab.
import { askAhead } from "@/core/service/first_answers";
import { peekStartRequest } from "@/core/nav/start_requests";
import type { Session } from "@/core/session/session";
import { loadRevenue } from "./money_api";

export const MONEY_REVENUE = "platform-money-revenue";

/** Where `DevJump.leave("money", tab)` leaves the tab the page opens on. */
const TAB_JUMP = "dev_jump.money";

/** The page opens on the figures unless a jump names a later tab (as the tabs bring it into range). */
export function opensOnRevenue(jump: unknown): boolean {
  return !(typeof jump === "number" && Number.isFinite(jump) && Math.trunc(jump) > 0);
}

export function askMoneyAhead(session: Session): void {
  if (!opensOnRevenue(peekStartRequest(TAB_JUMP))) return;
  void askAhead(session.api, MONEY_REVENUE, () => loadRevenue(session.api));
}
