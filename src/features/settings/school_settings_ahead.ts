// The school settings' first answers, asked with the menu tap beside the
// page's code (see `askAhead`): the school record, and the staff its pickers
// name, asked as soon as the record came and only when it isn't read-only,
// as the page itself does. Kept apart from the page so the menu reaches it
// without loading the page.
import { askAhead, takeAhead, type FirstAnswer } from "@/core/service/first_answers";
import type { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { loadSchool, loadSchoolStaff } from "./settings_api";

const SCHOOL_RECORD = "school-settings-record";
const SCHOOL_STAFF = "school-settings-staff";

/** The staff the page asks for after this record; none for a record the user may only read. */
export const staffAskedFor = (record: Json | null): boolean => record !== null && record.read_only !== true;

export function askSchoolSettingsAhead(session: Session): void {
  const { api } = session;
  const token = api.token;
  const record = loadSchool(api);
  void askAhead(api, SCHOOL_RECORD, () => record);
  // Not for an account signed in meanwhile: its page asks for its own.
  void askAhead(api, SCHOOL_STAFF, () => record.then((r) => (staffAskedFor(r) && api.token === token ? loadSchoolStaff(api) : null)));
}

/** The record and its staff asked ahead, taken together: both or neither. */
export interface SchoolAhead {
  record: FirstAnswer<Json | null>;
  staff: FirstAnswer<Json[] | null>;
}

export function takeSchoolSettingsAhead(api: Api): SchoolAhead | null {
  const record = takeAhead<Json | null>(api, SCHOOL_RECORD);
  const staff = takeAhead<Json[] | null>(api, SCHOOL_STAFF);
  return record !== null && staff !== null ? { record, staff } : null;
}
