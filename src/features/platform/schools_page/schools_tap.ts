// The directory's first answers, asked with the menu tap beside the page's
// code (see `askAhead`): its table and the role cards' counts above it.
import { askAhead } from "@/core/service/first_answers";
import { isMap } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadPeopleCounts, PEOPLE_COUNTS } from "../people/people_api";
import { SCHOOLS_TABLE, SCHOOLS_TABLE_PATH } from "./schools_ahead";

let asked = false;
/** Whether a tap (or a visit) has asked for the directory since the app started. */
export const schoolsAsked = () => asked;

/** Only the console's own accounts are shown the directory; no one else's tap asks for it. */
export function askSchoolsAhead(session: Session): void {
  if (session.role !== "platform_admin") return;
  asked = true;
  // The request goes out with the tap; only reading its columns into rows waits for the page's code.
  void askAhead(session.api, SCHOOLS_TABLE, async () => {
    const [answer, { tableRows }] = await Promise.all([session.api.get(SCHOOLS_TABLE_PATH), import("./schools_api")]);
    return isMap(answer) ? tableRows(answer) : {};
  });
  void askAhead(session.api, PEOPLE_COUNTS, () => loadPeopleCounts(session.api));
}
