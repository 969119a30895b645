import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/** Children (by name, code or a guardian's phone) and invoices matching a text. */
export async function searchAll(api: Api, q: string): Promise<Json> {
  const answer = await api.get("/search", { q });
  return isMap(answer) ? answer : {};
}
