// The requests of the site look card: its look, the group's site modes, and
// the preview's address. The save's keys are the settings form's own.
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";

const school = (id: number) => `/platform/schools/${id}`;

export const lookPath = (id: number) => `${school(id)}/site-look`;
export const groupPath = (id: number) => `${school(id)}/group`;
export const lookKey = (id: number) => `PUT ${lookPath(id)}`;
export const groupKey = (id: number) => `PUT ${groupPath(id)}`;

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export const loadLook = async (api: Api, id: number) => asMap(await api.get(lookPath(id)));
export const loadGroup = async (api: Api, id: number) => asMap(await api.get(groupPath(id)));

/** The preview's address for the card's current choice, saved or not: the look travels only in the address. */
export async function previewAddress(api: Api, id: number, theme: string, palette: number): Promise<string> {
  const answer = asMap(await api.post(`${lookPath(id)}/preview`, {}));
  return `${str(answer, "url")}?look=${encodeURIComponent(theme)}.${palette}`;
}
