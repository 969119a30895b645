// The school's finance settings.
import type { Json } from "@/core/service/json";
import type { Api } from "@/core/service/api";

/** GET "/finance/settings" as a new map; a failure is the request's ApiException. */
export async function loadFinanceSettings(api: Api): Promise<Json> {
  return { ...((await api.get("/finance/settings")) as Json) };
}
