// The staff list asked for with the tap that opens its page, beside the
// page's code rather than once that code has come and drawn. Kept apart from
// the page so the menu reaches it without loading the page.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadStaff } from "./staff_api";

const STAFF_ALL = "staff-all";

/**
 * The whole staff, those stopped and gone too, as the page's first load asks
 * for it. The tap waits a moment for it: the page has little to show before
 * its list.
 */
export function askStaffAhead(session: Session): void {
  void askAhead(session.api, STAFF_ALL, () => loadStaff(session.api, { all: true }), { holdsTap: true });
}

export const takeStaffAhead = (api: Session["api"]): FirstAnswer<Json[]> | null => takeAhead<Json[]>(api, STAFF_ALL);
