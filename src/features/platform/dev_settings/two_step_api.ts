// The operator's own two-step verification.
import type { Api } from "@/core/service/api";
import { isMap, str } from "@/core/service/json";
import { toLatin } from "@/core/ui/format";

export async function twoStepOn(api: Api): Promise<boolean> {
  const v = await api.get("/platform/me/2fa");
  return isMap(v) && v.enabled === true;
}

/** A new key to type into the authenticator app. */
export async function startTwoStep(api: Api): Promise<string> {
  const v = await api.post("/platform/me/2fa/setup");
  return isMap(v) ? str(v, "secret") : "";
}

/** Confirms turning it on, or off when it is on; the new state. */
export async function confirmTwoStep(api: Api, on: boolean, code: string): Promise<boolean> {
  const v = await api.post(on ? "/platform/me/2fa/disable" : "/platform/me/2fa/enable", { code });
  return isMap(v) && v.enabled === true;
}

/** The typed code as six Latin digits, or null when it isn't six digits. */
export function sixDigits(typed: string): string | null {
  const code = toLatin(typed.trim());
  return /^\d{6}$/.test(code) ? code : null;
}
