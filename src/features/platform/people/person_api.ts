// The requests of one person's page in the console and the small rules of
// its edit dialog.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const user = (id: number) => `/platform/users/${id}`;

/**
 * Null means the answer had the wrong shape; a failed request isn't caught here and reaches the
 * caller.
 */
export async function loadPerson(api: Api, id: number): Promise<Json | null> {
  const v = await api.get(`${user(id)}/profile`);
  return isMap(v) ? v : null;
}
/**
 * An answer that isn't a list becomes an empty one, so callers see it just like a person without
 * activity.
 */
export const loadActivity = async (api: Api, id: number, side: "did" | "on") => {
  const v = await api.get(`${user(id)}/activity`, { side, limit: "100" });
  return Array.isArray(v) ? v.filter(isMap) : [];
};
export const loadPersonLogins = async (api: Api, id: number) => {
  const v = await api.get(`${user(id)}/logins`);
  return Array.isArray(v) ? v.filter(isMap) : [];
};
export const patchPerson = (api: Api, id: number, body: Json) => api.patch(user(id), body);
export const restorePerson = (api: Api, id: number) => api.post(`${user(id)}/restore`);
export const resetPersonPassword = async (api: Api, id: number) => {
  const v = await api.post(`${user(id)}/reset-password`);
  return isMap(v) ? v : null;
};
export const setPersonActive = (api: Api, id: number, on: boolean) => api.post(`${user(id)}/active`, { is_active: on });
export const logoutPerson = (api: Api, id: number) => api.post(`${user(id)}/logout-all`);
export const unlockPerson = (api: Api, id: number) => api.post(`${user(id)}/unlock`);
export const deletePerson = (api: Api, id: number) => api.delete(user(id));
export const setPersonGender = (api: Api, id: number, gender: "male" | "female") => api.post(`${user(id)}/gender`, { gender });
export const addPersonNote = (api: Api, id: number, text: string) => api.post(`${user(id)}/notes`, { text });
/**
 * A note is named by its position, not by an id, so the caller must take it from the current list
 * of notes.
 */
export const deletePersonNote = (api: Api, id: number, position: number) => api.delete(`${user(id)}/notes/${position}`);
/**
 * Both ids are plain numbers, so the compiler won't notice a swap: the account to keep comes
 * first.
 */
export const mergePeople = (api: Api, keepId: number, dropId: number) => api.post("/platform/users/merge", { keep_id: keepId, drop_id: dropId });

export const EDIT_FIELDS = ["full_name", "name_en", "phone", "email", "login"] as const;

/**
 * Makes a missing value equal to an empty field, so leaving a phone blank that the record never
 * had is no change.
 */
const asText = (v: unknown) => (v === null || v === undefined ? "" : String(v));

/**
 * The edit's body: the two names always, then only the fields whose trimmed
 * text differs from what the record held; null when nothing changed.
 */
export function editBody(person: Json, typed: Record<string, string>): Json | null {
  // Only the typed side is trimmed, and a key missing from typed counts as empty. Callers must
  // pass all five fields, or a stored value left out would be sent as cleared.
  const changed = EDIT_FIELDS.filter((k) => (typed[k] ?? "").trim() !== asText(person[k]));
  if (changed.length === 0) return null;
  const body: Json = { full_name: (typed.full_name ?? "").trim(), name_en: (typed.name_en ?? "").trim() };
  // Changing only the phone sends both names and the phone; a cleared field goes out as an empty
  // string.
  for (const k of changed) body[k] = (typed[k] ?? "").trim();
  return body;
}
