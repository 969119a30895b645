// The service's own settings, their outside services and the two tests.
import type { Api } from "@/core/service/api";
import { int, isMap, map, str, type Json } from "@/core/service/json";

/** The settings' values and the outside services' state. */
export interface Config {
  values: Json;
  status: Json;
}

export async function loadConfig(api: Api): Promise<Config> {
  const r = await api.get("/platform/config");
  const m = isMap(r) ? r : {};
  return { values: map(m, "values") ?? {}, status: map(m, "status") ?? {} };
}

/** The address of a payment of one pound the gateway prepared. */
export async function testPayment(api: Api): Promise<string> {
  return str((await api.post("/platform/test/payment")) as Json, "checkout_url");
}

/** How many of the operator's devices are registered for push messages. */
export async function testPush(api: Api): Promise<number> {
  return int((await api.post("/platform/test/push")) as Json, "devices");
}

/** The address an outside monitor calls to see the service alive. */
export function healthAddress(api: Api): string {
  const base = new URL(api.baseUrl, globalThis.location?.href ?? "http://localhost/").href.replace(/\/$/, "");
  return `${base}/health`;
}
