// The service paths of the family's home: the home of one child (with the
// incidents the family acknowledges), the coming events and the staff the
// family may write to, and the chat a need points at.
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { isMap, map, type Json } from "@/core/service/json";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";

export const familyHomePath = "/family/home";
export const familyIncidentsPath = "/incidents/family";
export const eventsPath = "/calendar/events";
export const contactsPath = "/messages/contacts";

/** How many answers the home has had this run: the incident card starts afresh with each. */
let answers = 0;

/**
 * The home of one child on a day (null: today), with "_incidents" from the
 * incidents list. Both requests start at once; the incidents never fail the
 * home: any failure, or an answer that is not a list, reads as none.
 */
export async function loadFamilyHome(api: Api, childId: number, day: string | null): Promise<Json> {
  const home = api.get(familyHomePath, { student_id: String(childId), day });
  const incidents = api.get(familyIncidentsPath).then(
    (v) => (Array.isArray(v) ? v.filter(isMap) : []),
    () => [] as Json[],
  );
  const [answer, list] = await Promise.all([home, incidents]);
  answers += 1;
  return { ...(isMap(answer) ? answer : {}), _incidents: list, _answer: answers };
}

export interface Coming {
  events: Json[];
  contacts: Json[];
}

export const NOTHING_COMING: Coming = { events: [], contacts: [] };

/**
 * The school's events of the next 30 days and, for a parent, the staff about
 * the child. Both start together; a failed events request shows neither card,
 * a refused contacts request only drops the contacts.
 */
export async function loadComing(api: Api, childId: number, withContacts: boolean): Promise<Coming> {
  const now = nurseryNow();
  const events = api.get(eventsPath, { date_from: isoDay(now), date_to: isoDay(addDays(now, 30)) });
  const contacts: Promise<unknown> = withContacts
    ? api.get(contactsPath, { student_id: String(childId) }).catch((e: unknown) => {
        if (e instanceof ApiException) return [];
        throw e;
      })
    : Promise.resolve([]);
  try {
    const [ev, co] = await Promise.all([events, contacts]);
    return { events: Array.isArray(ev) ? ev.filter(isMap) : [], contacts: Array.isArray(co) ? co.filter(isMap) : [] };
  } catch {
    return NOTHING_COMING;
  }
}

/** The chat a need points at; a refusal is thrown as ApiException. */
export async function loadThread(api: Api, threadId: number): Promise<Json | null> {
  const answer = await api.get(`/messages/threads/${threadId}`);
  return isMap(answer) ? map(answer, "thread") : null;
}
