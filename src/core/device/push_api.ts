// This device's registration for the service's push messages.
import type { Api } from "@/core/service/api";
import type { PushSubscriptionData } from "@/platform/push";

export async function registerDevice(api: Api, data: PushSubscriptionData): Promise<void> {
  await api.post("/push/devices", {
    kind: data.kind ?? "fcm",
    token: data.token,
    keys: data.keys,
    label: data.label,
  });
}

/** Forgets this device's registration, so a shared phone stops getting the last user's messages. */
export async function removeDevice(api: Api, token: string): Promise<void> {
  await api.post("/push/devices/remove", { token });
}
