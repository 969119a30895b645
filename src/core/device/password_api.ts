// The signed-in person's password, checked again to open a locked app.
import type { Api } from "@/core/service/api";

/**
 * Fails with the service's message when the password is wrong. Not the open
 * page's save: a quick post keeps the unsaved-changes guard out of it.
 */
export async function verifyPassword(api: Api, password: string, limitMs: number): Promise<void> {
  await api.postQuick("/auth/me/check-password", { password }, limitMs);
}
