// The clinic's children asked for with the tap that opens the nurse's page of
// children, beside the page's code rather than once that code has come and
// drawn. Kept apart from the page so the menu reaches it without loading it.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadClinicChildren } from "./clinic_api";

const CLINIC_CHILDREN = "clinic-children";

export function askNurseChildrenAhead(session: Session): void {
  void askAhead(session.api, CLINIC_CHILDREN, () => loadClinicChildren(session.api));
}

export const takeNurseChildrenAhead = (api: Session["api"]): FirstAnswer<Json> | null => takeAhead<Json>(api, CLINIC_CHILDREN);
