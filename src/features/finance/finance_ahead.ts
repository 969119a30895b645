// The collection board's first answers, the refunds due and the figures: asked
// by a start that opens on the finance page while the sign-in's last requests
// run, and by the menu tap that opens it beside the page's code. The board's
// loaders take them by these keys.
import { askAhead } from "@/core/service/first_answers";
import { branchAll } from "@/core/school/branch_all";
import type { Session } from "@/core/session/session";
import { loadCollection } from "./collection_api";
import { loadRefunds } from "./invoices_api";

export const FIRST_REFUNDS = "finance-refunds";
export const FIRST_BOARD = "finance-collection";

/** Asks for the board's answers; resolves once both have come or failed. */
export function askBoardFirst(session: Session): Promise<unknown> {
  return Promise.all([
    askAhead(session.api, FIRST_REFUNDS, () => loadRefunds(session.api)),
    askAhead(session.api, FIRST_BOARD, () => loadCollection(session.api)),
  ]);
}

/** The menu tap's: the page opens on its board, unless it shows every branch at once. */
export function askFinanceAhead(session: Session): void {
  if (!branchAll.value) void askBoardFirst(session);
}
