// The weekly menu's requests: a week's days, saving the editor's changed
// days (with a repeat), and repeating a week onto the following ones.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

export const loadMenuWeek = async (api: Api, from: string, to: string): Promise<Json> => {
  const answer = await api.get("/care/menu", { date_from: from, date_to: to });
  return isMap(answer) ? answer : {};
};

/** The copy result ("copied", "kept"), or null for an empty answer. */
export async function saveMenu(api: Api, body: Json): Promise<Json | null> {
  const answer = await api.put("/care/menu", body);
  return isMap(answer) ? answer : null;
}

export async function repeatMenu(api: Api, fromStart: string, toStart: string, weeks: number): Promise<Json | null> {
  const answer = await api.post("/care/menu/copy", { from_start: fromStart, to_start: toStart, weeks });
  return isMap(answer) ? answer : null;
}
