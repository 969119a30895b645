// One child's record and its guardians on the service: the paths and bodies
// the enrolment form and the data tab send.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const base = (id: number) => `/students/${id}`;
const link = (id: number, linkId: number) => `${base(id)}/guardians/${linkId}`;

/** The full record of one child; an answer that is not a record fails like a broken answer. */
export async function loadStudent(api: Api, id: number): Promise<Json> {
  const answer = await api.get(base(id));
  return isMap(answer) ? answer : {};
}

export const createStudent = (api: Api, body: Json) => api.post("/students", body);

export const updateStudent = (api: Api, id: number, body: Json) => api.patch(base(id), body);

export const addGuardian = (api: Api, id: number, body: Json) => api.post(`${base(id)}/guardians`, body);

/** Any change of one guardian's link: the dialog's data, collection, primary, view-only. */
export const patchGuardian = (api: Api, id: number, linkId: number, body: Json) => api.patch(link(id, linkId), body);

export const resetGuardianPassword = (api: Api, id: number, linkId: number) => api.post(`${link(id, linkId)}/reset-password`);

export const unlinkGuardian = (api: Api, id: number, linkId: number, closeAccount: boolean) =>
  api.delete(closeAccount ? `${link(id, linkId)}?close_account=true` : link(id, linkId));
