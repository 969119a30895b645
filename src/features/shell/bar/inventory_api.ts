import type { Api } from "@/core/service/api";

/** Asks the store keeper for supplies, in the person's own words. */
export function askStore(api: Api, text: string): Promise<unknown> {
  return api.post("/inventory/ask", { text });
}
