// The demo showroom's requests: its state, building it on a school or moving
// it there (confirmed by the school's typed name), and making it new again.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export const loadShowroom = async (api: Api): Promise<Json> => asMap(await api.get("/platform/showroom"));

/** The body that builds the demo on a school: the service checks the typed name, sent trimmed. */
export function buildBody(schoolId: number, typed: string): Json {
  return { school_id: schoolId, confirm: typed.trim() };
}

export const sendShowroom = async (api: Api, body: Json): Promise<Json> => asMap(await api.post("/platform/showroom", body));

/** What a copied demo account reads: the login, " / " and the password. */
export const accountLine = (login: string, password: string) => `${login} / ${password}`;
