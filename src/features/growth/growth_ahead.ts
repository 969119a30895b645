// The growth page's first answer, asked with the menu tap beside the page's
// code (see `askAhead`): the owner's first tab, the school's home numbers;
// for admissions staff, who open on the enquiries, every enquiry unfiltered.
import { askAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import { loadHome, loadInquiries } from "./growth_api";

export const GROW_HOME = "grow-home";
export const GROW_INQUIRIES = "grow-inquiries";

export function askGrowAhead(session: Session): void {
  if (session.isOwner) void askAhead(session.api, GROW_HOME, () => loadHome(session.api));
  else void askAhead(session.api, GROW_INQUIRIES, () => loadInquiries(session.api, null, ""));
}
