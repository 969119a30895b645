// Handing over a temporary password (the console and the partner hub); the
// dialog loads on first use so the first load stays small.
import type { Json } from "@/core/service/json";

export { tempPasswordText, tempPasswordWhatsApp } from "./temp_password_text";

/** Shows the account's login and temporary password to copy or send; done when it closes. */
export async function showTempPassword(account: Json): Promise<void> {
  const { openTempPasswordDialog } = await import("./temp_password_dialog");
  await openTempPasswordDialog(account);
}
