// The service's suggestion for a name written in the other script.
import type { Api } from "@/core/service/api";
import { isMap, str } from "@/core/service/json";

const LIMIT_MS = 10000;

/** The name written in `to`'s script, trimmed; empty when the service has none. */
export async function suggestName(api: Api, text: string, to: "ar" | "en"): Promise<string> {
  const answer = await api.postQuick("/names/suggest", { text, to }, LIMIT_MS);
  return (isMap(answer) ? str(answer, "suggestion") : "").trim();
}
